declare const __PACKAGE_PAGES__: string[] | undefined;
declare const __PACKAGE_READ_AT_ONCE__: string[] | undefined;

/** The pages of the app package by their path in it, as the simulator was built with them. */
export function packagePages(): string[] {
  return typeof __PACKAGE_PAGES__ === 'undefined' ? [] : [...__PACKAGE_PAGES__];
}

/** The package files that pages read at once (the widgets' templates), by their path in it. */
export function packageReadAtOnce(): string[] {
  return typeof __PACKAGE_READ_AT_ONCE__ === 'undefined' ? [] : [...__PACKAGE_READ_AT_ONCE__];
}
