import type { Runtime } from '../src/platform';
import { createHostRuntime } from './runtime';

// The host hands each frame it created the runtime directly (same origin).
const runtime: Runtime = createHostRuntime();
(window as unknown as { __runtimeHost: { runtimeFor(w: Window): Runtime | undefined } }).__runtimeHost = {
  runtimeFor: () => runtime,
};

const screen = document.getElementById('screen') as HTMLElement;
const frame = document.createElement('iframe');
frame.src = new URL('../app/index.html', location.href).href;
frame.title = 'launch page';
screen.append(frame);

const clock = document.getElementById('clock') as HTMLElement;
const tick = (): void => {
  clock.textContent = new Date().toLocaleTimeString([], { hour: '2-digit', minute: '2-digit' });
};
tick();
setInterval(tick, 30000);
