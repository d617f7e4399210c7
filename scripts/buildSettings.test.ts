/**
 * Checks the build-setting rules by handing each function a plain settings object, and for the
 * notice a made-up command line, so the results do not depend on the machine's own environment.
 * The first table covers which addresses stop a build, the middle test what changes the cache key,
 * and the last table which commands warn about a loopback backend. Each table row is independent,
 * and the functions keep no state between calls.
 */
const { nativeLoopbackNotice, settingProblems, settingsKey } = require('./buildSettings');

test.each([
  ['nothing set: the local stand-in', {}, []],
  [
    'https everywhere',
    {
      EXPO_PUBLIC_API_BASE_URL: 'https://api.example.com/',
      EXPO_PUBLIC_IMAGE_HOST: 'https://img.example.com',
    },
    [],
  ],
  [
    'plain http to this machine',
    {
      EXPO_PUBLIC_API_BASE_URL: 'http://127.0.0.1:8787/',
      EXPO_PUBLIC_AGREEMENT_HOST: 'http://localhost:9000',
      EXPO_PUBLIC_IMAGE_HOST: 'http://[::1]:8787',
    },
    [],
  ],
  [
    'plain http to another host',
    { EXPO_PUBLIC_API_BASE_URL: 'http://api.example.com/' },
    ['EXPO_PUBLIC_API_BASE_URL'],
  ],
  [
    'a loopback look-alike',
    { EXPO_PUBLIC_IMAGE_HOST: 'http://127.0.0.1.evil.example' },
    ['EXPO_PUBLIC_IMAGE_HOST'],
  ],
  [
    'a loopback user name before another host',
    { EXPO_PUBLIC_AGREEMENT_HOST: 'http://127.0.0.1@evil.example' },
    ['EXPO_PUBLIC_AGREEMENT_HOST'],
  ],
  [
    'another scheme',
    { EXPO_PUBLIC_BOX_RULES_HOST: 'ftp://rules.example.com' },
    ['EXPO_PUBLIC_BOX_RULES_HOST'],
  ],
  ['not an address', { EXPO_PUBLIC_API_BASE_URL: 'api.example.com' }, ['EXPO_PUBLIC_API_BASE_URL']],
  [
    'the pages the web view shows and the one-tap privacy link',
    {
      EXPO_PUBLIC_API_BASE_URL: 'https://api.example.com/',
      EXPO_PUBLIC_CUSTOMER_SERVICE_URL: 'http://chat.example.com/index.html',
      EXPO_PUBLIC_TRACKING_SITE: 'http://track.example.com',
      EXPO_PUBLIC_ONE_TAP_PRIVACY_HOST: 'http://127.0.0.1.evil.example',
    },
    ['EXPO_PUBLIC_ONE_TAP_PRIVACY_HOST', 'EXPO_PUBLIC_CUSTOMER_SERVICE_URL', 'EXPO_PUBLIC_TRACKING_SITE'],
  ],
])('%s', (_, env, named) => {
  const problems: string[] = settingProblems(env);
  // Every problem text starts with the variable name, so the word before the first space
  // identifies it. The order counts too: it follows HOST_SETTINGS, not the settings object, which
  // is why the last row expects the one-tap host first although it is set last.
  expect(problems.map((p) => p.split(' ')[0])).toEqual(named);
});

test('builds with other settings get another cache key; other variables do not matter', () => {
  const a = settingsKey({ EXPO_PUBLIC_API_BASE_URL: 'http://127.0.0.1:1/', HOME: '/a' });
  // Only names starting with EXPO_PUBLIC_ are hashed, so changing HOME from /a to /b keeps the
  // key, while changing the port from 1 to 2 does not.
  expect(settingsKey({ EXPO_PUBLIC_API_BASE_URL: 'http://127.0.0.1:1/', HOME: '/b' })).toBe(a);
  expect(settingsKey({ EXPO_PUBLIC_API_BASE_URL: 'http://127.0.0.1:2/' })).not.toBe(a);
  expect(settingsKey({})).not.toBe(a);
});

/**
 * Mirrors process.argv: the first two entries are the node binary and the script, which the
 * platform lookup skips before it searches for the command.
 */
const expo = (...args: string[]) => ['/usr/bin/node', '/app/node_modules/.bin/expo', ...args];

// A bare export bundles android, ios and web, and web is dropped from the notice, leaving "android
// and ios". The web export and start rows expect nothing even though their address is the loopback
// default, because no phone bundle is made.
test.each([
  // [command line, settings, names the platforms]
  [expo('export', '--platform', 'android'), {}, 'android'],
  [expo('export', '-p', 'ios', '--output-dir', 'out'), {}, 'ios'],
  [expo('export'), {}, 'android and ios'],
  [expo('export', '--platform=all'), {}, 'android and ios'],
  // What the Android release build runs.
  [expo('export:embed', '--platform', 'android', '--dev', 'false'), {}, 'android'],
  [expo('run:ios'), { EXPO_PUBLIC_API_BASE_URL: 'http://localhost:8787/' }, 'ios'],
  [expo('export', '--platform', 'web'), {}, undefined],
  [expo('start'), {}, undefined],
  [
    expo('export', '--platform', 'android'),
    { EXPO_PUBLIC_API_BASE_URL: 'https://api.example.com/' },
    undefined,
  ],
])('%j with %j: a phone build on the loopback host says so (%s)', (argv, env, platforms) => {
  const notice: string | undefined = nativeLoopbackNotice(env, argv);
  if (platforms === undefined) expect(notice).toBeUndefined();
  else {
    // Matching from "This" to "build" pins the exact platform list, so an ios row fails if the
    // notice also names android.
    expect(notice).toContain(`This ${platforms} build talks to http://`);
    expect(notice).toContain('the phone itself');
  }
});
