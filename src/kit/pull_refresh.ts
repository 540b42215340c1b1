/** A pull-down at the top of a scrolling area that runs a refresh, with a circle indicator. */
export interface PullRefreshOptions {
  /** The scrolling area the pull starts in. */
  container: HTMLElement;
  /** Where the indicator sits, in pixels from the top of the page. */
  top: number;
  /** Runs the refresh; `end` hides the indicator again. */
  onRefresh(end: () => void): void;
  /** How far to pull, in pixels, before letting go refreshes. */
  threshold?: number;
  /**
   * Texts under the circle while pulling: before and after the pull is far enough to refresh;
   * `refreshing`, when given, stays under the spinning circle until the refresh ends.
   */
  labels?: PullLabels;
}

export interface PullLabels {
  pull: string;
  release: string;
  refreshing?: string;
}

/** The pull-down texts of the app's lists. */
export const PULL_LABELS: PullLabels = { pull: '下拉可以刷新', release: '释放立即刷新' };

export interface PullRefresh {
  /** Starts a refresh as if the user had pulled. */
  pullDown(): void;
  readonly refreshing: boolean;
}

/** How far the list stays down under the spinning circle while a pull's refresh runs, with and without a text. */
const HOLD_PX = { label: 64, bare: 44 };
/** A finger that moved less than this did not pull: its release is a tap. */
const TAP_SLOP_PX = 6;

export function pullToRefresh(options: PullRefreshOptions): PullRefresh {
  const doc = options.container.ownerDocument;
  const pocket = doc.createElement('div');
  pocket.className = 'pull-top-pocket';
  pocket.style.top = `${options.top}px`;
  const circle = doc.createElement('div');
  circle.className = 'pull-circle';
  circle.setAttribute('role', 'progressbar');
  circle.setAttribute('aria-label', '正在刷新');
  pocket.append(circle);
  const label = options.labels ? doc.createElement('div') : undefined;
  if (label) {
    label.className = 'pull-label';
    label.hidden = true;
    pocket.append(label);
  }
  doc.body.append(pocket);
  const threshold = options.threshold ?? 60;
  // The list itself moves down and the circle and text show in the space it opens; a page that
  // scrolls as a whole keeps still and the circle slides down over it.
  const list = options.container === doc.documentElement || options.container === doc.body ? undefined : options.container;
  const open = (px: number): void => {
    pocket.classList.toggle('opened', px > 0);
    pocket.style.height = px > 0 ? `${px}px` : '';
    if (list) list.style.transform = px > 0 ? `translateY(${px}px)` : '';
  };

  let refreshing = false;
  let startY: number | undefined;
  let pulled = 0;

  const end = (): void => {
    refreshing = false;
    if (label) label.hidden = true;
    circle.classList.remove('spinning');
    circle.style.transform = '';
    circle.style.opacity = '';
    open(0);
    pocket.style.top = `${options.top}px`;
  };
  const refresh = (): void => {
    if (refreshing) return;
    refreshing = true;
    circle.classList.add('spinning');
    circle.style.transform = '';
    if (label && options.labels?.refreshing) {
      label.textContent = options.labels.refreshing;
      label.hidden = false;
    }
    let ended = false;
    options.onRefresh(() => {
      if (ended) return;
      ended = true;
      end();
    });
  };

  options.container.addEventListener('pointerdown', (e) => {
    if (refreshing || options.container.scrollTop > 0) return;
    startY = e.clientY;
    pulled = 0;
    // The opened space starts where the list does, wherever the page has put it.
    if (list) pocket.style.top = `${Math.round(list.getBoundingClientRect().top)}px`;
  });
  doc.addEventListener('pointermove', (e) => {
    if (startY === undefined) return;
    pulled = Math.max(0, e.clientY - startY);
    const shown = Math.min(pulled, threshold * 1.5);
    circle.style.opacity = String(Math.min(1, shown / threshold));
    if (list) {
      open(shown);
      circle.style.transform = `rotate(${shown * 4}deg)`;
    } else circle.style.transform = `translateY(${shown / 2}px) rotate(${shown * 4}deg)`;
    if (label && options.labels && pulled > 0) {
      label.hidden = false;
      label.textContent = pulled >= threshold ? options.labels.release : options.labels.pull;
    }
  });
  /** The click that ends a pull is no tap on the row under the finger. */
  const swallowClick = (): void => {
    const swallow = (e: Event): void => {
      e.preventDefault();
      e.stopPropagation();
    };
    doc.addEventListener('click', swallow, { capture: true, once: true });
    // A release whose click does not come (the finger left the page) must not eat a later tap.
    setTimeout(() => doc.removeEventListener('click', swallow, { capture: true }), 0);
  };
  const release = (): void => {
    if (startY === undefined) return;
    startY = undefined;
    if (pulled >= TAP_SLOP_PX) swallowClick();
    if (label) label.hidden = true;
    if (pulled >= threshold) {
      refresh();
      if (list && refreshing) open(label && options.labels?.refreshing ? HOLD_PX.label : HOLD_PX.bare);
    } else end();
  };
  doc.addEventListener('pointerup', release);
  doc.addEventListener('pointercancel', release);

  return {
    pullDown: refresh,
    get refreshing() {
      return refreshing;
    },
  };
}
