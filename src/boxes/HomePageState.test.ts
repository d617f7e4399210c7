/*
 * Drives `HomePageState` without rendering a page, against a scripted API, a fake audio channel
 * and fake timers. A test sets the answers in `api.script`, gets a loaded state from `started()`,
 * moves the clock by hand and then looks at the lists, the recorded navigation, the message on
 * show or the player. An answer must be in the script before its request goes out: before
 * `started()` for the first load, after it for a pull-down. The variables below are shared by the
 * tests and renewed before each one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { setApiClientForTests } from '../net/ApiClient';
import { setAudioChannel } from '../platform/audio';
import { FakeAudioChannel } from '../platform/testing/audio';
import { resetUserController, userController } from '../state/UserController';
import { markFirstStartDone, resetPreferenceStoreForTests } from '../store/preferences';
import { dismissMessage, feedbackState, NETWORK_FAILURE } from '../ui/feedback';
import { EXIT_HINT, HOME_MUSIC, HomePageState } from './HomePageState';
import { failure, ScriptedApi } from '../net/testing/ScriptedApi';
import { couponAnswer, PATHS, testBox } from './testing/boxFixtures';

/**
 * Renewed in `beforeEach`; `opened` holds the routes with their arguments and `pushed` the
 * components, both in the order of the calls.
 */
let api: ScriptedApi;
let audio: FakeAudioChannel;
let opened: [string, unknown][];
let pushed: unknown[];
/**
 * Is not rendered here. It serves by identity, to show that the very component handed in is the
 * one pushed.
 */
const Promo = () => null;

/**
 * A successful list answer with one box per id, in the given order, which the position checks rely
 * on.
 */
const listOf = (...ids: number[]) => ({ code: 1, msg: 'ok', data: ids.map((id) => testBox(id)) });

beforeEach(async () => {
  jest.useFakeTimers();
  // The default script: box 684 stands at position 2 of the list, box 502 comes from its own
  // request, and there is a coupon. Tests replace single paths and keep the rest.
  api = new ScriptedApi({
    [PATHS.list]: listOf(601, 602, 684, 603),
    [PATHS.detail]: { code: 1, data: testBox(502, { is_new: 1 }) },
    [PATHS.coupons]: couponAnswer(1),
  });
  setApiClientForTests(api);
  audio = new FakeAudioChannel();
  setAudioChannel(audio);
  // User, stored preferences and the message on show outlive a single state, so they are cleared
  // here; otherwise a token or the first-start mark of one test would reach the next.
  resetUserController();
  await AsyncStorage.clear();
  resetPreferenceStoreForTests();
  opened = [];
  pushed = [];
  dismissMessage();
});
// Gives back the real clock and removes the fakes, since all three are set globally.
afterEach(() => {
  jest.useRealTimers();
  setAudioChannel(undefined);
  setApiClientForTests(undefined);
});

function newState(): HomePageState {
  return new HomePageState({
    promoDialog: Promo,
    // Navigation is recorded and resolved at once with undefined, as if the page opened had been
    // closed without a result.
    openRoute: (name, args) => {
      opened.push([name, args]);
      return Promise.resolve(undefined);
    },
    pushPage: (component) => {
      pushed.push(component);
      return Promise.resolve(undefined);
    },
  });
}

async function started(token = ''): Promise<HomePageState> {
  // The token goes in before `start()`, because being signed in decides whether coupons are
  // requested.
  userController().token = token;
  const s = newState();
  s.start();
  // Moving the clock by 0 ms lets the scripted answers and their follow-up steps run while timed
  // events, such as the dialog after 1 s, stay pending.
  await jest.advanceTimersByTimeAsync(0);
  return s;
}

/**
 * An undefined list stays undefined, so a check can tell "not loaded" from "empty".
 */
const ids = (list: { id?: number }[] | undefined) => list?.map((b) => b.id);
const lastOpened = () => opened[opened.length - 1];

