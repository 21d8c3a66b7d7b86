// The app config loads this with plain Node: CommonJS, no TypeScript.
const fs = require('fs');
const path = require('path');

const profiles = ['development', 'preview', 'production'];

/** The keys of the configuration asset that hold addresses a phone opens. */
const addressKeys = [
  'CORE_API_BASE_URL',
  'FILE_BASE_URL',
  'PAYMENT_GATEWAY_HOST',
  'WEB_SITE_URL',
  'TERMS_URL',
  'DONATION_URL',
  'PLAY_STORE_URL',
  'APP_STORE_URL',
  'TELEGRAM_URL',
];

/** The build profile: APP_PROFILE, else the EAS build profile, else development. */
function buildProfile(env) {
  const profile = (env.APP_PROFILE || env.EAS_BUILD_PROFILE || 'development').trim();
  if (!profiles.includes(profile)) {
    throw new Error(`APP_PROFILE is "${profile}": give it one of ${profiles.join(', ')}.`);
  }
  return profile;
}

/** The phones' configuration asset: the file named by APP_ENV_FILE, else the demo assets/.env. */
function configurationFile(env, projectRoot) {
  const named = (env.APP_ENV_FILE || '').trim();
  return named ? path.resolve(projectRoot, named) : path.join(projectRoot, 'assets', '.env');
}

function parse(text) {
  const values = new Map();
  for (const raw of text.split(/\r?\n/)) {
    const line = raw.trim();
    const eq = line.indexOf('=');
    if (line === '' || line.startsWith('#') || eq <= 0) continue;
    values.set(line.slice(0, eq).trim(), line.slice(eq + 1).trim());
  }
  return values;
}

function isLoopback(hostname) {
  const host = hostname.replace(/^\[|\]$/g, '').toLowerCase();
  return (
    host === 'localhost' ||
    host.endsWith('.localhost') ||
    host === '::1' ||
    host === '0.0.0.0' ||
    /^127\./.test(host) ||
    // The Android emulator's name for the machine it runs on.
    host === '10.0.2.2'
  );
}

/** What is wrong with one address for a store build, or null. */
function addressProblem(key, value) {
  if (!value) return `no ${key}`;
  let url;
  try {
    url = new URL(value);
  } catch {
    return `${key} that is no address (${value})`;
  }
  if (isLoopback(url.hostname)) return `${key} on a loopback host (${value})`;
  if (url.protocol !== 'https:') return `${key} that is not https (${value})`;
  return null;
}

/**
 * Why a build of this profile must not be made with this configuration, as one sentence naming the
 * setting to give, or null. Preview builds may take the gateway's test key (test checkouts on internal
 * phones); production builds take only the live one.
 */
function configurationProblem(profile, file, text) {
  if (profile === 'development') return null;
  const fix = `give APP_ENV_FILE the path of a configuration file with the publisher's https addresses${
    profile === 'production' ? ' and the live gateway key' : ''
  }`;
  if (text === null) return `The ${profile} build's configuration ${file} does not exist: ${fix}.`;
  const values = parse(text);
  const problems = addressKeys.map((key) => addressProblem(key, values.get(key))).filter(Boolean);
  const key = values.get('RAZORPAY_KEY') || '';
  if (!key) problems.push('no RAZORPAY_KEY');
  else if (profile === 'production' && !key.startsWith('rzp_live_')) {
    problems.push(`a RAZORPAY_KEY that is not a live key (${key})`);
  }
  if (problems.length === 0) return null;
  const shown = problems.slice(0, 3).join(', ');
  const more = problems.length > 3 ? ` and ${problems.length - 3} more` : '';
  return `The ${profile} build's configuration ${file} has ${shown}${more}: ${fix}.`;
}

/** Throws the sentence when a build of the profile must not be made with its configuration. */
function checkConfiguration(profile, env, projectRoot) {
  const file = configurationFile(env, projectRoot);
  const text = fs.existsSync(file) ? fs.readFileSync(file, 'utf8') : null;
  const problem = configurationProblem(profile, path.relative(projectRoot, file) || file, text);
  if (problem) throw new Error(problem);
}

/** The build number of local builds (EAS keeps its own, remotely): APP_BUILD_NUMBER, else 1. */
function buildNumber(env) {
  const text = (env.APP_BUILD_NUMBER || '1').trim();
  if (!/^[1-9]\d{0,9}$/.test(text) || Number(text) > 2100000000) {
    throw new Error(`APP_BUILD_NUMBER is "${text}": give it a whole number from 1 to 2100000000.`);
  }
  return Number(text);
}

module.exports = {
  buildProfile,
  configurationFile,
  configurationProblem,
  checkConfiguration,
  buildNumber,
};
