/** The scroll position of each tab that shares one scroller: a tab shown again is where it was left. */
export class TabScroll {
  private readonly at = new Map<string, number>();

  constructor(private readonly scroller: HTMLElement) {}

  /**
   * Keeps where `from` stands, lets `swap` show the other tab's list, and puts the scroller where
   * `to` was (its top when first shown). The position is read before the swap, while `from`'s
   * list still holds it, and set after, once `to`'s list is there to scroll.
   */
  switch(from: string, to: string, swap: () => void): void {
    this.at.set(from, this.scroller.scrollTop);
    swap();
    this.scroller.scrollTop = this.at.get(to) ?? 0;
  }
}
