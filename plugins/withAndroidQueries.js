// The app config loads plugins with plain Node: CommonJS, no TypeScript.
const { withAndroidManifest } = require('expo/config-plugins');

/**
 * Schemes the app asks Android whether it can open (Android 11+ answers only for declared ones): e-mail and
 * phone links of the in-app web page and the contact screen, and the UPI apps the gateway's checkout offers.
 */
const queriedSchemes = ['mailto', 'tel', 'upi', 'tez', 'phonepe', 'paytmmp'];

/** @param {any} manifest the parsed AndroidManifest.xml */
function addSchemeQueries(manifest, schemes = queriedSchemes) {
  const root = manifest.manifest;
  root.queries = root.queries ?? [{}];
  const queries = root.queries[0];
  queries.intent = queries.intent ?? [];
  const declared = new Set(
    queries.intent.flatMap((intent) => (intent.data ?? []).map((data) => data.$?.['android:scheme'])),
  );
  for (const scheme of schemes) {
    if (declared.has(scheme)) continue;
    queries.intent.push({
      action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
      data: [{ $: { 'android:scheme': scheme } }],
    });
  }
  return manifest;
}

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withAndroidQueries = (config) =>
  withAndroidManifest(config, (modConfig) => {
    modConfig.modResults = addSchemeQueries(modConfig.modResults);
    return modConfig;
  });

module.exports = Object.assign(withAndroidQueries, { queriedSchemes, addSchemeQueries });
