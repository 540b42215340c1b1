import type { RenderContext } from './base_widget';

/** The placeholder pictures of widgets/images. */
export const PICTURE = {
  advert: 'gg_mr.jpg',
  slide: 'lb_mr.jpg',
  icon: 'icon_mr.png',
  thumbnail: 'pic_mo.jpg',
  loading: 'loading-icon.png',
} as const;

/** The address of a placeholder picture as the rendering page sees it. */
export function placeholder(context: RenderContext | undefined, name: string): string {
  return `${context?.rootPath ?? ''}images/${name}`;
}
