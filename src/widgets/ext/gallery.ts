import { onTap } from '../dom';
import { GalleryWidget } from '../gallery_widget';
import { extendWidget } from '../layers';
import { widgetServices } from '../services';
import { openLinkTarget, UNKNOWN_TARGET } from './link_target';
import { loadCachedById } from './pictures';

export function installGallery(): void {
  extendWidget(GalleryWidget, {
    /** Each slide's picture through the file cache, and a tap that opens its target. */
    after(this: GalleryWidget): void {
      for (const picture of this.slidePictures()) {
        loadCachedById(picture, 'imageUrl');
        onTap(picture, () => openLinkTarget(picture, this.context?.extra ?? {}, () => widgetServices().toast(UNKNOWN_TARGET)));
      }
    },
  });
}
