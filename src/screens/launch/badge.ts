/** What the unread badge of the message tab and the app icon show after a count. */
export interface BadgeUpdate {
  /** The app icon's number. */
  icon: number;
  /** The tab badge: a text to show, 'hide', or 'keep' to leave it as it is. */
  tab: { show: string } | 'hide' | 'keep';
}

/** The first count (start-up and login): the server's messages alone; a zero leaves the tab badge alone. */
export function serverOnlyBadge(serverCount: number): BadgeUpdate {
  return { icon: serverCount, tab: serverCount >= 1 ? { show: String(serverCount) } : 'keep' };
}

/** Every later recount: the server's unread messages plus the unread instant messages. */
export function recountBadge(serverCount: number, imsCount: number): BadgeUpdate {
  const sum = serverCount + imsCount;
  return { icon: sum, tab: sum >= 1 ? { show: String(sum) } : 'hide' };
}
