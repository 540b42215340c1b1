/*
 * Turns an array of link records into slides and back again. The link fields travel as attributes
 * on each picture, so getData rebuilds the items from the page alone. The reset schedules the
 * slider, which is made later by a timer, and `after` swaps the placeholders for real addresses,
 * so it has to follow setData.
 */
import { freshId } from '../kit/fresh_id';
import { LINK_ATTRIBUTES, readLinkAttributes, writeLinkAttributes } from './adv_widget';
import { BaseWidget } from './base_widget';
import { find, findAll, getAttr, setAttr, showPictures } from './dom';
import { PICTURE, placeholder } from './placeholders';
import { list, type GalleryItem, type WidgetDefinition } from './records';
import { scheduleSlider } from './slider_setup';

/** The carousel: one slide per picture, advancing on its own. */
export class GalleryWidget extends BaseWidget {
  constructor(element?: HTMLElement) {
    super(element);
    this.template = 'widget.gallery';
  }

  sliderContainer(): HTMLElement | undefined {
    return find(this.element, '.slider-container');
  }

  slideList(): HTMLElement | undefined {
    return find(this.element, '.slider-wrapper');
  }

  slidePictures(): HTMLElement[] {
    return findAll(this.slideList(), '.slider-slide img');
  }

  override reset(): void {
    showPictures(this.element, placeholder(this.context, PICTURE.slide));
    const container = this.sliderContainer();
    scheduleSlider(container, { pagination: find(container, '.slider-pagination'), paginationClickable: true });
  }

  override setData(definition: WidgetDefinition): void {
    // The root gets its id even when no slide list is found; the slider container gets a separate
    // one from scheduleSlider.
    if (this.element) this.element.id = `G${freshId()}`;
    const slides = this.slideList();
    if (!slides) return;
    // Emptying first makes a second setData replace the slides instead of adding to them. Data
    // that is not an array leaves the carousel empty.
    slides.replaceChildren();
    const doc = slides.ownerDocument;
    for (const item of list(definition.data)) {
      const slide = doc.createElement('div');
      slide.className = 'slider-slide gallery-slide';
      const picture = doc.createElement('img');
      picture.className = 'gallery-picture';
      picture.alt = '';
      // The real address stays in `imageUrl` until `after` runs; the placeholder covers the time
      // between.
      picture.setAttribute('src', placeholder(this.context, PICTURE.slide));
      writeLinkAttributes(picture, item);
      slide.append(picture);
      slides.append(slide);
    }
  }

  /** The designer shows each picture's own address. */
  override after(): void {
    for (const picture of this.slidePictures()) setAttr(picture, 'src', getAttr(picture, 'imageUrl') ?? '');
  }

  override refresh(): void {}

  override getData(): WidgetDefinition {
    const data: GalleryItem[] = this.slidePictures().map((picture) => {
      const link = readLinkAttributes(picture);
      const item: GalleryItem = { image: '图片id' };
      for (const name of LINK_ATTRIBUTES) item[name] = link[name];
      return item;
    });
    return { type: 'layout_gallery', data };
  }
}