describe('loading', () => {
  test('signed out: the list, the brand position and a plain copy', async () => {
    const s = await started();
    expect(ids(s.boxList)).toEqual([601, 602, 684, 603]);
    expect(s.brandBoxIndex).toBe(2);
    expect(s.couponBox?.id).toBe(502);
    expect(ids(s.extendedBoxList)).toEqual([601, 602, 684, 603]);
    // Equal contents but another array: a change to the extended list must not show up in the
    // cards.
    expect(s.extendedBoxList).not.toBe(s.boxList);
    // Box 502 has loaded but is not added for a signed-out user, so there is no position for it,
    // and no coupon request was sent either.
    expect(s.couponBoxIndex).toBe(-1);
    expect(api.paths()).not.toContain(PATHS.coupons);
    expect(api.sent[0].fields).toBeNull();
  });

  test.each([
    ['with a coupon', couponAnswer(0), true],
    ['without a coupon', { code: 1, data: [] }, false],
    ['with a failed answer', { code: 0, data: null }, false],
  ])('signed in %s: box 502 appended, offered %p', async (_what, reply, offered) => {
    api.script[PATHS.coupons] = reply;
    const s = await started('tok');
    // Four boxes take positions 0 to 3, so the appended box is at 4. It is appended whatever the
    // coupon answer says; the answer affects the offer alone.
    expect(ids(s.extendedBoxList)).toEqual([601, 602, 684, 603, 502]);
    expect(s.couponBoxIndex).toBe(4);
    expect(s.couponOffered).toBe(offered);
  });

  test('box 502 already in the list: its first position is the coupon position', async () => {
    api.script[PATHS.list] = listOf(601, 502, 602);
    const s = await started('tok');
    expect(s.couponBoxIndex).toBe(1);
  });

  // The last two columns are the plain and the extended list expected, with undefined for one that
  // was not built.
  test.each([
    ['the list fails (box 502 alone makes the list)', { [PATHS.list]: failure() }, undefined, [502]],
    ['box 502 fails', { [PATHS.detail]: { code: 0, data: null } }, [601, 602, 684, 603], undefined],
    ['the coupon request fails outright', { [PATHS.coupons]: failure() }, [601, 602, 684, 603], undefined],
  ])('%s', async (_what, change, list, extended) => {
    Object.assign(api.script, change);
    const s = await started('tok');
    expect(ids(s.boxList)).toEqual(list);
    expect(ids(s.extendedBoxList)).toEqual(extended);
    // A coupon request that fails outright leaves the offer at true, whereas the answer with code
    // 0 in the table above makes it false.
    expect(s.couponOffered).toBe(true);
  });

  test('no box 684: the brand position is -1 and 大牌饰品 does nothing', async () => {
    api.script[PATHS.list] = listOf(601, 602);
    const s = await started();
    expect(s.brandBoxIndex).toBe(-1);
    s.openBrandBox();
    expect(opened).toEqual([]);
  });

  test('the pull-down reloads the list only and completes after 1 s, also on failure', async () => {
    const s = await started('tok');
    api.script[PATHS.list] = failure();
    const before = api.sent.length;
    // Not awaited yet: the promise settles after a timer that the test itself has to move, so
    // awaiting it here would hang.
    const done = s.refreshHomeBoxes();
    expect(s.refreshing).toBe(true);
    // 999 ms and then 1 ms more pin the end of the refresh to exactly one second, though the
    // request failed long before.
    await jest.advanceTimersByTimeAsync(999);
    expect(s.refreshing).toBe(true);
    await jest.advanceTimersByTimeAsync(1);
    await done;
    expect(s.refreshing).toBe(false);
    // Cutting off the requests of the first load leaves those of the pull-down: the list, without
    // box 502 or the coupons.
    expect(api.paths().slice(before)).toEqual([PATHS.list]);
    expect(ids(s.boxList)).toEqual([601, 602, 684, 603]);
  });

  test('the first load that fails shows nothing', async () => {
    api.script[PATHS.list] = failure();
    const s = await started();
    expect(s.boxList).toBeUndefined();
    expect(feedbackState().message).toBeUndefined();
  });

  test.each([
    ['fails outright', failure(), NETWORK_FAILURE],
    ['is refused', { code: 0, msg: '系统维护中' }, '系统维护中'],
    ['is refused without msg', { code: 0 }, NETWORK_FAILURE],
    ['is accepted without a list', { code: 1, msg: 'ok', data: null }, NETWORK_FAILURE],
    ['does not read', { code: 1, data: [{ id: 'x' }] }, NETWORK_FAILURE],
  ])(
    'a pull-down whose request %s says so and keeps the list; the next one loads',
    async (_w, reply, text) => {
      const s = await started('tok');
      api.script[PATHS.list] = reply;
      void s.refreshHomeBoxes();
      // The message appears as soon as the answer is in and does not wait for the second that the
      // refresh lasts. The server's own text is used when there is one.
      await jest.advanceTimersByTimeAsync(0);
      expect(feedbackState().message).toMatchObject({ text, mask: 'none' });
      expect(ids(s.boxList)).toEqual([601, 602, 684, 603]);
      await jest.advanceTimersByTimeAsync(2000);
      expect(s.refreshing).toBe(false);
      // Other boxes in another order, so that the check below can succeed only if the new list
      // replaced the old one.
      api.script[PATHS.list] = listOf(603, 601);
      void s.refreshHomeBoxes();
      await jest.advanceTimersByTimeAsync(1000);
      expect(ids(s.boxList)).toEqual([603, 601]);
      expect(feedbackState().message).toBeUndefined();
    },
  );

  test('a pull-down that fails after the page went away shows nothing', async () => {
    const s = await started('tok');
    api.script[PATHS.list] = failure();
    void s.refreshHomeBoxes();
    // Disposed while the request is under way, so the failure arrives at a state that has ended.
    s.dispose();
    await jest.advanceTimersByTimeAsync(0);
    expect(feedbackState().message).toBeUndefined();
  });
});

