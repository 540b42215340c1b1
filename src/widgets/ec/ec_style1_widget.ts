import { PICTURE } from '../placeholders';
import { ECCardWidget } from './ec_card_widget';

/** A product card with its promotion price and the normal price struck through. */
export class ECStyle1Widget extends ECCardWidget {
  protected readonly cardType = 'layout_ec_style_1';
  protected readonly resetPicture = PICTURE.thumbnail;

  constructor(element?: HTMLElement) {
    super(element);
    this.template = 'ec/widget.ec.style1';
  }
}
