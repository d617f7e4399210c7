// The browser's own list is all the app needs; the full locale records (number and date formats
// worked out per language) cost tens of milliseconds on the first screen's path.

/** The browser's preferred language codes, most preferred first. */
export function deviceLanguageCodes(): (string | null)[] {
  const tags = navigator.languages?.length ? navigator.languages : [navigator.language];
  return tags.map((tag) => (tag ? tag.split('-')[0] : null));
}
