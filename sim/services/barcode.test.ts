/*
 * Checks that `pictureTypeOf` tells a picture's type from its first bytes alone, and gives
 * `undefined` for content that is no picture, including an empty file.
 */
import { describe, expect, it } from 'vitest';
import { pictureTypeOf } from './barcode';

const text = (s: string): Uint8Array => new TextEncoder().encode(s);

describe('a QR picture is taken by its content, not its name', () => {
  it.each<[string, Uint8Array, string | undefined]>([
    ['PNG', Uint8Array.of(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0), 'image/png'],
    ['JPEG', Uint8Array.of(0xff, 0xd8, 0xff, 0xe0), 'image/jpeg'],
    ['SVG', text('<svg xmlns="http://www.w3.org/2000/svg" width="4"/>'), 'image/svg+xml'],
    ['SVG after a declaration, a comment and a doctype', text('\uFEFF<?xml version="1.0"?>\n<!-- qr -->\n<!DOCTYPE svg>\n<svg>'), 'image/svg+xml'],
    ['an HTML page holding an SVG', text('<html><body><svg></svg></body></html>'), undefined],
    ['text', text('https://example.org/'), undefined],
    ['nothing', new Uint8Array(), undefined],
  ])('%s', (_name, head, type) => {
    // The HTML case holds an `<svg>` but fails, as only a declaration, comments or a doctype may
    // stand before the root.
    expect(pictureTypeOf(head)).toBe(type);
  });
});
