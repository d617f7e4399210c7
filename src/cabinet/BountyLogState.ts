// The bounty log's list: 20 movements a page, the next page when the list reaches its end. One
// load at a time, and no further asking once a page came back short.
import { apiClient } from '../net/ApiClient';
import { createBoxApi } from '../net/BoxApi';
import { answerMessage } from '../net/answerMessage';
import { Controller } from '../state/Controller';
import { showMessage } from '../ui/feedback';
import { readBountyRecordList, type BountyRecord } from './BountyRecord';
import { NETWORK_TEXT } from './CabinetListState';

export const BOUNTY_PAGE_ROWS = 20;

export class BountyLogState extends Controller {
  /** True once an answer brought no rows. */
  loaded = false;
  /** True while the last load failed; the list offers a retry. */
  failed = false;
  /** The movements shown; absent until a load brings rows. */
  records: BountyRecord[] | undefined = undefined;
  /** The page asked for last. */
  page = 0;
  /** False once a page came back short. */
  more = true;
  loading = false;
  private disposed = false;

  dispose(): void {
    this.disposed = true;
  }

  isDisposed(): boolean {
    return this.disposed;
  }
}

/** Loads the page after the last one loaded (page 1 first); a failure leaves it to be asked again. */
export async function loadBountyLog(state: BountyLogState): Promise<void> {
  if (state.loading || !state.more || state.isDisposed()) return;
  const page = state.page + 1;
  state.loading = true;
  let rows: BountyRecord[] | undefined;
  let message: string | undefined;
  try {
    const answer = await createBoxApi(apiClient()).requestRewardLog(page);
    if (answer.code === 1 && Array.isArray(answer.data)) rows = readBountyRecordList(answer).data;
    else if (answer.code !== 1) message = answerMessage(answer);
  } catch {
    message = NETWORK_TEXT;
  } finally {
    state.loading = false;
  }
  if (state.isDisposed()) return;
  if (rows === undefined) {
    if (message !== undefined) showMessage(message);
    state.failed = true;
    state.notify();
    return;
  }
  state.failed = false;
  state.page = page;
  if (rows.length < BOUNTY_PAGE_ROWS) state.more = false;
  if (rows.length === 0) state.loaded = true;
  else if (page === 1) state.records = rows;
  else {
    const ids = new Set(state.records?.map((r) => r.id));
    state.records = [...(state.records ?? []), ...rows.filter((r) => r.id === undefined || !ids.has(r.id))];
  }
  state.notify();
}
