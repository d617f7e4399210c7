// Native-module mocks shared by all app tests.
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock.js'),
);
jest.mock('expo-secure-store', () => {
  const store = new Map<string, string>();
  return {
    __store: store,
    getItemAsync: jest.fn(async (k: string) => (store.has(k) ? store.get(k) : null)),
    setItemAsync: jest.fn(async (k: string, v: string) => void store.set(k, v)),
    deleteItemAsync: jest.fn(async (k: string) => void store.delete(k)),
  };
});
jest.mock('react-native-webview', () => ({ WebView: () => null }));
// Icon fonts count as loaded, so icons render at once instead of updating after the test moved on.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: async () => {},
}));
// The API client's transport is expo/fetch, whose native half is absent here. Request tests that
// run in ./src/net/testing/nodeFetchEnvironment.js get the platform's own fetch (it also resolves at
// the response headers); everywhere else a request reaches no network and fails as offline.
jest.mock('expo/fetch', () => ({
  fetch: (...args: Parameters<typeof fetch>) => {
    const real = (globalThis as { __nodeFetch?: typeof fetch }).__nodeFetch;
    if (!real) return Promise.reject(new TypeError('Network request failed'));
    return real(...args);
  },
}));
// The icon set's code is loaded before each file's tests, so glyphs draw at once, as the font mock above.
beforeAll(() => require('./src/ui/MaterialGlyph').loadGlyphFont());
