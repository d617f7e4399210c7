// The app's two localisations. They hold no texts: a screen picks its Chinese or English literal by
// asking whether the active one is the Chinese class.
import { deviceLanguageCodes } from './deviceLanguages';

export class AppLocalizations {
  constructor(readonly localeName: 'en' | 'zh') {}
}
export class AppLocalizationsEn extends AppLocalizations {
  constructor() {
    super('en');
  }
}
export class AppLocalizationsZh extends AppLocalizations {
  constructor() {
    super('zh');
  }
}

export const supportedLanguages = ['en', 'zh'] as const;

export class UnsupportedLocaleError extends Error {}

/** The localisation for a supported language code; any other code is an error. */
export function loadAppLocalizations(languageCode: string): AppLocalizations {
  if (languageCode === 'en') return new AppLocalizationsEn();
  if (languageCode === 'zh') return new AppLocalizationsZh();
  throw new UnsupportedLocaleError('unsupported locale: ' + languageCode);
}

/** The first of the device's preferred languages that the app supports, else "en". */
export function resolveLanguage(preferred: readonly (string | null | undefined)[]): 'en' | 'zh' {
  for (const code of preferred) {
    const lang = code?.toLowerCase();
    if (lang === 'zh' || lang === 'en') return lang;
  }
  return 'en';
}

let active: AppLocalizations | undefined;

function deviceLanguages(): (string | null)[] {
  try {
    return deviceLanguageCodes();
  } catch {
    return [];
  }
}

/** The active localisation (taken from the device's languages once, on first use). */
export function appStringsOf(_context?: unknown): AppLocalizations {
  if (active === undefined) active = loadAppLocalizations(resolveLanguage(deviceLanguages()));
  return active;
}

/** Whether screens show their Chinese literals. */
export function isChinese(): boolean {
  return appStringsOf() instanceof AppLocalizationsZh;
}

/** Forgets the active localisation so the next use reads the device again (tests). */
export function resetAppLocalizations(): void {
  active = undefined;
}
