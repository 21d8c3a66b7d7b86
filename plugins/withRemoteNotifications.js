// The app config loads plugins with plain Node: CommonJS, no TypeScript.
const { withEntitlementsPlist, withInfoPlist } = require('expo/config-plugins');

/**
 * Lets iOS deliver push messages: the push entitlement and the remote-notification background mode.
 * "development" is what a development build is signed with; exporting an archive for the App Store or ad
 * hoc distribution signs it with the distribution profile's "production".
 * @type {import('expo/config-plugins').ConfigPlugin}
 */
const withRemoteNotifications = (config) => {
  config = withEntitlementsPlist(config, (modConfig) => {
    modConfig.modResults['aps-environment'] ??= 'development';
    return modConfig;
  });
  return withInfoPlist(config, (modConfig) => {
    const modes = /** @type {string[] | undefined} */ (modConfig.modResults.UIBackgroundModes) ?? [];
    if (!modes.includes('remote-notification')) {
      modConfig.modResults.UIBackgroundModes = [...modes, 'remote-notification'];
    }
    return modConfig;
  });
};

module.exports = withRemoteNotifications;
