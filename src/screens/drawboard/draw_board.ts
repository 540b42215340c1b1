/** The hand-writing board: one drawing surface in a container, drawn on with one finger. */

export interface PenOption {
  penColor?: string;
  penWidth?: string;
  /** The board's height in pixels; 400 when absent. */
  height?: number;
}

export const BOARD_ID = 'DrawBoard';
export const BOARD_HEIGHT = 400;
export const RED_PEN = '#cc3333';
export const BLACK_PEN = '#333';

type Point = { clientX: number; clientY: number };

/** One board per page, as the page's `DrawBoard`. */
export class Board {
  Id = '';
  penColor = BLACK_PEN;
  penWidth = '1px';
  posX = 0;
  posY = 0;
  isDown = false;
  /**
   * True from the press until the first movement: the starting point is known but not yet in the
   * path.
   */
  isMove = false;
  Canvas: HTMLCanvasElement | null = null;
  Context: CanvasRenderingContext2D | null = null;
  /**
   * Kept here because redo passes on only the pen, so a height given once survives each redraw.
   */
  private height = BOARD_HEIGHT;
  /**
   * Canvases that already have listeners. renderDrawer runs again at each pen change and would
   * otherwise add another set, drawing every move twice.
   */
  private wired = new WeakSet<HTMLCanvasElement>();

  constructor(private readonly doc: Document = document) {}

  renderDrawer(id: string, option: PenOption = {}): void {
    this.Id = id;
    // Missing or falsy options keep the values already set.
    if (option.penColor) this.penColor = option.penColor;
    if (option.penWidth) this.penWidth = option.penWidth;
    if (option.height) this.height = option.height;
    const container = this.doc.getElementById(id);
    if (!container) return;
    let canvas = this.doc.getElementById(BOARD_ID) as HTMLCanvasElement | null;
    if (!canvas) {
      canvas = this.doc.createElement('canvas');
      canvas.id = BOARD_ID;
    }
    // The surface takes the size at which it is shown, so a line lies under the finger; sizing empties it.
    canvas.height = this.height;
    // A clientWidth of 0 falls back to the measured width. Setting the size also resets the
    // context, so the pen settings have to follow it.
    canvas.width = Math.round(container.clientWidth || container.getBoundingClientRect().width);
    canvas.style.display = 'block';
    canvas.style.margin = '0 auto';
    canvas.style.borderRadius = '4px';
    canvas.style.touchAction = 'none';
    if (canvas.parentElement !== container) container.replaceChildren(canvas);
    const ctx = canvas.getContext('2d');
    if (ctx) {
      // '1px' parses to 1; a width that gives NaN or 0 becomes 1 too.
      ctx.lineWidth = parseFloat(this.penWidth) || 1;
      ctx.strokeStyle = this.penColor;
      ctx.fillStyle = this.penColor;
      ctx.lineCap = 'round';
      ctx.lineJoin = 'round';
      ctx.miterLimit = 1;
      ctx.shadowBlur = 1;
      ctx.beginPath();
    }
    this.wire(canvas);
    this.Canvas = canvas;
    this.Context = ctx;
  }

  private wire(canvas: HTMLCanvasElement): void {
    if (this.wired.has(canvas)) return;
    this.wired.add(canvas);
    // One finger draws: the first in touches, or the first changed one when touches is empty.
    const first = (e: TouchEvent): Point | undefined => e.touches[0] ?? e.changedTouches[0];
    canvas.addEventListener('touchstart', (e) => {
      e.preventDefault();
      const p = first(e);
      if (p) this.start(p);
    });
    canvas.addEventListener('touchmove', (e) => {
      e.preventDefault();
      const p = first(e);
      if (p) this.move(p);
    });
    canvas.addEventListener('touchend', (e) => {
      e.preventDefault();
      this.isDown = false;
    });
    // A desktop's mouse draws as a finger would (the simulator has no touch screen).
    canvas.addEventListener('pointerdown', (e) => {
      if (e.pointerType === 'mouse' && e.button === 0) this.start(e);
    });
    canvas.addEventListener('pointermove', (e) => {
      if (e.pointerType === 'mouse') this.move(e);
    });
    // Listened for on the document, so a button released outside the canvas still ends the stroke.
    this.doc.addEventListener('pointerup', (e) => {
      if (e.pointerType === 'mouse') this.isDown = false;
    });
  }

  private at(p: Point): void {
    // Canvas is set by now, because start checks it and move gets here only after a start. With
    // the canvas at left 20, a touch at clientX 50 becomes posX 30.
    const box = this.Canvas!.getBoundingClientRect();
    this.posX = p.clientX - box.left;
    this.posY = p.clientY - box.top;
  }

  private start(p: Point): void {
    if (!this.Canvas) return;
    this.isDown = true;
    this.isMove = true;
    this.at(p);
  }

  private move(p: Point): void {
    const ctx = this.Context;
    if (!this.isDown || !ctx) return;
    if (this.isMove) {
      // Uses the position stored by start, so it must run before `at` overwrites it. The path is
      // begun only in renderDrawer; without this moveTo a new stroke would be joined to the end of
      // the last one.
      ctx.moveTo(this.posX, this.posY);
      this.isMove = false;
    }
    this.at(p);
    ctx.lineTo(this.posX, this.posY);
    ctx.stroke();
  }

  changePencil(pencil: { penColor?: string; penWidth?: string } = {}): void {
    if (pencil.penColor) this.penColor = pencil.penColor;
    if (pencil.penWidth) this.penWidth = pencil.penWidth;
    this.redo();
  }

  /** Sizes the surface to its container again and keeps what is drawn on it, at the same place. */
  fit(): void {
    const canvas = this.Canvas;
    if (!canvas) return;
    // A surface laid out before its window had a size holds nothing to keep (and cannot be copied).
    if (!canvas.width || !canvas.height) return this.redo();
    const kept = this.doc.createElement('canvas');
    kept.width = canvas.width;
    kept.height = canvas.height;
    kept.getContext('2d')?.drawImage(canvas, 0, 0);
    this.renderDrawer(this.Id, { penColor: this.penColor, penWidth: this.penWidth });
    this.Context?.drawImage(kept, 0, 0);
    // A stroke under way goes on from where the finger is, not from a point of the old path.
    this.isMove = true;
  }

  /** Clears the board and its strokes, with the current pen. */
  redo(): void {
    if (this.Canvas && this.Context) this.Context.clearRect(0, 0, this.Canvas.width, this.Canvas.height);
    // Rendering again begins an empty path; with the old path, the next stroke would paint the
    // cleared lines again.
    this.renderDrawer(this.Id, { penColor: this.penColor, penWidth: this.penWidth });
  }

  getImage(): string {
    return this.Context && this.Canvas ? this.Canvas.toDataURL('image/png') : '';
  }
}

/** The swatch types of the page: 1 red, anything else black. */
export function penOfSwatch(type: unknown): string {
  // The text '1' counts as 1 too, while 'x' becomes NaN and gives black.
  return Number(type) === 1 ? RED_PEN : BLACK_PEN;
}
