import { whenRuntimeReady } from '../../platform';
import { loadCore } from '../../services/load_core';
import { publish } from '../../core/globals';
import { Board, penOfSwatch } from '../../screens/drawboard/draw_board';

loadCore();

const DrawBoard = new Board();
const color = (type: unknown): void => DrawBoard.changePencil({ penColor: penOfSwatch(type) });
const previewImage = (): void => void (document.getElementById('viewimage') as HTMLImageElement).setAttribute('src', DrawBoard.getImage());
publish({ DrawBoard, color, previewImage });

DrawBoard.renderDrawer('myHandWrite', { penColor: '#333', penWidth: '1px' });
// The window may be laid out after the page starts, and the preview's scroll bar narrows it: the
// surface follows its shown width and keeps the drawing (only a swatch and 清空 clear it).
const container = document.getElementById('myHandWrite') as HTMLElement;
new ResizeObserver(() => {
  if (DrawBoard.Canvas && DrawBoard.Canvas.width !== Math.round(container.clientWidth)) DrawBoard.fit();
}).observe(container);
document.getElementById('pen-red')?.addEventListener('click', () => color(1));
document.getElementById('pen-black')?.addEventListener('click', () => color(2));
document.getElementById('preview')?.addEventListener('click', previewImage);
document.getElementById('clear')?.addEventListener('click', () => DrawBoard.redo());

whenRuntimeReady((rt) => {
  const back = (): void => rt.windows.self().close();
  document.getElementById('back')?.addEventListener('click', back);
});
