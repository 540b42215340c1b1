// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import type { ShopOrder } from '../../services/shop';
import { orderRow } from './order_rows';

describe('the pictures of an order row', () => {
  // The scheme alone does not decide: a data address passes as a PNG picture but not as HTML. An
  // address starting with // has no scheme and is refused as well.
  it.each([
    ['http://x/p.png', 'http://x/p.png'],
    ['data:image/png;base64,iVBO', 'data:image/png;base64,iVBO'],
    ['javascript:alert(1)', null],
    ['data:text/html;base64,PHNjcmlwdD4=', null],
    ['//evil.example/p.png', null],
  ])('a thumb at %j shows as %j', (thumbImage, shown) => {
    const order = { id: 'o1', code: '1', items: [{ thumbImage, productName: 'p', price: '1.00', count: 1 }], status: '12' } as unknown as ShopOrder;
    // Reads the attribute and not the src property, which would give '' for a picture without a
    // source and hide the difference from null.
    expect(orderRow(order).querySelector('.order-thumb')!.getAttribute('src')).toBe(shown);
  });
});
