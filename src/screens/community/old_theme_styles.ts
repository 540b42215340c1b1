import { linkPageTheme } from './community_home';

/**
 * Links the colour style sheets of a layout's page theme (`styles/themes/<theme>/style.css` and
 * `sec.css`) in place of those linked before; a name that is not a plain folder links nothing.
 */
export function linkThemeSheets(theme: string, root = '../../', doc: Document = document): void {
  linkPageTheme(doc, `${root}styles/themes/`, theme);
}
