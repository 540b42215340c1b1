/**
 * Where the names of a drawn map's places go: beside each place's dot, to its right or else to its
 * left, never over another name (nor so near one across that the two read as one), a dot, the pin
 * or a street's name, and inside the map. A name that
 * fits nowhere is left out at that zoom, as a map leaves out what it has no room for; the places
 * come in the order they are given, so the first ones keep their names.
 */

export interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** A place's dot (its centre) and the size of its name. */
export interface Label {
  x: number;
  y: number;
  width: number;
  height: number;
}

export type LabelSide = 'right' | 'left' | 'none';

/** The dot's size, and the gap between it and its name. */
export const DOT_SIZE = 8;
export const LABEL_GAP = 3;
/** The room kept between two names, so that two names on one line do not read as one. */
export const NAME_SPACING = 8;

function overlaps(a: Box, b: Box, spacing = 0): boolean {
  return a.left < b.left + b.width + spacing && b.left < a.left + a.width + spacing && a.top < b.top + b.height && b.top < a.top + a.height;
}

/** Whether a box covers none of `blockers`, nor comes nearer than `spacing` across to one. */
export function clearOf(box: Box, blockers: readonly Box[], spacing = 0): boolean {
  return !blockers.some((b) => overlaps(box, b, spacing));
}

function inside(a: Box, view: { width: number; height: number }): boolean {
  return a.left >= 0 && a.top >= 0 && a.left + a.width <= view.width && a.top + a.height <= view.height;
}

/** The box a label takes on one side of its dot. */
export function labelBox(label: Label, side: 'right' | 'left'): Box {
  const offset = DOT_SIZE / 2 + LABEL_GAP;
  const left = side === 'right' ? label.x + offset : label.x - offset - label.width;
  return { left, top: label.y - label.height / 2, width: label.width, height: label.height };
}

function dotBox(label: Label): Box {
  return { left: label.x - DOT_SIZE / 2, top: label.y - DOT_SIZE / 2, width: DOT_SIZE, height: DOT_SIZE };
}

/** The side each label goes on, given what it must not cover (the pin, the phone's mark, the street names). */
export function placeLabels(labels: readonly Label[], obstacles: readonly Box[], view: { width: number; height: number }): LabelSide[] {
  const dots = labels.map(dotBox);
  const taken: Box[] = [];
  return labels.map((label, i) => {
    for (const side of ['right', 'left'] as const) {
      const box = labelBox(label, side);
      const clear = inside(box, view)
        && clearOf(box, obstacles, NAME_SPACING)
        && clearOf(box, taken, NAME_SPACING)
        && clearOf(box, dots.filter((_d, j) => j !== i));
      if (clear) {
        taken.push(box);
        return side;
      }
    }
    return 'none';
  });
}
