/**
 * Checks the two rules a build's settings must meet: hosts are https, or plain http to this
 * machine, and the cache key follows the inlined settings alone. Both functions take the
 * environment as an argument, so the cases pass plain objects and leave process.env untouched.
 */
const { settingProblems, settingsKey } = require('./buildSettings');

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
])('%s', (_, env, named) => {
  // Each message starts with its variable's name, so the first word is compared and the wording
  // can change freely.
  const problems: string[] = settingProblems(env);
  expect(problems.map((p) => p.split(' ')[0])).toEqual(named);
});

test('builds with other settings get another cache key; other variables do not matter', () => {
  const a = settingsKey({ EXPO_PUBLIC_API_BASE_URL: 'http://127.0.0.1:1/', HOME: '/a' });
  expect(settingsKey({ EXPO_PUBLIC_API_BASE_URL: 'http://127.0.0.1:1/', HOME: '/b' })).toBe(a);
  expect(settingsKey({ EXPO_PUBLIC_API_BASE_URL: 'http://127.0.0.1:2/' })).not.toBe(a);
  expect(settingsKey({})).not.toBe(a);
});
