import { PICTURE } from '../placeholders';
import { ECCardWidget } from './ec_card_widget';

/** A product card with a large picture and one price. */
export class ECStyle2Widget extends ECCardWidget {
  protected readonly cardType = 'layout_ec_style_2';
  protected readonly resetPicture = PICTURE.slide;

  constructor(element?: HTMLElement) {
    super(element);
    this.template = 'ec/widget.ec.style2';
  }
}
