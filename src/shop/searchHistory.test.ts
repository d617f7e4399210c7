/*
 * Checks how the search history is kept in storage and that the price band table stays as written.
 * The tests add words through addSearchHistory or plant raw text under the history key, then
 * compare the decoded list with the stored text. AsyncStorage and the preference module are both
 * reset before each test, so no word carries over.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import {
  readPreferenceString,
  resetPreferenceStoreForTests,
  SEARCH_HISTORY_KEY,
  writePreferenceString,
} from '../store/preferences';
import { addSearchHistory, clearSearchHistory, priceBands, readSearchHistory } from './searchHistory';

beforeEach(async () => {
  await AsyncStorage.clear();
  resetPreferenceStoreForTests();
});

const stored = () => readPreferenceString(SEARCH_HISTORY_KEY);

it('keeps each word once, oldest first, exactly as typed, as JSON without spaces', async () => {
  await addSearchHistory('A');
  await addSearchHistory('B');
  await addSearchHistory('A');
  await addSearchHistory(' a ');
  await addSearchHistory('');
  expect(await readSearchHistory()).toEqual(['A', 'B', ' a ', '']);
  expect(await stored()).toBe('["A","B"," a ",""]');
});

it('loses no word when searches come in quick succession', async () => {
  // The four adds start without waiting for one another. Their queue still runs them in turn, so
  // the third finds 手办 stored already and writes nothing.
  await Promise.all(['手办', '抱枕', '手办', '音箱'].map((w) => addSearchHistory(w)));
  expect(await readSearchHistory()).toEqual(['手办', '抱枕', '音箱']);
});

// The first text does not parse; the others parse but are not arrays of strings. ["a",1] is
// refused as a whole, so its "a" is not kept either.
it.each([['not json'], ['{"a":1}'], ['["a",1]'], ['"word"']])(
  'a stored history %j counts as empty, and the next word replaces it',
  async (text) => {
    await writePreferenceString(SEARCH_HISTORY_KEY, text);
    expect(await readSearchHistory()).toEqual([]);
    await addSearchHistory('机甲');
    expect(await stored()).toBe('["机甲"]');
  },
);

it('clearing removes the key', async () => {
  await addSearchHistory('A');
  await clearSearchHistory();
  expect(await stored()).toBeUndefined();
  expect(await AsyncStorage.getItem(SEARCH_HISTORY_KEY)).toBeNull();
});

it('has the eight bands in order with their bounds', () => {
  expect(priceBands.map((b) => [b.name, b.min, b.max])).toEqual([
    ['4K以下', '0', '4000'],
    ['4K~1W', '4000', '10000'],
    ['1W~5W', '10000', '50000'],
    ['4W~10W', '40000', '100000'],
    ['10W~20W', '100000', '200000'],
    ['20W~50W', '200000', '500000'],
    ['50W~100W', '500000', '1000000'],
    ['100W以上', '1000000', '40000000'],
  ]);
});
