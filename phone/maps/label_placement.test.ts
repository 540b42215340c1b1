/*
 * Checks on which side of its dot each map name goes, or that it is left out. A table pins single
 * rules with a few labels and the exact sides expected, in the order of the labels. A crowded map
 * then turns the chosen sides back into boxes through `labelBox` and compares these pairwise, so
 * it holds for whatever sides are chosen.
 */
import { describe, expect, it } from 'vitest';
import { labelBox, placeLabels, type Box, type Label } from './label_placement';

const VIEW = { width: 300, height: 200 };
const at = (x: number, y: number, width = 60, height = 12): Label => ({ x, y, width, height });

function overlap(a: Box, b: Box): boolean {
  // The comparisons are strict, so boxes that only share an edge do not overlap: one ending at 160
  // and one starting at 160 pass.
  return a.left < b.left + b.width && b.left < a.left + a.width && a.top < b.top + b.height && b.top < a.top + a.height;
}

describe('placing the names of a drawn map', () => {
  // Widths are chosen against the 300 wide view: in the last row 240 + 62 = 302 rules out the
  // right, and the left comes too near the first name.
  it.each<[string, Label[], Box[], string[]]>([
    ['a name with room goes right of its dot', [at(50, 50)], [], ['right']],
    ['a name that would run past the right edge goes left', [at(280, 50)], [], ['left']],
    ['a neighbour to the right pushes the name left', [at(150, 50), at(100, 50)], [], ['right', 'left']],
    ['three names on one spot: the third is left out', [at(150, 50), at(150, 50), at(150, 50)], [], ['right', 'left', 'none']],
    ['the pin on the right sends the name left', [at(150, 100)], [{ left: 170, top: 90, width: 24, height: 32 }], ['left']],
    ['a pin on both sides leaves the name out', [at(150, 100)], [{ left: 80, top: 95, width: 150, height: 10 }], ['none']],
    ['a name may not cover another place\'s dot', [at(100, 50), at(130, 50)], [], ['left', 'right']],
    ['a name keeps its distance from the name it would run into', [at(100, 50), at(240, 50, 62)], [], ['right', 'none']],
  ])('%s', (_name, labels, obstacles, sides) => {
    expect(placeLabels(labels, obstacles, VIEW)).toEqual(sides);
  });

  it('draws no two names, dots or the pin over each other, however crowded the map', () => {
    // A zoomed-out map: forty places within a small patch around the pin.
    const labels = Array.from({ length: 40 }, (_, i) => at(120 + ((i * 37) % 60), 80 + ((i * 53) % 40), 40 + (i % 3) * 20));
    const pin: Box = { left: 138, top: 68, width: 24, height: 32 };
    const sides = placeLabels(labels, [pin], VIEW);
    // `sides` runs parallel to `labels`; names left out have no box.
    const boxes = labels.flatMap((l, i) => (sides[i] === 'none' ? [] : [labelBox(l, sides[i] as 'right' | 'left')]));
    // Without a placed name the loops below would check nothing.
    expect(boxes.length).toBeGreaterThan(0);
    expect(sides).toContain('none');
    for (const [i, a] of boxes.entries()) {
      expect(overlap(a, pin)).toBe(false);
      for (const b of boxes.slice(i + 1)) expect(overlap(a, b)).toBe(false);
      // Runs over all labels, so a name must also clear its own dot and those of unnamed places.
      for (const l of labels) expect(overlap(a, { left: l.x - 4, top: l.y - 4, width: 8, height: 8 })).toBe(false);
    }
  });
});
