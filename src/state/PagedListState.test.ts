/*
 * Checks `PagedListState` with pages of three rows and answers scripted by page number. The `list`
 * helper returns the state together with `asked`, the log of pages requested, so tests can compare
 * what was shown with what was asked. A promise as an answer keeps a load hanging, which the tests
 * on waits and superseded loads rely on. The clock is fake and moves only when advanced.
 */
import { PagedListState, type PageResult, type PagedListOptions } from './PagedListState';

type Row = { id?: number };
const rows = (from: number, count: number): Row[] =>
  Array.from({ length: count }, (_, i) => ({ id: from + i }));

/** A list whose pages answer from `answers` (a promise for a page that should hang). */
function list(
  answers: Record<number, PageResult<Row> | Promise<PageResult<Row>>>,
  extra: Partial<PagedListOptions<Row>> = {},
) {
  const asked: number[] = [];
  const state = new PagedListState<Row>({
    pageSize: 3,
    request: async (page) => {
      asked.push(page);
      // The answer is looked up at request time, so a test can swap it between loads. A page with
      // no entry answers as an empty page, not as a failure.
      return answers[page] ?? { rows: [] };
    },
    keyOf: (r) => r.id,
    emptyFirstPage: 'emptyView',
    reloadResetsMore: true,
    ...extra,
  });
  return { state, asked };
}
const ids = (s: PagedListState<Row>) => s.rows?.map((r) => r.id);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('a later page drops rows already shown but keeps rows without an id', async () => {
  const { state } = list({ 1: { rows: rows(1, 3) }, 2: { rows: [{ id: 2 }, {}, { id: 4 }] } });
  await state.reload();
  await state.loadMore();
  expect(ids(state)).toEqual([1, 2, 3, undefined, 4]);
});

test('a beside step asks at once and ends after its wait though the answer hangs; no second ask meanwhile', async () => {
  // Takes the promise's resolver out, so the test decides when page 2 answers.
  let answer: (r: PageResult<Row>) => void = () => undefined;
  const late = new Promise<PageResult<Row>>((r) => (answer = r));
  const { state, asked } = list(
    { 1: { rows: rows(1, 3) }, 2: late },
    { loadMoreWait: { ms: 400, mode: 'beside' } },
  );
  await state.reload();
  let done = false;
  void state.loadMore().then(() => (done = true));
  await Promise.resolve();
  expect(asked).toEqual([1, 2]);
  expect(state.footerState()).toBe('loading');
  await jest.advanceTimersByTimeAsync(399);
  expect(done).toBe(false);
  await jest.advanceTimersByTimeAsync(1);
  expect(done).toBe(true);
  // The footer is idle again, but page 2 is still in flight, so this step only waits its 400 ms.
  const again = state.loadMore();
  await jest.advanceTimersByTimeAsync(400);
  await again;
  expect(asked).toEqual([1, 2]);
  answer({ rows: rows(4, 1) });
  await jest.advanceTimersByTimeAsync(0);
  expect(ids(state)).toEqual([1, 2, 3, 4]);
  expect(state.footerState()).toBe('noMore');
});

test.each([
  [true, [1, 1, 2]],
  [false, [1, 1]],
])(
  'after a short page, a reload with reloadResetsMore %s asks for further pages: %j',
  async (reset, sent) => {
    // Two rows are fewer than three and clear `more`. The full page of the second reload does not
    // set it again; only `reloadResetsMore` does, and without it the load-more sends nothing.
    const answers: Record<number, PageResult<Row>> = { 1: { rows: rows(1, 2) } };
    const { state, asked } = list(answers, { reloadResetsMore: reset });
    await state.reload();
    answers[1] = { rows: rows(1, 3) };
    await state.reload();
    await state.loadMore();
    expect(asked).toEqual(sent);
  },
);

test('a failed page keeps the rows, shows its text and is asked again by the retry', async () => {
  const shown: string[] = [];
  const answers: Record<number, PageResult<Row>> = { 1: { rows: rows(1, 3) }, 2: { message: '稍后再试' } };
  const { state, asked } = list(answers, { showFailure: (m) => shown.push(m) });
  await state.reload();
  await state.loadMore();
  expect(shown).toEqual(['稍后再试']);
  expect(state.footerState()).toBe('failed');
  expect(ids(state)).toEqual([1, 2, 3]);
  answers[2] = { rows: rows(4, 1) };
  // `failedPage` is 2, so the retry runs as a load-more; `page` is still 1, which makes it ask for
  // 2.
  await state.retry();
  expect(asked).toEqual([1, 2, 2]);
  expect(ids(state)).toEqual([1, 2, 3, 4]);
});

// The option matters only on a fresh list: one that has already shown rows becomes an empty list
// either way.
test.each([
  ['emptyView', undefined],
  ['emptyList', []],
] as const)('an empty first page on a fresh list with %s', async (emptyFirstPage, expected) => {
  const { state } = list({}, { emptyFirstPage });
  await state.reload();
  expect(state.rows).toEqual(expected);
  expect(state.loaded).toBe(true);
  expect(state.more).toBe(false);
});

test('a first-page load drops the answer of the load it supersedes; a disposed list takes no answer', async () => {
  const hanging: ((r: PageResult<Row>) => void)[] = [];
  const answers: Record<number, Promise<PageResult<Row>>> = {};
  const next = () => new Promise<PageResult<Row>>((r) => hanging.push(r));
  answers[1] = next();
  const { state } = list(answers);
  const first = state.reload();
  // The first load already holds its own promise, so replacing the entry affects only the second.
  answers[1] = next();
  const second = state.reload();
  hanging[1]({ rows: rows(10, 3) });
  await second;
  hanging[0]({ rows: rows(1, 3) });
  // A superseded load still completes its promise; only its rows are dropped.
  await first;
  expect(ids(state)).toEqual([10, 11, 12]);
  answers[1] = next();
  const third = state.reload();
  // Disposing moves the generation on, so the late answer is ignored and `third` still resolves.
  state.dispose();
  hanging[2]({ rows: rows(20, 3) });
  await third;
  expect(ids(state)).toEqual([10, 11, 12]);
});
