/*
 * Checks how the box list requested at start-up reaches the home page state, with the network
 * replaced by a scripted client. The order is fixed: set the client, prefetch, create
 * HomePageState, then load, because the prefetch sends through whichever client is set at that
 * moment. The start-up answer is handed out once, and the tests vary when it comes: before the
 * page exists, after it, or as a failure. Counting requests to the list path tells a reused answer
 * from a new request.
 */
import { setApiClientForTests } from '../net/ApiClient';
import { deferred, ScriptedApi } from '../net/testing/ScriptedApi';
import { setAudioChannel } from '../platform/audio';
import { FakeAudioChannel } from '../platform/testing/audio';
import { resetUserController } from '../state/UserController';
import { HomePageState } from './HomePageState';
import { prefetchHomeBoxList, resetStartupBoxListForTests } from './startupBoxList';
import { PATHS, testBox } from './testing/boxFixtures';

const listOf = (...ids: number[]) => ({ code: 1, msg: 'ok', data: ids.map((id) => testBox(id)) });

beforeEach(() => {
  // The start-up answer is kept in module variables, so one left untaken would otherwise be picked
  // up by the next test's page.
  resetStartupBoxListForTests();
  resetUserController();
  setAudioChannel(new FakeAudioChannel());
});
afterEach(() => {
  setAudioChannel(undefined);
  setApiClientForTests(undefined);
});

it("the home page's first load takes the list asked for at start-up; a pull-down asks anew", async () => {
  const early = deferred();
  let calls = 0;
  const api = new ScriptedApi({
    // The first request waits on the held promise and later ones get box 603 at once, so the ids
    // on the page reveal which request supplied them.
    [PATHS.list]: () => (++calls === 1 ? early.promise : listOf(603)),
  });
  setApiClientForTests(api);
  prefetchHomeBoxList();
  // Checked before any await: the request has to leave during the prefetch call itself.
  expect(api.paths()).toEqual([PATHS.list]);

  const state = new HomePageState();
  const first = state.loadHomeBoxes(true);
  // Still the one request: the page waits for the start-up answer instead of sending its own.
  expect(api.sentTo(PATHS.list)).toHaveLength(1);
  early.resolve(listOf(601, 602));
  await first;
  expect(state.boxList?.map((b) => b.id)).toEqual([601, 602]);

  // The start-up answer was used up by the first load, so this one must send a second request.
  await state.loadHomeBoxes();
  expect(api.sentTo(PATHS.list)).toHaveLength(2);
  expect(state.boxList?.map((b) => b.id)).toEqual([603]);
  state.dispose();
});

it('a start-up answer arriving after the home page was made shows before the page has started', async () => {
  const early = deferred();
  setApiClientForTests(new ScriptedApi({ [PATHS.list]: () => early.promise }));
  prefetchHomeBoxList();
  const state = new HomePageState();
  let notified = 0;
  state.subscribe(() => notified++);
  early.resolve(listOf(601, 602));
  // Each turn lets queued promise callbacks run. Several are needed because the answer passes
  // through a chain of promises before it reaches the page.
  for (let i = 0; i < 5; i++) await Promise.resolve();
  // Neither start() nor a load was called: the page took the answer the moment it came.
  expect(state.boxList?.map((b) => b.id)).toEqual([601, 602]);
  expect(notified).toBe(1);
  state.dispose();
});

it('a second home page (after "/tab" was replaced) does not reuse the start-up answer', async () => {
  const api = new ScriptedApi({ [PATHS.list]: listOf(601) });
  setApiClientForTests(api);
  prefetchHomeBoxList();
  const one = new HomePageState();
  await one.loadHomeBoxes(true);
  const two = new HomePageState();
  await two.loadHomeBoxes(true);
  // One request comes from the prefetch, used by the first page, and one from the second page's
  // own load.
  expect(api.sentTo(PATHS.list)).toHaveLength(2);
  one.dispose();
  two.dispose();
});

it('a start-up request that fails leaves the first load empty and raises nothing unhandled', async () => {
  // Nothing is scripted for the list path, which makes the start-up request fail.
  setApiClientForTests(new ScriptedApi());
  prefetchHomeBoxList();
  const state = new HomePageState();
  await state.loadHomeBoxes(true);
  expect(state.boxList).toBeUndefined();
  state.dispose();
});

it('a start-up answer that arrived before the home page is in its state from the start', async () => {
  const api = new ScriptedApi({ [PATHS.list]: listOf(601, 684) });
  setApiClientForTests(api);
  prefetchHomeBoxList();
  // These turns let the answer arrive before the page is made; otherwise the page would find only
  // a pending request.
  await Promise.resolve();
  await Promise.resolve();
  const state = new HomePageState();
  expect(state.boxList?.map((b) => b.id)).toEqual([601, 684]);
  // Already set from the early answer, before any load: in [601, 684] index 1 holds 684.
  expect(state.brandBoxIndex).toBe(1);
  await state.loadHomeData();
  expect(api.sentTo(PATHS.list)).toHaveLength(1);
  state.dispose();
});
