// What the backend says about a pick-up or exchange order the app lost track of: the cabinet lists
// carry each order's row with its number and payment status.
import { isJsonObject, optInt, optText } from '../models/json';
import { apiClient } from '../net/ApiClient';
import { createBoxApi } from '../net/BoxApi';

export type OrderKind = 'pickup' | 'exchange';

/** paid: the order needs nothing more; unpaid: it may be paid; missing: no list carries it. */
export type OrderOutcome = 'paid' | 'unpaid' | 'missing';

/** The cabinet list holding each kind of order (商品提货, 赏金兑换). */
const LIST_OF: Record<OrderKind, string> = { pickup: '1', exchange: '3' };

/** Newest first, so a just-made order is on the first page; a few more cover a busy cabinet. */
const PAGES_SEARCHED = 5;

/** What the list's row for `orderSn` says; undefined when the answer does not read. */
function outcomeIn(data: unknown, orderSn: string): OrderOutcome | 'notHere' | undefined {
  if (!Array.isArray(data)) return undefined;
  for (const row of data) {
    if (!isJsonObject(row)) return undefined;
    let sn: string | undefined;
    let status: number | undefined;
    try {
      sn = optText(row, 'get_order_sn');
      status = optInt(row, 'status');
    } catch {
      return undefined;
    }
    if (sn !== orderSn) continue;
    if (status === undefined) return undefined;
    return status === 0 ? 'unpaid' : status > 0 ? 'paid' : 'missing';
  }
  return data.length < 10 ? 'missing' : 'notHere';
}

/**
 * Asks the backend about one order. Throws when no page could be read, so the caller offers no
 * payment until it knows.
 */
export async function askOrderOutcome(kind: OrderKind, orderSn: string): Promise<OrderOutcome> {
  const api = createBoxApi(apiClient());
  for (let page = 1; page <= PAGES_SEARCHED; page++) {
    const answer = await api.requestCabinetOrders(LIST_OF[kind], page);
    const found = answer.code === 1 ? outcomeIn(answer.data, orderSn) : undefined;
    if (found === undefined) throw new Error('order list unreadable');
    if (found !== 'notHere') return found;
  }
  return 'missing';
}
