/*
 * Imports the browser variant by its full name and swaps the global navigator for plain objects,
 * covering the language list, the fallback to the single language and an empty tag.
 */
import { deviceLanguageCodes } from './deviceLanguages.web';

const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');

function withNavigator(nav: { languages?: readonly string[]; language?: string }) {
  // Must stay configurable, or the next redefinition would throw.
  Object.defineProperty(globalThis, 'navigator', { value: nav, configurable: true });
}

afterEach(() => {
  if (original) Object.defineProperty(globalThis, 'navigator', original);
});

test.each([
  [{ languages: ['zh-CN', 'en-US'], language: 'zh-CN' }, ['zh', 'en']],
  [{ languages: ['en'], language: 'en' }, ['en']],
  [{ languages: [], language: 'zh-Hant-TW' }, ['zh']],
  [{ language: 'fr-FR' }, ['fr']],
  [{ languages: [], language: '' }, [null]],
])('browser languages %j give %j', (nav, codes) => {
  withNavigator(nav);
  expect(deviceLanguageCodes()).toEqual(codes);
});
