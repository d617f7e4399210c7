// The state of one cabinet list and its paging steps: the first page, load-more, pull-to-refresh,
// the reload after a recycle, and closing an unpaid pick-up order from a row.
import { apiClient } from '../net/ApiClient';
import { createBoxApi } from '../net/BoxApi';
import { answerMessage } from '../net/answerMessage';
import { NETWORK_FAILURE, showMessage } from '../ui/feedback';
import { readCabinetOrderList, type CabinetOrder } from '../models/CabinetOrder';
import { PagedListState, type PageResult } from '../state/PagedListState';

export const CABINET_PAGE_ROWS = 10;
export const LOAD_MORE_WAIT_MS = 400;
export const REFRESH_WAIT_MS = 1000;

/** The `mh_status` filter a list sends: "" all items, "0" pending, "1" pick-up, "2" recycled, "3" exchanged. */
export type CabinetListStatus = '' | '0' | '1' | '2' | '3';

const boxApi = () => createBoxApi(apiClient());

/** One page of the items under `status`; anything but a readable list is a failed page. */
async function requestPage(status: string, page: number): Promise<PageResult<CabinetOrder>> {
  const answer = await boxApi().requestCabinetOrders(status, page);
  if (answer.code === 1 && Array.isArray(answer.data)) {
    const rows = readCabinetOrderList(answer).data;
    if (rows !== undefined) return { rows };
  }
  return {};
}

/** 10 rows a page; the footer waits 0.4 s before it asks, the header 1 s before page 1 again. */
export class CabinetListState extends PagedListState<CabinetOrder> {
  constructor(readonly listStatus: CabinetListStatus) {
    super({
      pageSize: CABINET_PAGE_ROWS,
      request: (page) => requestPage(listStatus, page),
      keyOf: (o) => o.id,
      loadMoreWait: { ms: LOAD_MORE_WAIT_MS, mode: 'before' },
      refreshWait: { ms: REFRESH_WAIT_MS, mode: 'before' },
      reloadResetsMore: true,
      emptyFirstPage: 'emptyView',
    });
  }

  get orders(): CabinetOrder[] | undefined {
    return this.rows;
  }
}

/** The first page; `status` in place of the list's own filter (the reload after a recycle). */
export function loadCabinetOrders(state: CabinetListState, status: string = state.listStatus): Promise<void> {
  return state.reload((page) => requestPage(status, page));
}

/** Starts the list again from page 1, further pages loadable again. */
export function reloadCabinetList(state: CabinetListState, status: string = state.listStatus): Promise<void> {
  return loadCabinetOrders(state, status);
}

export function loadMoreCabinetOrders(state: CabinetListState): Promise<void> {
  return state.loadMore();
}

export function retryCabinetList(state: CabinetListState): Promise<void> {
  return state.retry();
}

export function refreshCabinetOrders(state: CabinetListState): Promise<void> {
  return state.refresh();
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
  if (answer === undefined || typeof answer.code !== 'number') showMessage(NETWORK_FAILURE);
  else {
    const text = answerMessage(answer);
    if (text !== '') showMessage(text);
  }
  reloadPage();
}
