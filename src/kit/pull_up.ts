/**
 * Pull-up loading of the screen kit: a scroll to the bottom of a list asks for its next page,
 * with a loading text below the list, until the owner ends a page as the last one.
 */
export interface PullUpOptions {
  /** The element whose scroll position counts; the document's scrolling element when absent. */
  scroller?: HTMLElement;
  /** Where the text bar goes, after the list. */
  listArea: HTMLElement;
  /** Asks for the next page; the owner answers with `end`. */
  onPullUp(): void;
  /** The text while a page loads. */
  loadingText?: string;
  /** The text once the last page has loaded. */
  noMoreText?: string;
  /** The text while more may come and none is loading; without it the bar hides then. */
  idleText?: string;
}

/** How close to the bottom a scroll must come to ask for more. */
const BOTTOM_SLACK_PX = 40;

export class PullUp {
  readonly bar: HTMLElement;
  private readonly scroller: HTMLElement;
  private loading = false;
  private finished = false;

  constructor(private readonly options: PullUpOptions) {
    const doc = options.listArea.ownerDocument;
    this.scroller = options.scroller ?? (doc.scrollingElement as HTMLElement | null) ?? doc.documentElement;
    this.bar = doc.createElement('div');
    this.bar.className = 'pull-up-bar';
    options.listArea.append(this.bar);
    this.idle();
    const target: EventTarget = this.scroller === doc.scrollingElement || this.scroller === doc.documentElement ? doc : this.scroller;
    target.addEventListener('scroll', () => this.onScroll(), { passive: true });
  }

  /** Asks for the next page as a scroll to the bottom would; nothing while one loads or after the last. */
  load(): void {
    if (this.loading || this.finished) return;
    this.loading = true;
    this.show(this.options.loadingText ?? '正在加载...');
    this.options.onPullUp();
  }

  /** Ends a page load; `last`: no page follows, so scrolling asks for no more. */
  end(last: boolean): void {
    this.loading = false;
    this.finished = last;
    if (last) this.show(this.options.noMoreText ?? '没有更多数据了');
    else this.idle();
  }

  /** Lets a list that was replaced ask for further pages again. */
  reset(): void {
    this.finished = false;
    if (!this.loading) this.idle();
  }

  private idle(): void {
    if (this.options.idleText) this.show(this.options.idleText);
    else this.bar.hidden = true;
  }

  private show(text: string): void {
    this.bar.textContent = text;
    this.bar.hidden = false;
  }

  private onScroll(): void {
    const s = this.scroller;
    if (s.scrollTop > 0 && s.scrollTop + s.clientHeight >= s.scrollHeight - BOTTOM_SLACK_PX) this.load();
  }
}
