/*
 * Runs the search flow through the app's own pages and navigator, with the API answered from a
 * script and the history kept in the preference store. `openSearch` optionally stores a history,
 * renders the pages and opens "/search"; each test then taps or submits and calls `settle` before
 * looking. The checks compare three things: the fields of the last goods request, the route names
 * on the stack, and the stored history text. The shared `api` is replaced before each test, so
 * requests counted in one do not reach the next.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, configure, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { AppPages } from '../app/AppRoot';
import { navigationRef, openRoute, whenNavigatorReady } from '../navigation/navigation';
import { setApiClientForTests } from '../net/ApiClient';
import { ScriptedApi } from '../net/testing/ScriptedApi';
import {
  readPreferenceString,
  resetPreferenceStoreForTests,
  SEARCH_HISTORY_KEY,
  writePreferenceString,
} from '../store/preferences';

// Queries also match elements hidden from accessibility, so `queryBy...` returning null means the
// element is not rendered, not just hidden.
configure({ defaultIncludeHiddenElements: true });

const DH_LISTS = '/api/business/manghe/manghe/dh_lists';
let api: ScriptedApi;

/**
 * Route names from the bottom of the stack to the top, or an empty list while the navigator has no
 * state yet.
 */
const stack = () => (navigationRef.getRootState()?.routes ?? []).map((r) => r.name);
/**
 * Lets five rounds of zero-delay timers pass inside `act`, because one tap sets off a chain of
 * storage, navigation and request promises whose state updates land in different rounds.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await act(() => new Promise((r) => setTimeout(r, 0)));
};
const stored = () => readPreferenceString(SEARCH_HISTORY_KEY);

async function openSearch(history?: string[]) {
  // Must come before the render: the search page reads the history when it mounts and would not
  // notice a later write.
  if (history) await writePreferenceString(SEARCH_HISTORY_KEY, JSON.stringify(history));
  render(
    <SafeAreaProvider>
      <AppPages />
    </SafeAreaProvider>,
  );
  await act(() => whenNavigatorReady());
  // `void` makes the callback return nothing, so this `act` is synchronous and the waiting is left
  // to `settle`.
  act(() => void openRoute('/search'));
  await settle();
  expect(screen.getByTestId('search-page')).toBeTruthy();
}

beforeEach(async () => {
  await AsyncStorage.clear();
  resetPreferenceStoreForTests();
  api = new ScriptedApi({
    // The answer depends on the title alone: '电脑' gets an empty list, while other words and the
    // empty title of a band get the single goods 7.
    [DH_LISTS]: (fields) => ({
      code: 1,
      msg: '获取成功',
      data:
        fields?.title === '电脑'
          ? []
          : [
              {
                id: 7,
                title: '星际机甲限定手办',
                price: '0',
                original_price: '3880.00',
                image: '/i.png',
                sku_id: 70,
              },
            ],
    }),
  });
  setApiClientForTests(api);
});

afterEach(() => setApiClientForTests(undefined));

const lastQuery = () => api.sentTo(DH_LISTS).at(-1)?.fields;
const resultField = () => screen.getByTestId('search-result-field');

it('without history shows the bands and categories but no history title', async () => {
  await openSearch();
  expect(screen.queryByText('历史记录')).toBeNull();
  for (const t of ['积分范围', '4K以下', '100W以上', '热门搜索', '电脑', '数码通讯']) {
    expect(screen.getByText(t)).toBeTruthy();
  }
});

it('submitting a word stores it and puts the results in place of the search page', async () => {
  await openSearch(['A']);
  expect(screen.getByText('历史记录')).toBeTruthy();
  fireEvent(screen.getByTestId('search-field'), 'submitEditing', { nativeEvent: { text: 'B' } });
  await settle();
  // The new word goes to the end: `["A"]` becomes `["A","B"]`.
  expect(await stored()).toBe('["A","B"]');
  // "/search" is gone because the results replaced it, so going back from the results leads
  // straight to "/tab".
  expect(stack()).toEqual(['/tab', '/SearchDetail']);
  expect(lastQuery()).toMatchObject({ title: 'B', min: '', max: '' });
  expect(resultField().props.value).toBe('B');
  // A card opens the goods detail with the results as its list.
  fireEvent.press(screen.getByTestId('search-goods-0'));
  await settle();
  const detail = navigationRef.getRootState()?.routes.at(-1);
  expect(detail?.name).toBe('/ShopDetail');
  expect(detail?.params).toMatchObject({ shopItem: { id: 7 }, shopList: [{ id: 7 }] });
  act(() => navigationRef.goBack());
  await settle();
  fireEvent.press(screen.getByTestId('search-result-back'));
  await settle();
  expect(stack()).toEqual(['/tab']);
});

it('an empty field stores the empty word and searches an empty title', async () => {
  await openSearch();
  fireEvent(screen.getByTestId('search-field'), 'submitEditing', { nativeEvent: { text: '' } });
  await settle();
  // The empty word is stored like any other, which gives a list of one empty string rather than an
  // empty list.
  expect(await stored()).toBe('[""]');
  expect(lastQuery()).toMatchObject({ title: '' });
});

it('a history chip opens its word and leaves the history as it was', async () => {
  await openSearch(['A', 'B']);
  fireEvent.press(screen.getByTestId('search-history-0'));
  await settle();
  expect(lastQuery()).toMatchObject({ title: 'A' });
  // A chip goes through `openSearchResult`, which does not write the history, so 'A' is neither
  // repeated nor moved.
  expect(await stored()).toBe('["A","B"]');
});

// The first number is the chip's position in `priceBands`; the bounds are text, since
// `searchRequestOf` replaces bounds that are not text with ''.
it.each([
  [3, '40000', '100000'],
  [7, '1000000', '40000000'],
])('band chip %i sends min %s and max %s, with an empty field on the results', async (i, min, max) => {
  await openSearch();
  fireEvent.press(screen.getByTestId('search-band-' + i));
  await settle();
  expect(lastQuery()).toMatchObject({ title: '', min, max });
  expect(resultField().props.value).toBe('');
  expect(stack()).toEqual(['/tab', '/SearchDetail']);
});

it('a category opens its name as the word; a word without goods shows the empty view', async () => {
  await openSearch();
  fireEvent.press(screen.getByText('智能手机'));
  await settle();
  expect(resultField().props.value).toBe('智能手机');
  expect(lastQuery()).toMatchObject({ title: '智能手机' });
  fireEvent(resultField(), 'submitEditing', { nativeEvent: { text: '电脑' } });
  await settle();
  expect(screen.getByTestId('empty-placeholder')).toBeTruthy();
  // Just the word typed on the results page is stored; '智能手机' came from a category chip and left
  // no trace.
  expect(await stored()).toBe('["电脑"]');
});

it('a word on the results of a band replaces the band results', async () => {
  await openSearch();
  fireEvent.press(screen.getByTestId('search-band-0'));
  await settle();
  expect(screen.getByTestId('search-goods-0')).toBeTruthy();
  fireEvent(resultField(), 'submitEditing', { nativeEvent: { text: '电脑' } });
  await settle();
  // An empty answer to a word sets `results` to undefined, so the whole list is unmounted and the
  // empty view takes its place.
  expect(screen.queryByTestId('search-goods-0')).toBeNull();
  expect(screen.getByTestId('empty-placeholder')).toBeTruthy();
  // The second search ran inside the open results page, so no further route was added.
  expect(stack()).toEqual(['/tab', '/SearchDetail']);
});

it('the clear dialog: 取消 keeps the history, 确定 removes it and its section', async () => {
  await openSearch(['A', 'B']);
  fireEvent.press(screen.getByTestId('search-clear'));
  await settle();
  expect(screen.getByText('提示信息!')).toBeTruthy();
  expect(screen.getByText('您确定要删除搜索记录吗?')).toBeTruthy();
  // A tap beside the dialog does not close it.
  fireEvent.press(screen.getByTestId('dialog-barrier'));
  await settle();
  expect(screen.getByText('提示信息!')).toBeTruthy();
  fireEvent.press(screen.getByText('取消'));
  await settle();
  expect(await stored()).toBe('["A","B"]');
  expect(screen.getByTestId('search-history-1')).toBeTruthy();
  fireEvent.press(screen.getByTestId('search-clear'));
  await settle();
  fireEvent.press(screen.getByText('确定'));
  await settle();
  // Clearing removes the preference itself; an empty history would have been read back as `[]`
  // text.
  expect(await stored()).toBeUndefined();
  expect(screen.queryByText('历史记录')).toBeNull();
  expect(screen.queryByTestId('search-history-0')).toBeNull();
});
