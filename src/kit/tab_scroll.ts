/** The scroll position of each tab that shares one scroller: a tab shown again is where it was left. */
export class TabScroll {
  private readonly at = new Map<string, number>();

  constructor(private readonly scroller: HTMLElement) {}

  /** Keeps where `from` stands and puts the scroller where `to` was (its top when first shown). */
  switch(from: string, to: string): void {
    this.at.set(from, this.scroller.scrollTop);
    this.scroller.scrollTop = this.at.get(to) ?? 0;
  }
}
