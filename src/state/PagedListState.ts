// The state of one paged list: the first page, load-more, pull-to-refresh and the retry of a failed
// page. One list never has two loads applying at once: a first-page load supersedes whatever is in
// flight, and a load-more while a load runs does nothing. A later page that repeats rows already
// shown adds no second row for them. Nothing changes once the list is disposed.
import { Controller } from './Controller';
import { PendingWaits } from './PendingWaits';

/** What a list's footer shows. */
export type LoadState = 'idle' | 'loading' | 'noMore' | 'failed';

/** One page's answer: its rows, or none with an optional text to show the user. */
export type PageResult<T> = { rows: T[] } | { rows?: undefined; message?: string };

/**
 * How a step's wait sits beside its load: `before` waits, then loads; `beside` loads at once and
 * the step ends after the wait whether or not the answer has come (a further load-more asks
 * nothing while it is on its way).
 */
export type StepWait = { ms: number; mode: 'before' | 'beside' };

export type PagedListOptions<T> = {
  /** A page shorter than this is the last one. */
  pageSize: number;
  /** Asks for one page (numbered from 1). */
  request: (page: number) => Promise<PageResult<T>>;
  /** The row's identity for dropping repeats; undefined never counts as a repeat. */
  keyOf: (row: T) => unknown;
  loadMoreWait?: StepWait;
  refreshWait?: StepWait;
  /** An empty first page on a list that shows nothing yet: an empty list, or the empty view. */
  emptyFirstPage: 'emptyList' | 'emptyView';
  /** Whether a reload makes further pages loadable again after a short page (else only a new list does). */
  reloadResetsMore: boolean;
  /** Shows the text of a failed answer that has one. */
  showFailure?: (message: string) => void;
};

const NO_WAIT: StepWait = { ms: 0, mode: 'before' };

export class PagedListState<T> extends Controller {
  /** The page shown last (0 before any); the next load-more asks for the one after it. */
  page = 0;
  /** False once a page came back short. */
  more = true;
  /** True once an answer left nothing to show: a failed answer, or a first page without rows. */
  loaded = false;
  /** True while the last load failed; the list offers a retry. */
  failed = false;
  /** The page whose load failed last. */
  failedPage = 0;
  /** The rows shown; absent until a load brings rows. */
  rows: T[] | undefined = undefined;
  /** The pull-to-refresh header is showing. */
  refreshing = false;
  /** The load-more footer is waiting or its page is on its way. */
  loadingMore = false;

  private generation = 0;
  private inFlight = false;
  private disposed = false;
  private readonly waits = new PendingWaits();

  constructor(private readonly options: PagedListOptions<T>) {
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

  isDisposed(): boolean {
    return this.disposed;
  }

  isLoading(): boolean {
    return this.inFlight;
  }

  /** Starts the list again from page 1, further pages loadable again; `request` stands in for this load. */
  reload(request: (page: number) => Promise<PageResult<T>> = this.options.request): Promise<void> {
    if (this.disposed) return Promise.resolve();
    if (this.options.reloadResetsMore) this.more = true;
    return this.load(1, request);
  }

  /** The footer's step: the next page while there is one, with the list's wait. */
  async loadMore(): Promise<void> {
    if (this.loadingMore || this.disposed) return;
    this.update(() => (this.loadingMore = true));
    const { ms, mode } = this.options.loadMoreWait ?? NO_WAIT;
    const next = () =>
      this.more && !this.inFlight && !this.disposed ? this.load(this.page + 1) : Promise.resolve();
    if (mode === 'before') {
      if (ms > 0) await this.wait(ms);
      await next();
    } else {
      void next();
      await this.wait(ms);
    }
    this.update(() => (this.loadingMore = false));
  }

  /** The header's step: page 1 again, with the list's wait; the header completes after the wait. */
  async refresh(): Promise<void> {
    const { ms, mode } = this.options.refreshWait ?? NO_WAIT;
    this.update(() => (this.refreshing = true));
    if (mode === 'before') {
      if (ms > 0) await this.wait(ms);
      void this.reload();
    } else {
      void this.reload();
      await this.wait(ms);
    }
    this.update(() => (this.refreshing = false));
  }

  /** The retry of the failure text: the page that failed, asked for again. */
  retry(): Promise<void> {
    return this.failedPage > 1 ? this.loadMore() : this.reload();
  }

  private wait(ms: number): Promise<void> {
    return this.waits.wait(ms);
  }

  /** One state change, seen by the list's view; nothing once the list is gone. */
  private update(change: () => void): void {
    if (this.disposed) return;
    change();
    this.notify();
  }

  /**
   * Loads `page`. Page 1 replaces the rows (an empty first page empties a list that showed rows);
   * a later page appends. A failure keeps the rows shown.
   */
  private async load(page: number, request = this.options.request): Promise<void> {
    const mine = ++this.generation;
    this.inFlight = true;
    let result: PageResult<T>;
    try {
      result = await request(page);
    } catch {
      result = {};
    }
    if (mine !== this.generation || this.disposed) return;
    this.inFlight = false;
    const rows = result.rows;
    if (rows === undefined) {
      const message = 'message' in result ? result.message : undefined;
      if (message !== undefined && message !== '') this.options.showFailure?.(message);
    }
    this.update(() => {
      if (rows === undefined) {
        this.loaded = true;
        this.failed = true;
        this.failedPage = page;
        return;
      }
      this.failed = false;
      this.page = page;
      if (rows.length < this.options.pageSize) this.more = false;
      if (page === 1) {
        if (rows.length > 0) this.rows = rows;
        else {
          this.loaded = true;
          if (this.rows !== undefined || this.options.emptyFirstPage === 'emptyList') this.rows = [];
        }
      } else {
        this.rows = this.appendNew(this.rows ?? [], rows);
      }
    });
  }

  private appendNew(shown: T[], rows: T[]): T[] {
    const { keyOf } = this.options;
    const keys = new Set(shown.map(keyOf));
    return [...shown, ...rows.filter((r) => keyOf(r) === undefined || !keys.has(keyOf(r)))];
  }
}
