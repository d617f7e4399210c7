/*
 * Renders the whole cabinet page against a scripted API and reads its behaviour from the
 * `mh_status` values the lists send. Scroll events fired at the pager move the selected tab and
 * decide which list is in view, and `TabShownContext` plays the page being covered and shown
 * again. After such a step `flush` lets the requests and state updates finish before anything is
 * checked. Further tests cover the tab names, the tab bar's offset arithmetic and the recycle
 * dialogs, which are rendered on their own.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { getLocales } from 'expo-localization';
import { Dimensions } from 'react-native';
import { setApiClientForTests } from '../net/ApiClient';
import { ScriptedApi } from '../net/testing/ScriptedApi';
import { TabShownContext } from '../navigation/pageShown';
import { resetUserController, userController } from '../state/UserController';
import { dismissMessage } from '../ui/feedback';
import { resetAppLocalizations } from '../ui/localization';
import { BountyExchangeDialog, buildRecycleSheet, RecycleSuccessDialog } from './RecycleDialogs';
import { CabinetPage, cabinetTabs, tabBarOffsetFor } from './CabinetPage';
import { CABINET_PATHS, rowsAnswer } from './testing/cabinetFixtures';

// Chinese is the default language here. `getLocales` is a mock function so that a single test can
// swap its answer.
jest.mock('expo-localization', () => ({ getLocales: jest.fn(() => [{ languageCode: 'zh' }]) }));

let api: ScriptedApi;
beforeEach(() => {
  resetAppLocalizations();
  api = new ScriptedApi({
    // The pending list gets ids 100 and 101 and the other lists 1 and 2. The same row id can
    // therefore appear in several lists, which is why row lookups are scoped to one list page.
    [CABINET_PATHS.list]: (fields) => rowsAnswer(fields?.mh_status === '0' ? 100 : 1, 2),
  });
  setApiClientForTests(api);
  resetUserController();
});
afterEach(() => {
  setApiClientForTests(undefined);
  dismissMessage();
});

/**
 * Timers are real in these tests: a zero timeout runs after the promise chains already queued, and
 * `act` applies the state updates they cause.
 */
const flush = () => act(async () => new Promise((r) => setTimeout(r, 0)));
/**
 * Lists the filters in the order sent, counted from the start of the test or from the last time
 * `api.sent` was emptied.
 */
const listStatuses = () => api.sentTo(CABINET_PATHS.list).map((s) => s.fields?.mh_status);

// The filter is the tab index minus one as text, with "" for index 0; index 3 thus sends "2".
test('the tabs in order with their filters', () => {
  expect(cabinetTabs()).toEqual([
    { name: '全部', index: 0, type: '' },
    { name: '待处理', index: 1, type: '0' },
    { name: '商品提货', index: 2, type: '1' },
    { name: '已回收', index: 3, type: '2' },
    { name: '赏金兑换', index: 4, type: '3' },
  ]);
  // The replacement lasts for one `getLocales` call, so the reset has to follow it for the tabs to
  // come out in English.
  (getLocales as jest.Mock).mockReturnValueOnce([{ languageCode: 'en' }]);
  resetAppLocalizations();
  expect(cabinetTabs().map((t) => t.name)).toEqual([
    'All',
    'Untreated',
    'Claim Goods',
    'Recovered',
    'Exchanged',
  ]);
});

// Pending asks twice, once when built and once when it comes into view. Both requests are for page
// 1, so coming into view starts the list over and does not load a further page.
test('opens on 全部 and loads it; the first swipe to 待处理 asks for its page 1 again', async () => {
  render(<CabinetPage />);
  await flush();
  // All items load because they are in view; pending and pick-up load when first built.
  expect(listStatuses().sort()).toEqual(['', '0', '1']);
  expect(within(screen.getByTestId('cabinet-list-page-0')).getByTestId('cabinet-row-1')).toBeTruthy();
  const width = Dimensions.get('window').width;
  fireEvent.scroll(screen.getByTestId('cabinet-pager'), {
    nativeEvent: { contentOffset: { x: width, y: 0 }, contentSize: { width: width * 5, height: 600 } },
  });
  await flush();
  expect(listStatuses().filter((s) => s === '0')).toHaveLength(2);
  expect(api.sentTo(CABINET_PATHS.list).every((s) => s.fields?.page === 1)).toBe(true);
});

