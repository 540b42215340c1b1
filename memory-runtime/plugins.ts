/**
 * How other parts of the in-memory runtime (the plugin bridge in `bridge.ts` or `bridge/index.ts`,
 * service parts in `services/index.ts`) add their areas: call `addMemoryAreas` when the module loads;
 * index.ts loads those modules when they exist. Each factory runs once per page runtime.
 */
import type { Runtime } from '../src/platform';
import type { PageContext } from '../sim/windows/tree';
import type { MemoryPhone } from './phone';

export type MemoryAreaFactories = { [K in keyof Runtime]?: (page: PageContext, phone: MemoryPhone) => Runtime[K] };

const registered: MemoryAreaFactories = {};

export function addMemoryAreas(factories: MemoryAreaFactories): void {
  Object.assign(registered, factories);
}

export function memoryAreas(): MemoryAreaFactories {
  return registered;
}
