/*
 * Runs the search state against a scripted API, without drawing a page. The search tests put a
 * reply under the goods path, start a search and then check the fields sent, or the results, the
 * two flags and the feedback message. A reply has to be scripted before the search that should
 * receive it, and replacing it between two searches gives the later one a different answer. The
 * API client and the message live outside the state under test, so they are reset around each
 * test.
 */
import { setApiClientForTests } from '../net/ApiClient';
import { deferred, failure, ScriptedApi } from '../net/testing/ScriptedApi';
import { dismissMessage, feedbackState, NETWORK_FAILURE } from '../ui/feedback';
import { searchRequestOf, SearchResultState } from './SearchResultState';

const DH_LISTS = '/api/business/manghe/manghe/dh_lists';
/**
 * The other fields follow from the id: `goods(3)` is titled 商品3 and has `sku_id` 30.
 */
const goods = (id: number, title = '商品' + id) => ({
  id,
  title,
  price: '0.00',
  original_price: '100.00',
  image: '/images/goods/' + id + '.png',
  sku_id: id * 10,
});
/**
 * Called without goods it gives a code-1 answer with an empty list. That is a success that found
 * nothing, unlike `data: null`, which counts as a failure.
 */
const found = (...list: object[]) => ({ code: 1, msg: '获取成功', data: list });

let api: ScriptedApi;
// A new API for each test also starts the list of sent requests afresh, which the tests that pick
// a request by its index rely on.
beforeEach(() => {
  api = new ScriptedApi();
  setApiClientForTests(api);
});
// A message left over from one test would break the checks in the next that expect none.
afterEach(() => {
  setApiClientForTests(undefined);
  dismissMessage();
});

// The last three rows are malformed or missing arguments: the number 5 is no text, so it becomes
// an empty bound just like the missing `max`, and a numeric `key` becomes an empty word.
it.each([
  [{ key: '手办' }, { kind: 'key', word: '手办' }],
  [
    { reward: { name: '4W~10W', min: '40000', max: '100000' } },
    { kind: 'range', min: '40000', max: '100000' },
  ],
  [{ reward: { name: 'x', min: 5 } }, { kind: 'range', min: '', max: '' }],
  [{ key: 3 }, { kind: 'key', word: '' }],
  [undefined, { kind: 'key', word: '' }],
])('route arguments %j ask for %j', (params, request) => {
  expect(searchRequestOf(params as Record<string, unknown> | undefined)).toEqual(request);
});

it('a word sends it as the title of the first page; a band sends its bounds with an empty title', async () => {
  api.script[DH_LISTS] = found(goods(1));
  const state = new SearchResultState();
  await state.searchGoodsByKey('手办');
  await state.searchGoodsByRange('40000', '100000');
  expect(api.sentTo(DH_LISTS).map((s) => s.fields)).toEqual([
    { title: '手办', min: '', max: '', page: 1, limit: 20 },
    { title: '', min: '40000', max: '100000', page: 1, limit: 20 },
  ]);
});

// Three searches on one state go from goods to none and back to goods, so the empty view must not
// block later results.
it('a word without goods shows the empty view; a later word with goods shows them again', async () => {
  const state = new SearchResultState();
  api.script[DH_LISTS] = found(goods(1), goods(2));
  await state.searchGoodsByKey('熊');
  expect(state.results?.map((g) => g.id)).toEqual([1, 2]);
  api.script[DH_LISTS] = found();
  await state.searchGoodsByKey('电脑');
  expect(state.results).toBeUndefined();
  expect(state.emptyResult).toBe(true);
  api.script[DH_LISTS] = found(goods(3));
  await state.searchGoodsByKey('猫');
  expect(state.results?.map((g) => g.id)).toEqual([3]);
});

// The counterpart to the word search: here `results` is an empty array rather than undefined,
// which makes the page draw its list and not the placeholder.
it('a band without goods leaves an empty list, not the empty view', async () => {
  api.script[DH_LISTS] = found();
  const state = new SearchResultState();
  await state.searchGoodsByRange('40000', '100000');
  expect(state.results).toEqual([]);
  expect(state.emptyResult).toBe(false);
});

