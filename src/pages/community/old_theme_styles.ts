/** The colour style sheets of a layout's page theme: `styles/themes/<theme>/style` and `sec`. */
const SHEET_MARK = 'data-theme-sheet';
export const THEME_SHEETS = ['style.css', 'sec.css'] as const;

/** A theme names a folder: anything but a plain name (a path, a parent step) links nothing. */
export function isThemeName(theme: string): boolean {
  return /^[\w-]+$/.test(theme);
}

/**
 * Removes the theme sheets linked earlier and links those of `theme`, in order. A folder that
 * does not exist (such as "default") simply adds no styles.
 */
export function linkThemeSheets(theme: string, root = '../../', doc: Document = document): void {
  for (const link of Array.from(doc.querySelectorAll(`link[${SHEET_MARK}]`))) link.remove();
  if (!isThemeName(theme)) return;
  for (const sheet of THEME_SHEETS) {
    const link = doc.createElement('link');
    link.rel = 'stylesheet';
    link.href = `${root}styles/themes/${theme}/${sheet}`;
    link.setAttribute(SHEET_MARK, theme);
    doc.head.append(link);
  }
}