/**
 * Fires the event by hand, as nothing really scrolls in the test renderer. The page reads only
 * `contentOffset.x` from it.
 */
const scrollPager = (x: number) => {
  const width = Dimensions.get('window').width;
  fireEvent.scroll(screen.getByTestId('cabinet-pager'), {
    nativeEvent: { contentOffset: { x, y: 0 }, contentSize: { width: width * 5, height: 600 } },
  });
};
/**
 * Returns all selected indexes, so comparing with `[1]` also proves that no other tab is marked.
 */
const selectedTab = () =>
  [0, 1, 2, 3, 4].filter((i) => {
    const props = screen.getByTestId('cabinet-tab-' + i).props;
    // The selected flag is read from whichever of the two props the rendered element carries.
    return props['aria-selected'] ?? props.accessibilityState?.selected;
  });

test('each list sends its own filter; 已回收 asks for "2" and 赏金兑换 for "3"', async () => {
  render(<CabinetPage />);
  await flush();
  const width = Dimensions.get('window').width;
  for (const [tab, status] of [
    [3, '2'],
    [4, '3'],
  ] as const) {
    // Emptied before each swipe, so the check sees only what coming into view sends: one request,
    // from the list swiped to.
    api.sent = [];
    scrollPager(width * tab);
    await flush();
    expect(listStatuses()).toEqual([status]);
  }
});

// In view means at most 10 % of the width away from the tab's own offset. At 0.88 the distance to
// tab 1 is 0.12 and nothing loads; at 0.9 it is 0.1, which still counts.
test('a list counts as in view from 90 % of its width on screen', async () => {
  render(<CabinetPage />);
  await flush();
  const width = Dimensions.get('window').width;
  api.sent = [];
  // 88 % of 待处理 on screen: nothing; 90 %: it loads.
  scrollPager(width * 0.88);
  await flush();
  expect(listStatuses()).toEqual([]);
  scrollPager(width * 0.9);
  await flush();
  expect(listStatuses()).toEqual(['0']);
});

test('shown again after a page over it, the cabinet keeps the tab it showed and reloads that list', async () => {
  const view = (shown: boolean) => (
    <TabShownContext.Provider value={shown}>
      <CabinetPage />
    </TabShownContext.Provider>
  );
  render(view(true));
  await flush();
  const width = Dimensions.get('window').width;
  scrollPager(width);
  await flush();
  expect(selectedTab()).toEqual([1]);
  // Must come before the scroll to 0: the page ignores scroll events only once it knows it is
  // hidden. Otherwise the offset would drop to 0 and select the first tab.
  screen.rerender(view(false));
  // The web drops a hidden pager's scroll position and says so.
  scrollPager(0);
  await flush();
  // Leaves only the requests caused by showing the page again.
  api.sent = [];
  screen.rerender(view(true));
  await flush();
  expect(selectedTab()).toEqual([1]);
  expect(listStatuses()).toEqual(['0']);
});

// In a 360 wide bar, a tab ending at 300 + 90 = 390 needs offset 30. One starting at 20 left of
// offset 50 needs 20. One spanning 100 to 160 is already visible at offset 30, and a tab not yet
// measured leaves the offset alone.
test('the tab bar scrolls a selected tab that lies past either edge fully into view', () => {
  expect(tabBarOffsetFor({ x: 300, width: 90 }, 360, 0)).toBe(30);
  expect(tabBarOffsetFor({ x: 20, width: 60 }, 360, 50)).toBe(20);
  expect(tabBarOffsetFor({ x: 100, width: 60 }, 360, 30)).toBe(30);
  expect(tabBarOffsetFor(undefined, 360, 30)).toBe(30);
});