it('a refused answer or a malformed one changes nothing shown', async () => {
  const state = new SearchResultState();
  api.script[DH_LISTS] = found(goods(1));
  await state.searchGoodsByKey('熊');
  api.script[DH_LISTS] = { code: 0, msg: '错误', data: null };
  await state.searchGoodsByKey('猫');
  // Code 0 over goods already shown returns before a message is set, so the refusal stays silent.
  expect(feedbackState().message).toBeUndefined();
  // A goods with a text id yields no usable list, which ends in `fail()` and not in the silent
  // refusal above.
  api.script[DH_LISTS] = found({ id: 'x' });
  await state.searchGoodsByKey('狗');
  expect(state.results?.map((g) => g.id)).toEqual([1]);
  // The goods stay; the failure is said.
  expect(feedbackState().message?.text).toBe(NETWORK_FAILURE);
});

it('a failed first search offers a retry that asks again', async () => {
  const state = new SearchResultState();
  api.script[DH_LISTS] = failure();
  await state.searchGoodsByRange('0', '4000');
  expect(state.failed).toBe(true);
  expect(state.results).toBeUndefined();
  api.script[DH_LISTS] = found(goods(5));
  await state.retry();
  expect(state.failed).toBe(false);
  expect(state.results?.map((g) => g.id)).toEqual([5]);
  // Index 1 is the retry. It must repeat the bounds of the first search, which the state
  // remembers.
  expect(api.sentTo(DH_LISTS)[1].fields).toMatchObject({ min: '0', max: '4000' });
});

it('an earlier search answered after a later one is dropped', async () => {
  const slow = deferred<Record<string, unknown>>();
  // The answers are handed out in request order: the first search gets the one held back, the
  // second an immediate one.
  const answers = [slow.promise, Promise.resolve(found(goods(2)))];
  api.script[DH_LISTS] = () => answers.shift()!;
  const state = new SearchResultState();
  // Not awaited yet, because its answer is released further down; waiting here would never end. It
  // holds ticket 1 and the next search ticket 2, so when its answer comes 1 is no longer the
  // latest.
  const first = state.searchGoodsByKey('旧');
  await state.searchGoodsByKey('新');
  slow.resolve(found(goods(1)));
  await first;
  expect(state.results?.map((g) => g.id)).toEqual([2]);
});

// Each row holds a description, the reply and the message expected. With nothing shown yet, just a
// refusal that carries a text says something; the others leave the retry placeholder to speak.
it.each([
  ['a refusal shows its msg', { code: 0, msg: '搜索服务维护中', data: null }, '搜索服务维护中'],
  ['a refusal without msg shows nothing more', { code: 2, data: null }, undefined],
  ['an answer without a code', { msg: 'ok', data: [goods(1)] }, undefined],
  ['a success without a goods list', { code: 1, msg: 'ok', data: null }, undefined],
])('a first search: %s, and the retry placeholder searches again', async (_what, reply, message) => {
  const state = new SearchResultState();
  api.script[DH_LISTS] = reply;
  await state.searchGoodsByKey('熊');
  expect(state.failed).toBe(true);
  expect(state.results).toBeUndefined();
  // False here keeps an unusable answer apart from a search that found nothing.
  expect(state.emptyResult).toBe(false);
  expect(feedbackState().message?.text).toBe(message);
  api.script[DH_LISTS] = found(goods(4));
  await state.retry();
  expect(state.failed).toBe(false);
  expect(state.results?.map((g) => g.id)).toEqual([4]);
  expect(api.sentTo(DH_LISTS)[1].fields).toMatchObject({ title: '熊' });
});

// The same kinds of reply as in the table above, but now with goods on screen, where `fail()`
// reports the failure because no placeholder is drawn.
it('over goods already shown, an answer without a code or without goods says the failure and keeps them', async () => {
  const state = new SearchResultState();
  api.script[DH_LISTS] = found(goods(1));
  await state.searchGoodsByKey('熊');
  for (const reply of [{ msg: 'ok' }, { code: 1, msg: 'ok', data: null }]) {
    // Cleared on each turn, so that the message checked below belongs to this reply and not to the
    // one before.
    dismissMessage();
    api.script[DH_LISTS] = reply;
    await state.searchGoodsByKey('猫');
    expect(feedbackState().message?.text).toBe(NETWORK_FAILURE);
    expect(state.results?.map((g) => g.id)).toEqual([1]);
  }
});
