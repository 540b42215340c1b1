// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { BLACK_PEN, Board, penOfSwatch, RED_PEN } from './draw_board';

/** A drawing context that records what is drawn. */
function fakeContext(ops: string[]): CanvasRenderingContext2D {
  const ctx = {
    beginPath: () => ops.push('begin'),
    moveTo: (x: number, y: number) => ops.push(`move ${x},${y}`),
    lineTo: (x: number, y: number) => ops.push(`line ${x},${y}`),
    // Reads the colour at the moment of the stroke, so the log shows the pen the board had set by
    // then.
    stroke: () => ops.push(`stroke ${ctx.strokeStyle}`),
    clearRect: () => ops.push('clear'),
    strokeStyle: '',
  };
  // The cast is needed because only the methods the board calls exist here; the pen settings it
  // assigns simply become properties of this object.
  return ctx as unknown as CanvasRenderingContext2D;
}

function board(withContext = true) {
  // Replacing the body drops the canvas of the previous test, which the board would otherwise find
  // by its id and reuse.
  document.body.innerHTML = '<div id="myHandWrite"></div>';
  const ops: string[] = [];
  const ctx = fakeContext(ops);
  const proto = HTMLCanvasElement.prototype as unknown as { getContext: () => unknown };
  // Set on the prototype because the board creates its canvas itself.
  proto.getContext = () => (withContext ? ctx : null);
  const b = new Board(document);
  b.renderDrawer('myHandWrite', { penColor: BLACK_PEN, penWidth: '1px' });
  const canvas = () => document.getElementById('DrawBoard') as HTMLCanvasElement;
  const touch = (type: string, x = 0, y = 0) => {
    const e = new Event(type, { cancelable: true }) as Event & { touches: unknown[]; changedTouches: unknown[] };
    // A lifted finger is no longer in touches, only in changedTouches, as in a browser.
    e.touches = type === 'touchend' ? [] : [{ clientX: x, clientY: y }];
    e.changedTouches = [{ clientX: x, clientY: y }];
    canvas().dispatchEvent(e);
    return e;
  };
  return { b, ops, canvas, touch };
}

describe('the drawing board', () => {
  it('draws each stroke from its own start, and nothing for a tap', () => {
    const { ops, touch } = board();
    // Drops the 'begin' that renderDrawer has logged.
    ops.length = 0;
    touch('touchstart', 5, 5);
    touch('touchend');
    expect(ops).toEqual([]);
    touch('touchstart', 10, 10);
    const move = touch('touchmove', 20, 15);
    touch('touchend');
    // Ignored, since the finger is up. The next stroke then opens with its own move, so no line
    // joins 20,15 to 100,10.
    touch('touchmove', 90, 90);
    touch('touchstart', 100, 10);
    touch('touchmove', 110, 12);
    expect(move.defaultPrevented).toBe(true);
    expect(ops).toEqual(['move 10,10', 'line 20,15', 'stroke #333', 'move 100,10', 'line 110,12', 'stroke #333']);
  });

  it('a new pen clears the board and draws in its colour; three swatches leave one surface', () => {
    const { b, ops, touch } = board();
    b.changePencil({ penColor: penOfSwatch(1) });
    b.changePencil({ penColor: penOfSwatch(2) });
    b.changePencil({ penColor: penOfSwatch('x') });
    b.changePencil({ penColor: penOfSwatch(1) });
    // Each of the four changes clears once, while the first render clears nothing; 'x' is no
    // number and gives black.
    expect(ops.filter((o) => o === 'clear')).toHaveLength(4);
    expect(document.querySelectorAll('#myHandWrite canvas')).toHaveLength(1);
    touch('touchstart', 1, 1);
    touch('touchmove', 2, 2);
    expect([b.penColor, ops.at(-1), b.penWidth]).toEqual([RED_PEN, `stroke ${RED_PEN}`, '1px']);
    // Touch handlers were attached once: one move, one stroke.
    expect(ops.filter((o) => o.startsWith('line'))).toHaveLength(1);
  });

  it('gives no picture without a drawing context', () => {
    expect(board(false).b.getImage()).toBe('');
  });
});
