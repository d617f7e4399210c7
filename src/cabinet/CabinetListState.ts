// The state of one cabinet list and its paging steps: the first page, load-more, pull-to-refresh,
// the reload after a recycle, and closing an unpaid pick-up order from a row. One list never has
// two loads applying at once: a newer first-page load supersedes whatever is in flight, and a
// load-more while a load runs does nothing.
import { apiClient } from '../net/ApiClient';
import { createBoxApi } from '../net/BoxApi';
import { answerMessage } from '../net/answerMessage';
import { Controller } from '../state/Controller';
import { NETWORK_FAILURE, showMessage } from '../ui/feedback';
import type { LoadState } from '../ui/RefreshList';
import { readCabinetOrderList, type CabinetOrder } from '../models/CabinetOrder';
import { PendingWaits } from '../state/PendingWaits';

export const CABINET_PAGE_ROWS = 10;
export const LOAD_MORE_WAIT_MS = 400;
export const REFRESH_WAIT_MS = 1000;
/** The app's one text for a user's request that failed outright. */
export const NETWORK_TEXT = NETWORK_FAILURE;

/** The `mh_status` filter a list sends: "" all items, "0" pending, "1" pick-up, "2" recycled, "3" exchanged. */
export type CabinetListStatus = '' | '0' | '1' | '2' | '3';

export class CabinetListState extends Controller {
  /** Number of the page asked for last (the next load-more asks for the one after it). */
  page = 1;
  /** False once a page came back short. */
  more = true;
  /** True once an answer left nothing to show: a failed answer, or a first page without rows. */
  loaded = false;
  /** True while the last load failed; the list offers a retry. */
  failed = false;
  /** The page whose load failed last. */
  failedPage = 0;
  /** The rows shown; absent until a load brings rows. */
  orders: CabinetOrder[] | undefined = undefined;
  /** The pull-to-refresh header is showing. */
  refreshing = false;
  /** The load-more footer is waiting or its page is on its way. */
  loadingMore = false;

  private generation = 0;
  private inFlight = false;
  private disposed = false;
  private readonly waits = new PendingWaits();

  constructor(readonly listStatus: CabinetListStatus) {
    super();
  }

  /** What the footer shows. */
  footerState(): LoadState {
    if (this.failed) return 'failed';
    if (this.loadingMore) return 'loading';
    return this.more ? 'idle' : 'noMore';
  }

  dispose(): void {
    this.disposed = true;
    this.generation++;
    this.waits.cancelAll();
  }

  wait(ms: number): Promise<void> {
    return this.waits.wait(ms);
  }

  /** One state change, seen by the list's view; nothing once the list is gone. */
  update(change: () => void): void {
    if (this.disposed) return;
    change();
    this.notify();
  }

  isDisposed(): boolean {
    return this.disposed;
  }

  /** Starts a load of `page`; returns whether it is still the one the list wants. */
  beginLoad(): () => boolean {
    const mine = ++this.generation;
    this.inFlight = true;
    return () => {
      const current = mine === this.generation && !this.disposed;
      if (current) this.inFlight = false;
      return current;
    };
  }

  isLoading(): boolean {
    return this.inFlight;
  }
}

const boxApi = () => createBoxApi(apiClient());

/** Ids already shown, so a page that overlaps the last one adds no second row for an item. */
function appendNew(shown: CabinetOrder[], rows: CabinetOrder[]): CabinetOrder[] {
  const ids = new Set(shown.map((o) => o.id));
  return [...shown, ...rows.filter((o) => o.id === undefined || !ids.has(o.id))];
}

/**
 * Loads the page number in `page` into the list. Page 1 replaces the rows (an empty first page
 * empties a list that showed rows); a later page appends. A failure keeps the rows shown.
 */
export async function loadCabinetOrders(
  state: CabinetListState,
  status: string = state.listStatus,
): Promise<void> {
  const page = state.page;
  const stillWanted = state.beginLoad();
  let rows: CabinetOrder[] | undefined;
  try {
    const answer = await boxApi().requestCabinetOrders(status, page);
    if (answer.code === 1 && Array.isArray(answer.data)) rows = readCabinetOrderList(answer).data;
  } catch {
    rows = undefined;
  }
  if (!stillWanted()) return;
  state.update(() => {
    if (rows === undefined) {
      state.loaded = true;
      state.failed = true;
      state.failedPage = page;
      // The failed page is asked for again by the next load-more.
      if (page > 1) state.page = page - 1;
      return;
    }
    state.failed = false;
    if (rows.length < CABINET_PAGE_ROWS) state.more = false;
    if (page === 1) {
      if (rows.length > 0) state.orders = rows;
      else {
        state.loaded = true;
        if (state.orders !== undefined) state.orders = [];
      }
    } else {
      state.orders = appendNew(state.orders ?? [], rows);
    }
  });
}

/** Starts the list again from page 1, further pages loadable again. */
export function reloadCabinetList(state: CabinetListState, status: string = state.listStatus): Promise<void> {
  if (state.isDisposed()) return Promise.resolve();
  state.page = 1;
  state.more = true;
  return loadCabinetOrders(state, status);
}

/** The footer's step: waits 0.4 s, then asks for the next page while there is one. */
export async function loadMoreCabinetOrders(state: CabinetListState): Promise<void> {
  if (state.loadingMore) return;
  state.update(() => (state.loadingMore = true));
  await state.wait(LOAD_MORE_WAIT_MS);
  if (state.more && !state.isLoading() && !state.isDisposed()) {
    state.page += 1;
    await loadCabinetOrders(state);
  }
  state.update(() => (state.loadingMore = false));
}

/** The retry of the failure text: the page that failed, asked for again. */
export function retryCabinetList(state: CabinetListState): Promise<void> {
  return state.failedPage > 1 ? loadMoreCabinetOrders(state) : reloadCabinetList(state);
}

/** The header's step: waits 1 s, then loads page 1 again; the header completes after the wait. */
export async function refreshCabinetOrders(state: CabinetListState): Promise<void> {
  state.update(() => (state.refreshing = true));
  await state.wait(REFRESH_WAIT_MS);
  void reloadCabinetList(state);
  state.update(() => (state.refreshing = false));
}

const closing = new Set<number>();

/**
 * The close action of an unpaid pick-up order: no confirmation; the answer's text is shown (an
 * answer without one shows nothing). Whatever the outcome the list is loaded again, so a row whose
 * close went through with its answer lost, or was refused as stale, shows what the backend holds.
 * A tap while the same order's close is on its way does nothing.
 */
export async function closeCabinetOrder(order: CabinetOrder, reloadPage: () => void): Promise<void> {
  const id = order.id;
  if (id === undefined || closing.has(id)) return;
  closing.add(id);
  let answer;
  try {
    answer = await boxApi().requestCloseOrder(id);
  } catch {
    answer = undefined;
  } finally {
    closing.delete(id);
  }
  if (answer === undefined || typeof answer.code !== 'number') showMessage(NETWORK_TEXT);
  else {
    const text = answerMessage(answer);
    if (text !== '') showMessage(text);
  }
  reloadPage();
}