// Pending and pick-up load when built even if the page is hidden, while the first list waits to be
// seen. It then loads once per showing, hence two "" requests at the end.
test('a hidden tab page loads nothing on view; showing it again reloads its visible list', async () => {
  const view = (shown: boolean) => (
    <TabShownContext.Provider value={shown}>
      <CabinetPage />
    </TabShownContext.Provider>
  );
  render(view(false));
  await flush();
  expect(listStatuses().sort()).toEqual(['0', '1']);
  screen.rerender(view(true));
  await flush();
  expect(listStatuses().sort()).toEqual(['', '0', '1']);
  screen.rerender(view(false));
  screen.rerender(view(true));
  await flush();
  expect(listStatuses().filter((s) => s === '')).toHaveLength(2);
});

test('a failed first load shows the empty view with a retry that loads the list', async () => {
  // A fixed answer replaces the handler, so all lists fail alike and several retry texts can be on
  // screen.
  api.script[CABINET_PATHS.list] = { code: 0, msg: 'down' };
  render(<CabinetPage />);
  await flush();
  const retries = screen.getAllByText('加载失败！点击重试！');
  api.script[CABINET_PATHS.list] = rowsAnswer(1, 2);
  // Pages are rendered in tab order, so the first retry belongs to the first tab, whose row is
  // checked below.
  fireEvent.press(retries[0]);
  await flush();
  expect(within(screen.getByTestId('cabinet-list-page-0')).getByTestId('cabinet-row-1')).toBeTruthy();
});

describe('recycle views', () => {
  // The dialog takes its item from `order` or from `resultItem`. With neither, the label stays and
  // the points are left out. Each rendering is unmounted before the next so that the shared test
  // id matches one element.
  test('the dialog shows the points of the input given, and the rich text without its script', async () => {
    // The rules text comes from the user controller, not from a prop. The script element is
    // dropped together with its content, so its code does not appear as text either.
    userController().richText = '<p>回收规则</p><script>alert(1)</script>';
    render(<BountyExchangeDialog order={{ id: 1, s_num: 77 }} index="0" onRecycled={jest.fn()} />);
    expect(screen.getByTestId('bounty-exchange-points')).toHaveTextContent('77');
    expect(await screen.findByText('回收规则')).toBeTruthy();
    expect(screen.queryByText('alert(1)')).toBeNull();
    screen.unmount();
    render(<BountyExchangeDialog resultItem={{ id: 2, s_num: 55 }} />);
    expect(screen.getByTestId('bounty-exchange-points')).toHaveTextContent('55');
    screen.unmount();
    render(<BountyExchangeDialog />);
    expect(screen.getByText('当前商品可兑换赏金:')).toBeTruthy();
    expect(screen.queryByTestId('bounty-exchange-points')).toBeNull();
  });

  // The colon belongs to the number's own element ("90:"), not to the label, and the price text
  // "69.00" is shown as given.
  test('the sheet puts the colon after the number and shows the price without a currency sign', () => {
    render(buildRecycleSheet({ id: 3, s_num: 90, original_price: '69.00', image: '/g.png' }, jest.fn()));
    expect(screen.getByTestId('recycle-sheet-points')).toHaveTextContent('90:');
    expect(screen.getByText('回收赏金数量')).toBeTruthy();
    expect(screen.getByText('69.00')).toBeTruthy();
  });

  // Amount and words form one text without a space, so they are looked up as a single string.
  test('the success dialog shows the amount before "赏金已入账"', () => {
    render(<RecycleSuccessDialog amount={150} />);
    expect(screen.getByText('回收成功')).toBeTruthy();
    expect(screen.getByText('150赏金已入账')).toBeTruthy();
  });
});
