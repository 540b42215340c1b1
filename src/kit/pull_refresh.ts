/**
 * Pull-to-refresh of the screen kit: a pull down at the top of a scroll area shows a circle
 * indicator and asks for a refresh, which the owner ends; optionally a scroll to the bottom
 * asks for the next page, with a loading text, which the owner ends as the last one or not.
 */

export interface PullRefreshOptions {
  /** The element whose scroll position counts; the document's scrolling element when absent. */
  scroller?: HTMLElement;
  /** Where the pull-up bar is appended (the list's own area); the scroller when absent. */
  listArea?: HTMLElement;
  /** Pixels from the top of the window to the indicator. */
  offset?: number;
  /** Pull distance in pixels that starts a refresh. */
  threshold?: number;
  onPullDown?: () => void;
  onPullUp?: () => void;
  /** The text of the pull-up bar while a page loads. */
  pullUpText?: string;
  /** The text once the last page has loaded. */
  noMoreText?: string;
}

const DEFAULT_THRESHOLD = 60;
/** How close to the bottom a scroll must come to ask for more. */
const BOTTOM_SLACK_PX = 40;

export class PullRefresh {
  readonly indicator: HTMLElement;
  readonly pullUpBar: HTMLElement | undefined;
  private readonly doc: Document;
  private readonly scroller: HTMLElement;
  private readonly threshold: number;
  private pulling = false;
  private refreshing = false;
  private loadingMore = false;
  private finished = false;
  private enabled = true;
  private startY: number | undefined;
  private distance = 0;

  constructor(private readonly options: PullRefreshOptions) {
    const scroller = options.scroller ?? (document.scrollingElement as HTMLElement | null) ?? document.documentElement;
    this.scroller = scroller;
    this.doc = scroller.ownerDocument;
    this.threshold = options.threshold ?? DEFAULT_THRESHOLD;

    this.indicator = this.doc.createElement('div');
    this.indicator.className = 'pull-indicator';
    this.indicator.setAttribute('aria-hidden', 'true');
    this.indicator.style.top = `${options.offset ?? 0}px`;
    this.indicator.append(this.doc.createElement('span'));
    this.doc.body.append(this.indicator);

    if (options.onPullUp) {
      const bar = this.doc.createElement('div');
      bar.className = 'pull-up-bar';
      bar.hidden = true;
      (options.listArea ?? scroller).append(bar);
      this.pullUpBar = bar;
      const target: EventTarget = scroller === this.doc.scrollingElement || scroller === this.doc.documentElement ? this.doc : scroller;
      target.addEventListener('scroll', this.onScroll, { passive: true });
    }
    const surface: EventTarget = options.scroller ?? this.doc;
    surface.addEventListener('pointerdown', this.onDown as EventListener);
    this.doc.addEventListener('pointermove', this.onMove);
    this.doc.addEventListener('pointerup', this.onUp);
    this.doc.addEventListener('pointercancel', this.onUp);
  }

  /** Switches the pull down on or off; off, a pull does nothing. */
  setEnabled(on: boolean): void {
    this.enabled = on;
  }

  get isRefreshing(): boolean {
    return this.refreshing;
  }

  /** Starts a refresh as a pull would. */
  pullDownLoading(): void {
    if (this.refreshing) return;
    this.refreshing = true;
    this.indicator.classList.add('pull-indicator-active');
    this.options.onPullDown?.();
  }

  endPullDown(): void {
    this.refreshing = false;
    this.indicator.classList.remove('pull-indicator-active');
    this.indicator.style.transform = '';
  }

  /** Asks for the next page as a scroll to the bottom would. */
  pullUpLoading(): void {
    if (!this.options.onPullUp || this.loadingMore || this.finished) return;
    this.loadingMore = true;
    this.showBar(this.options.pullUpText ?? '正在加载...');
    this.options.onPullUp();
  }

  /** Ends a page load; `last`: no page follows, so scrolling asks for no more. */
  endPullUp(last: boolean): void {
    this.loadingMore = false;
    this.finished = last;
    if (last) this.showBar(this.options.noMoreText ?? '没有更多数据了');
    else if (this.pullUpBar) this.pullUpBar.hidden = true;
  }

  /** Lets a list that was replaced ask for further pages again. */
  resetPullUp(): void {
    this.finished = false;
    if (this.pullUpBar && !this.loadingMore) this.pullUpBar.hidden = true;
  }

  private showBar(text: string): void {
    if (!this.pullUpBar) return;
    this.pullUpBar.textContent = text;
    this.pullUpBar.hidden = false;
  }

  private readonly onScroll = (): void => {
    const s = this.scroller;
    if (s.scrollTop > 0 && s.scrollTop + s.clientHeight >= s.scrollHeight - BOTTOM_SLACK_PX) this.pullUpLoading();
  };

  private readonly onDown = (event: PointerEvent): void => {
    if (!this.enabled || this.refreshing || this.scroller.scrollTop > 0) return;
    this.startY = event.clientY;
    this.distance = 0;
    this.pulling = true;
  };

  private readonly onMove = (event: PointerEvent): void => {
    if (!this.pulling || this.startY === undefined) return;
    this.distance = Math.max(0, event.clientY - this.startY);
    this.indicator.style.transform = `translateY(${Math.min(this.distance, this.threshold * 1.5)}px)`;
  };

  private readonly onUp = (): void => {
    if (!this.pulling) return;
    this.pulling = false;
    this.startY = undefined;
    if (this.distance >= this.threshold) this.pullDownLoading();
    else this.indicator.style.transform = '';
  };
}
