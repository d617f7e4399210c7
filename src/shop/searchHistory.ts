// The search history (words searched, oldest first, each once, kept exactly as typed), the bounty
// price bands and the category words of the search page.
import { logMessage } from '../log/AppLog';
import {
  readPreferenceString,
  removeSearchHistoryKey,
  SEARCH_HISTORY_KEY,
  writePreferenceString,
} from '../store/preferences';

export type PriceBand = { name: string; min: string; max: string };
export type Category = { name: string };

export const priceBands: readonly PriceBand[] = [
  { name: '4K以下', min: '0', max: '4000' },
  { name: '4K~1W', min: '4000', max: '10000' },
  { name: '1W~5W', min: '10000', max: '50000' },
  { name: '4W~10W', min: '40000', max: '100000' },
  { name: '10W~20W', min: '100000', max: '200000' },
  { name: '20W~50W', min: '200000', max: '500000' },
  { name: '50W~100W', min: '500000', max: '1000000' },
  { name: '100W以上', min: '1000000', max: '40000000' },
];

export const categories: readonly Category[] = [
  { name: '电脑' },
  { name: '智能手机' },
  { name: '生活家居' },
  { name: '数码通讯' },
];

/** The stored words; what does not read as a list of texts counts as no history. */
function decodeHistory(stored: string | undefined): string[] {
  if (stored === undefined) return [];
  try {
    const value: unknown = JSON.parse(stored);
    if (Array.isArray(value) && value.every((w) => typeof w === 'string')) return value;
  } catch {
    // falls through to the empty history
  }
  logMessage('warning', 'search history is not a list of words; read as empty');
  return [];
}

export async function readSearchHistory(): Promise<string[]> {
  return decodeHistory(await readPreferenceString(SEARCH_HISTORY_KEY).catch(() => undefined));
}

// Writes one after another, so two quick searches cannot both read the old list and lose a word.
let writes: Promise<void> = Promise.resolve();

function queued(step: () => Promise<void>): Promise<void> {
  const run = writes.then(step);
  writes = run.catch(() => undefined);
  return run;
}

/** Appends the word unless it is stored already. */
export function addSearchHistory(word: string): Promise<void> {
  return queued(async () => {
    const history = await readSearchHistory();
    if (history.includes(word)) return;
    await writePreferenceString(SEARCH_HISTORY_KEY, JSON.stringify([...history, word]));
  });
}

export function clearSearchHistory(): Promise<void> {
  return queued(() => removeSearchHistoryKey());
}
