/*
 * Checks that device language codes lead to the right localisation, first through the plain
 * resolver and then through the cached active one, with expo-localization's getLocales mocked.
 */
import { getLocales } from 'expo-localization';
import {
  AppLocalizationsEn,
  AppLocalizationsZh,
  appStringsOf,
  isChinese,
  loadAppLocalizations,
  resetAppLocalizations,
  resolveLanguage,
  UnsupportedLocaleError,
} from './localization';

jest.mock('expo-localization', () => ({ getLocales: jest.fn() }));
const locales = getLocales as jest.Mock;

// The active localisation stays cached in the module, so without this reset the "en" row would
// still get the Chinese class of the row before.
afterEach(() => resetAppLocalizations());

it.each([
  [['zh'], 'zh'],
  [['en'], 'en'],
  [['fr', 'zh'], 'zh'],
  [['ja', 'de'], 'en'],
  [[], 'en'],
  [[null, 'zh'], 'zh'],
] as const)('device languages %j resolve to %s', (codes, lang) => {
  expect(resolveLanguage(codes)).toBe(lang);
});

it.each([
  ['zh', AppLocalizationsZh, true],
  ['en', AppLocalizationsEn, false],
  ['fr', AppLocalizationsEn, false],
])('a device set to %s gets its class, Chinese = %s', (code, cls, chinese) => {
  locales.mockReturnValue([{ languageCode: code }]);
  expect(appStringsOf()).toBeInstanceOf(cls);
  expect(isChinese()).toBe(chinese);
});

it('loading another language fails', () => {
  expect(() => loadAppLocalizations('fr')).toThrow(UnsupportedLocaleError);
});
