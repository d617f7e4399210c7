import { getLocales } from 'expo-localization';

/** The device's preferred language codes, most preferred first. */
export function deviceLanguageCodes(): (string | null)[] {
  return getLocales().map((l) => l.languageCode);
}
