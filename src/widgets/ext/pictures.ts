import { freshId } from '../../kit/fresh_id';
import { getAttr } from '../dom';
import { widgetServices } from '../services';

/**
 * Gives a picture a fresh id and loads the address in its attribute `from` through the image
 * file cache; the answer finds the picture by that id, so an answer for a picture that a later
 * refresh replaced changes nothing.
 */
export function loadCachedById(picture: HTMLElement, from: string): void {
  const id = freshId();
  picture.id = id;
  const doc = picture.ownerDocument;
  widgetServices().images.loadCacheImage(id, getAttr(picture, from), (tag, address) => {
    doc.getElementById(tag)?.setAttribute('src', address);
  });
}
