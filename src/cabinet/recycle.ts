// Recycling a won item into bounty points, from a cabinet row (the dialog recycles at once) or
// from the opening results (the dialog leads on to the recycle sheet). Money moves here: one
// request per item at a time, and success is shown only for an answer that says so.
import type { OpenResultItem } from '../boxes/OpenResult';
import type { JsonObject } from '../models/json';
import { apiClient } from '../net/ApiClient';
import { createBoxApi } from '../net/BoxApi';
import { closeRoutesFrom, goBack } from '../navigation/navigation';
import { answerMessage } from '../payment/payOrder';
import { refreshUser } from '../state/loads';
import { showMessage } from '../ui/feedback';
import type { CabinetOrder } from './CabinetOrder';
import { NETWORK_TEXT } from './CabinetListState';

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

const inFlight = new Set<number>();
const recycled = new Set<number>();

type Outcome = { answer: JsonObject } | 'busy' | 'failed';

/** One recycle request for the item; a second while one runs, or after one succeeded, sends nothing. */
async function requestRecycle(id: number): Promise<Outcome> {
  if (inFlight.has(id) || recycled.has(id)) return 'busy';
  inFlight.add(id);
  try {
    const answer = await createBoxApi(apiClient()).requestRewardByOrder(id);
    if (answer.code === 1) recycled.add(id);
    return { answer };
  } catch {
    return 'failed';
  } finally {
    inFlight.delete(id);
  }
}

/** Tests only: forget the items recycled so far. */
export function resetRecycleState(): void {
  inFlight.clear();
  recycled.clear();
}

/** The dialog's confirm: it closes, then the cabinet's item is recycled or the sheet opens. */
export async function confirmBountyExchange(props: BountyExchangeProps, ui: RecycleUi): Promise<void> {
  goBack('Ok');
  const { onRecycled, order, resultItem, index = '' } = props;
  if (onRecycled && order?.id !== undefined) {
    const outcome = await requestRecycle(order.id);
    if (outcome === 'failed') {
      // The outcome is unknown: the list asks the server what became of the item.
      showMessage(NETWORK_TEXT);
      onRecycled(index);
    } else if (outcome !== 'busy') {
      const { answer } = outcome;
      if (answer.code === 1) {
        onRecycled(index);
        void refreshUser();
        const credited = Number.isInteger(answer.data) ? (answer.data as number) : (order.s_num ?? 0);
        ui.showSuccess(credited);
      } else {
        showMessage(answerMessage(answer));
      }
    }
  }
  if (resultItem) ui.showSheet(resultItem);
}

/**
 * "确认回收" on the sheet: on success the sheet and the opening page under it close and the
 * success dialog shows the item's points; otherwise the sheet stays with the answer's text.
 */
export async function recycleResultItem(
  id: number | undefined,
  amount: number,
  sheetKey: string | undefined,
  ui: RecycleUi,
): Promise<void> {
  if (id === undefined) return;
  const outcome = await requestRecycle(id);
  if (outcome === 'busy') return;
  if (outcome === 'failed') {
    showMessage(NETWORK_TEXT);
    return;
  }
  if (outcome.answer.code !== 1) {
    showMessage(answerMessage(outcome.answer));
    return;
  }
  if (sheetKey !== undefined) closeRoutesFrom(sheetKey, 1);
  ui.showSuccess(amount);
}
