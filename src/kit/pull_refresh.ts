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

  let refreshing = false;
  let startY: number | undefined;
  let pulled = 0;

  const end = (): void => {
    refreshing = false;
    if (label) label.hidden = true;
    circle.classList.remove('spinning');
    circle.style.transform = '';
    circle.style.opacity = '';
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
  });
  doc.addEventListener('pointermove', (e) => {
    if (startY === undefined) return;
    pulled = Math.max(0, e.clientY - startY);
    const shown = Math.min(pulled, threshold * 1.5);
    circle.style.opacity = String(Math.min(1, shown / threshold));
    circle.style.transform = `translateY(${shown / 2}px) rotate(${shown * 4}deg)`;
    if (label && options.labels && pulled > 0) {
      label.hidden = false;
      label.textContent = pulled >= threshold ? options.labels.release : options.labels.pull;
    }
  });
  const release = (): void => {
    if (startY === undefined) return;
    startY = undefined;
    if (label) label.hidden = true;
    if (pulled >= threshold) refresh();
    else end();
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
