declare const __PACKAGE_PAGES__: string[] | undefined;

/** The pages of the app package by their path in it, as the simulator was built with them. */
export function packagePages(): string[] {
  return typeof __PACKAGE_PAGES__ === 'undefined' ? [] : [...__PACKAGE_PAGES__];
}
