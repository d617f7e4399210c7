// Recycling a won item into bounty points, from a cabinet row (the dialog recycles at once) or
// from the opening results (the dialog leads on to the recycle sheet). Money moves here: one
// request per item at a time, success is shown only for an answer that says so, and after an
// answer that says nothing the backend is asked what became of the item.
import type { OpenResultItem } from '../models/OpenResult';
import type { JsonObject } from '../models/json';
import { apiClient } from '../net/ApiClient';
import { createBoxApi } from '../net/BoxApi';
import { closeRoutesFrom, goBack } from '../navigation/navigation';
import { answerMessage } from '../net/answerMessage';
import { refreshUser } from '../state/loads';
import { holdTaps, NETWORK_FAILURE, showMessage } from '../ui/feedback';
import { readCabinetOrderList, type CabinetOrder } from '../models/CabinetOrder';

export type BountyExchangeProps = {
  /** Called with `index` after a recycle from the cabinet; the list reloads its first page. */
  onRecycled?: (index: string) => void;
  /** The cabinet item to recycle. */
  order?: CabinetOrder;
  /** The item of an opening; confirming opens the recycle sheet for it. */
  resultItem?: OpenResultItem;
  /** The list's `mh_status` filter, handed back to `onRecycled`. */
  index?: string;
};

/** What the flows open: the success dialog and the recycle sheet (the views pass their own). */
export type RecycleUi = {
  showSuccess: (amount: number) => void;
  showSheet: (item: OpenResultItem) => void;
};

/** A tap on an item whose recycle is still on its way. */
export const RECYCLE_BUSY_TEXT = '正在回收，请稍候';
/** The backend could not be asked what became of the item. */
export const RECYCLE_UNKNOWN_TEXT = '回收结果确认中，请稍后到盒柜查看';
/** A refusal that gave no reason. */
export const RECYCLE_REFUSED_TEXT = '回收失败';
/** How long the page under a closed dialog ignores taps while its recycle runs. */
export const RECYCLE_TAP_HOLD_MS = 2000;
/** Pages of all items looked through for the item after an answer that said nothing. */
const LOOKUP_PAGES = 3;

const inFlight = new Set<number>();

type Outcome =
  | { kind: 'recycled'; answer: JsonObject }
  | { kind: 'refused'; answer: JsonObject }
  /** No usable answer: the backend may or may not have recycled the item. */
  | { kind: 'unknown' }
  | { kind: 'busy' };

/** One recycle request for the item; a second while one runs sends nothing. */
async function requestRecycle(id: number): Promise<Outcome> {
  if (inFlight.has(id)) return { kind: 'busy' };
  inFlight.add(id);
  // Quick taps that were meant for the dialog that just closed must not reach the rows under it.
  const release = holdTaps(RECYCLE_TAP_HOLD_MS);
  try {
    const answer = await createBoxApi(apiClient()).requestRewardByOrder(id);
    if (typeof answer.code !== 'number') return { kind: 'unknown' };
    return answer.code === 1 ? { kind: 'recycled', answer } : { kind: 'refused', answer };
  } catch {
    return { kind: 'unknown' };
  } finally {
    inFlight.delete(id);
    release();
  }
}

/** Tests only: forget the recycles on their way. */
export function resetRecycleState(): void {
  inFlight.clear();
}

/**
 * What the backend says of the item now: recycled (with the points it credited), still there to
 * recycle or otherwise handled, or nothing known (no answer, or the item not among the newest).
 */
export async function askRecycled(
  id: number,
): Promise<{ recycled: true; credited?: number } | { recycled: false } | undefined> {
  const api = createBoxApi(apiClient());
  try {
    for (let page = 1; page <= LOOKUP_PAGES; page++) {
      const answer = await api.requestCabinetOrders('', page);
      if (answer.code !== 1 || !Array.isArray(answer.data)) return undefined;
      const rows = readCabinetOrderList(answer).data ?? [];
      const row = rows.find((r) => r.id === id);
      if (row) return row.mh_status === 2 ? { recycled: true, credited: row.g_num } : { recycled: false };
      if (rows.length < 10) return undefined;
    }
  } catch {
    // nothing known
  }
  return undefined;
}

/** Asks the backend after an answer that said nothing; the balance is fetched again either way. */
async function settleUnknown(id: number): Promise<{ recycled: boolean; credited?: number }> {
  void refreshUser().catch(() => undefined);
  const state = await askRecycled(id);
  if (state?.recycled) return state;
  showMessage(state === undefined ? RECYCLE_UNKNOWN_TEXT : NETWORK_FAILURE);
  return { recycled: false };
}

/** A refusal says why; one without a text of its own still says that it failed. */
function showRefusal(answer: JsonObject): void {
  const text = answerMessage(answer);
  showMessage(text !== '' ? text : RECYCLE_REFUSED_TEXT);
}

/** The dialog's confirm: it closes, then the cabinet's item is recycled or the sheet opens. */
export async function confirmBountyExchange(props: BountyExchangeProps, ui: RecycleUi): Promise<void> {
  goBack('Ok');
  const { onRecycled, order, resultItem, index = '' } = props;
  if (onRecycled && order?.id !== undefined) {
    const outcome = await requestRecycle(order.id);
    if (outcome.kind === 'busy') showMessage(RECYCLE_BUSY_TEXT);
    else if (outcome.kind === 'refused') {
      showRefusal(outcome.answer);
      // A refused item is most often one already handled: the list shows what the backend holds.
      onRecycled(index);
    } else if (outcome.kind === 'recycled') {
      onRecycled(index);
      void refreshUser().catch(() => undefined);
      const data = outcome.answer.data;
      ui.showSuccess(Number.isInteger(data) ? (data as number) : (order.s_num ?? 0));
    } else {
      const settled = await settleUnknown(order.id);
      onRecycled(index);
      if (settled.recycled) ui.showSuccess(settled.credited ?? order.s_num ?? 0);
    }
  }
  if (resultItem) ui.showSheet(resultItem);
}

/**
 * "确认回收" on the sheet: on success the sheet and the opening page under it close, the user's
 * balance is fetched again and the success dialog shows the item's points; a refusal keeps the
 * sheet with the answer's text. After an answer that said nothing the backend is asked, and an item
 * it recycled ends as a success does.
 */
export async function recycleResultItem(
  id: number | undefined,
  amount: number,
  sheetKey: string | undefined,
  ui: RecycleUi,
): Promise<void> {
  if (id === undefined) return;
  const outcome = await requestRecycle(id);
  if (outcome.kind === 'busy') {
    showMessage(RECYCLE_BUSY_TEXT);
    return;
  }
  if (outcome.kind === 'refused') {
    showRefusal(outcome.answer);
    return;
  }
  if (outcome.kind === 'unknown') {
    if (!(await settleUnknown(id)).recycled) return;
  } else {
    void refreshUser().catch(() => undefined);
  }
  if (sheetKey !== undefined) closeRoutesFrom(sheetKey, 1);
  ui.showSuccess(amount);
}
