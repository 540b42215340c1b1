/** The screen orientations a page may lock to. */
export type Orientation = 'portrait-primary' | 'portrait-secondary' | 'landscape-primary' | 'landscape-secondary';

/** The screen's orientation. */
export interface ScreenOrientation {
  lock(orientation: Orientation): void;
  unlock(): void;
}
