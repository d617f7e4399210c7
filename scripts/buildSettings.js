// What a build is made with: the EXPO_PUBLIC_* settings that are inlined into the bundle. Shared by
// the Metro config (every export and `npm start`) and the start script.

const { createHash } = require('node:crypto');

/** The hosts the app talks to or shows, with the variable that sets each. */
const HOST_SETTINGS = [
  ['EXPO_PUBLIC_API_BASE_URL', 'API base'],
  ['EXPO_PUBLIC_IMAGE_HOST', 'image host'],
  ['EXPO_PUBLIC_AGREEMENT_HOST', 'agreement host'],
  ['EXPO_PUBLIC_BOX_RULES_HOST', 'box-rules host'],
  ['EXPO_PUBLIC_ONE_TAP_PRIVACY_HOST', 'one-tap privacy host'],
  ['EXPO_PUBLIC_CUSTOMER_SERVICE_URL', 'customer-service address'],
  ['EXPO_PUBLIC_TRACKING_SITE', 'tracking site'],
];

/** Where a build without EXPO_PUBLIC_API_BASE_URL sends its requests: the local stand-in. */
const LOOPBACK_DEFAULT = 'http://127.0.0.1:8787/';

function isLoopbackHost(hostname) {
  const host = hostname.replace(/^\[|\]$/g, '');
  return host === 'localhost' || host === '::1' || /^127(\.\d{1,3}){3}$/.test(host);
}

/**
 * The reasons these settings cannot make a build: a host that is not https, other than plain http
 * to this machine (a development set-up with the stand-in backend). Empty when they can.
 */
function settingProblems(env) {
  const problems = [];
  for (const [name, what] of HOST_SETTINGS) {
    const value = env[name];
    if (value === undefined || value === '') continue; // the local stand-in default
    let url;
    try {
      url = new URL(value);
    } catch {
      problems.push(`${name} (${what}) is not an address: "${value}"`);
      continue;
    }
    if (url.protocol === 'https:') continue;
    if (url.protocol === 'http:' && isLoopbackHost(url.hostname)) continue;
    problems.push(
      `${name} (${what}) must be an https address (plain http only to 127.0.0.1 or localhost): "${value}"`,
    );
  }
  return problems;
}

function isLoopbackAddress(text) {
  try {
    return isLoopbackHost(new URL(text).hostname);
  } catch {
    return false;
  }
}

/** The platforms a command line of the expo CLI bundles for; empty when it bundles none. */
function bundledPlatforms(argv) {
  const args = argv.slice(2);
  const command = args.find((a) => !a.startsWith('-'));
  if (!['export', 'export:embed', 'run:android', 'run:ios'].includes(command ?? '')) return [];
  if (command === 'run:android') return ['android'];
  if (command === 'run:ios') return ['ios'];
  const named = [];
  args.forEach((a, i) => {
    if (a === '--platform' || a === '-p') named.push(args[i + 1]);
    else if (a.startsWith('--platform=')) named.push(a.slice('--platform='.length));
  });
  // Without --platform an export makes every platform of the app, the phones among them.
  if (named.length === 0 || named.includes('all')) return ['android', 'ios', 'web'];
  return named;
}

/**
 * A plain word for a phone build that talks to the loopback host: on a phone that is the phone
 * itself, so without settings the app reaches no backend. Undefined for other builds.
 */
function nativeLoopbackNotice(env, argv) {
  const phones = bundledPlatforms(argv).filter((p) => p === 'android' || p === 'ios');
  if (phones.length === 0) return undefined;
  const api = env.EXPO_PUBLIC_API_BASE_URL || LOOPBACK_DEFAULT;
  if (!isLoopbackAddress(api)) return undefined;
  return (
    `This ${phones.join(' and ')} build talks to ${api}: on a phone that is the phone itself, ` +
    'not this machine. Set EXPO_PUBLIC_API_BASE_URL and the other EXPO_PUBLIC_* hosts to the ' +
    "backend's https addresses for a build that reaches a backend."
  );
}

/** The inlined settings in one short text: builds made with other settings never share a cache entry. */
function settingsKey(env) {
  const pairs = Object.keys(env)
    .filter((k) => k.startsWith('EXPO_PUBLIC_'))
    .sort()
    .map((k) => [k, env[k]]);
  return createHash('sha256').update(JSON.stringify(pairs)).digest('hex').slice(0, 16);
}

module.exports = {
  HOST_SETTINGS,
  isLoopbackHost,
  nativeLoopbackNotice,
  settingProblems,
  settingsKey,
};

// Run as a script: checks the current environment, names the backend, fails on a bad setting.
if (require.main === module) {
  const problems = settingProblems(process.env);
  if (problems.length > 0) {
    console.error('This build cannot start with these settings:\n  ' + problems.join('\n  '));
    process.exit(1);
  }
}
