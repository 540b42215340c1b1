/*
 * Gives adverts an `after` step that loads their picture through the image service and opens the
 * link target on a tap. It takes effect once installAdv is called.
 */
import { AdvWidget } from '../adv_widget';
import { getAttr, onTap } from '../dom';
import { extendWidget } from '../layers';
import { widgetServices } from '../services';
import { openLinkTarget } from './link_target';

export function installAdv(): void {
  extendWidget(AdvWidget, {
    /** The picture through the file cache, and a tap that opens its target. */
    after(this: AdvWidget): void {
      const picture = this.picture();
      if (!picture) return;
      widgetServices().images.loadCacheImage('1', getAttr(picture, 'imageUrl'), (_tag, address) => {
        picture.setAttribute('src', address);
      });
      // The context is read at tap time. The empty callback is why an advert with an unknown link
      // type stays silent where a carousel slide shows a toast.
      onTap(picture, () => openLinkTarget(picture, this.context?.extra ?? {}, () => undefined));
    },
  });
}
