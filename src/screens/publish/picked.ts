/**
 * What the picker windows hand back to the post editor, read where it enters: a JSON list of
 * {id, name, headUrl?}, or "-2" when the window closed without a choice.
 */

export interface PickedUser {
  id: string;
  name: string;
  headUrl: string;
}

export interface PickedGroup {
  id: string;
  name: string;
}

/** The window closed without a result. */
export const NO_RESULT = '-2';

function idText(value: unknown): string | undefined {
  if (typeof value === 'string' && value !== '') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

/**
 * The picked entries in the picker's order, or undefined when the text is no result (the window
 * closed without one, or the text is not a JSON list of entries with ids): the caller then leaves
 * its lists as they were. A missing name reads as "".
 */
export function readPicked(text: unknown): PickedUser[] | undefined {
  if (typeof text !== 'string' || text === NO_RESULT) return undefined;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!Array.isArray(parsed)) return undefined;
  const out: PickedUser[] = [];
  for (const item of parsed) {
    if (typeof item !== 'object' || item === null) return undefined;
    const r = item as Record<string, unknown>;
    const id = idText(r.id);
    if (id === undefined) return undefined;
    out.push({ id, name: typeof r.name === 'string' ? r.name : '', headUrl: typeof r.headUrl === 'string' ? r.headUrl : '' });
  }
  return out;
}

/** An address a picture may load from. */
export { pictureAddress as safeImageAddress } from '../../core/addresses';

/** Whether a text is a picture's data address (base64), as pickers and the crop window hand them out. */
export function isPictureData(text: unknown): text is string {
  return typeof text === 'string' && /^data:image\/[a-z+.-]+;base64,[A-Za-z0-9+/=]+$/i.test(text);
}

/** A crop window's result as its opener takes it: only a picture's data; anything else (as "-2") is no picture. */
export function readCropResult(text: unknown): string | undefined {
  return isPictureData(text) ? text : undefined;
}
