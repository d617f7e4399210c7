// The bounty log's list: 20 movements a page, the next page when the list reaches its end. One
// load at a time, and no further asking once a page came back short.
import { apiClient } from '../net/ApiClient';
import { createBoxApi } from '../net/BoxApi';
import { answerMessage } from '../net/answerMessage';
import { PagedListState, type PageResult } from '../state/PagedListState';
import { NETWORK_FAILURE, showMessage } from '../ui/feedback';
import { readBountyRecordList, type BountyRecord } from './BountyRecord';

export const BOUNTY_PAGE_ROWS = 20;

/** One page of movements; a refusal carries its text, a lost answer the network text. */
async function requestPage(page: number): Promise<PageResult<BountyRecord>> {
  try {
    const answer = await createBoxApi(apiClient()).requestRewardLog(page);
    if (answer.code === 1 && Array.isArray(answer.data)) {
      const rows = readBountyRecordList(answer).data;
      return rows !== undefined ? { rows } : {};
    }
    return answer.code !== 1 ? { message: answerMessage(answer) } : {};
  } catch {
    return { message: NETWORK_FAILURE };
  }
}

export class BountyLogState extends PagedListState<BountyRecord> {
  constructor() {
    super({
      pageSize: BOUNTY_PAGE_ROWS,
      request: requestPage,
      keyOf: (r) => r.id,
      reloadResetsMore: true,
      emptyFirstPage: 'emptyView',
      showFailure: showMessage,
    });
  }

  get records(): BountyRecord[] | undefined {
    return this.rows;
  }
}

/** Loads the page after the last one shown (page 1 first); a failure leaves it to be asked again. */
export function loadBountyLog(state: BountyLogState): Promise<void> {
  return state.loadMore();
}