describe('taps that open the detail page', () => {
  test('signed out: the banner opens login; cards, 热门推荐 and 大牌饰品 open their boxes', async () => {
    const s = await started();
    s.onPrepaidTap();
    expect(lastOpened()).toEqual(['/login', undefined]);
    s.openBoxDetail(1);
    expect(lastOpened()).toEqual(['/detail', { index: 1, mList: s.boxList }]);
    // Opens position 3, the last of the four boxes, while 大牌饰品 opens box 684 at position 2.
    s.openRecommendedBox();
    expect(lastOpened()).toEqual(['/detail', { index: 3, mList: s.extendedBoxList }]);
    s.openBrandBox();
    expect(lastOpened()).toEqual(['/detail', { index: 2, mList: s.extendedBoxList }]);
  });

  test.each([
    ['a coupon on offer opens box 502', couponAnswer(1), 4],
    ['no coupon opens the first box', { code: 1, data: [] }, 0],
  ])('signed in, %s', async (_what, reply, index) => {
    api.script[PATHS.coupons] = reply;
    const s = await started('tok');
    s.onPrepaidTap();
    expect(lastOpened()).toEqual(['/detail', { index, mList: s.extendedBoxList }]);
  });

  test('before box 502 has loaded the taps use the plain list; with no list they do nothing', async () => {
    api.script[PATHS.detail] = failure();
    api.script[PATHS.list] = listOf(601, 602);
    const s = await started('tok');
    s.openRecommendedBox();
    expect(lastOpened()).toEqual(['/detail', { index: 1, mList: s.boxList }]);
    // A coupon is on offer, but box 502 has no position without the extended list, so the banner
    // falls back to the first box.
    s.onPrepaidTap();
    expect(lastOpened()).toEqual(['/detail', { index: 0, mList: s.boxList }]);

    api.script[PATHS.list] = failure();
    opened = [];
    // A second state in the same test, whose list fails as well; `opened` was emptied first so
    // that the earlier taps do not count.
    const empty = await started('tok');
    empty.openRecommendedBox();
    empty.onPrepaidTap();
    empty.openBoxDetail(0);
    expect(opened).toEqual([]);
  });
});

describe('music', () => {
  test('loops the home music from the start and follows the toggle and visibility', async () => {
    const s = await started();
    const p = audio.last!;
    // Looping is set before playing starts; the order of the recorded calls is part of the check.
    expect(p.calls.slice(0, 2)).toEqual(['setLoop:true', 'play:' + HOME_MUSIC]);
    s.onHomeVisibilityChanged(0);
    expect(p.playing).toBe(false);
    // A sliver of half a percent still counts as hidden, so the music stays off until the page is
    // really seen.
    s.onHomeVisibilityChanged(0.005);
    expect(p.playing).toBe(false);
    s.onHomeVisibilityChanged(1);
    expect(p.playing).toBe(true);

    s.toggleHomeMusic();
    expect([s.musicState, p.playing]).toEqual(['noSound', false]);
    // Hiding and showing the page must not undo the user's choice: music switched off stays off
    // until the next toggle.
    s.onHomeVisibilityChanged(0);
    s.onHomeVisibilityChanged(1);
    expect(p.playing).toBe(false);
    s.toggleHomeMusic();
    expect([s.musicState, p.playing]).toEqual(['sound', true]);

    s.dispose();
    expect(p.released).toBe(true);
  });
});

describe('back press and the promotion dialog', () => {
  test('twice within 2 s leaves; 2.5 s apart shows the hint twice and stays', async () => {
    const s = await started();
    // False means stay and show the hint, true means the app may be left. The second press, at 1.9
    // s, is still within the two seconds.
    expect(s.onHomeBack()).toBe(false);
    expect(feedbackState().message?.text).toBe(EXIT_HINT);
    await jest.advanceTimersByTimeAsync(1900);
    expect(s.onHomeBack()).toBe(true);

    // A new state has no earlier press to remember, so its first one shows the hint again.
    const t = await started();
    expect(t.onHomeBack()).toBe(false);
    await jest.advanceTimersByTimeAsync(2500);
    // Clears the first hint, so that the text found afterwards must come from the second press.
    dismissMessage();
    expect(t.onHomeBack()).toBe(false);
    expect(feedbackState().message?.text).toBe(EXIT_HINT);
  });

  test.each([
    ['a later start, signed out', true, '', 1],
    ['a first start, signed out', false, '', 0],
    ['a later start, signed in', true, 'tok', 0],
  ])('%s opens the dialog %p times, 1 s after the start', async (_what, later, token, times) => {
    // Marked before the state starts, which makes this start a later one.
    if (later) await markFirstStartDone();
    const s = await started(token);
    // 990 ms and then 10 ms bracket the one-second delay: nothing may be pushed before it, and at
    // 1000 ms the dialog appears in the one case that combines a later start with no token.
    await jest.advanceTimersByTimeAsync(990);
    expect(pushed).toEqual([]);
    await jest.advanceTimersByTimeAsync(10);
    expect(pushed).toEqual(times ? [Promo] : []);
    s.dispose();
  });
});
