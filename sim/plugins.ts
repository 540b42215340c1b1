import type { SimHost } from './host';

/** A part of the simulator that plugs into the host (the native side, service parts). */
export interface SimPlugin {
  install(host: SimHost): void;
}

// Loaded when they exist; each exports `install(host)`.
const modules = import.meta.glob<SimPlugin>(['./native/index.ts', './services/index.ts', './shell/index.ts', './faults/index.ts'], {
  eager: true,
});

export function installPlugins(host: SimHost): void {
  for (const [name, mod] of Object.entries(modules)) {
    try {
      mod.install(host);
    } catch (err) {
      host.log('error', `${name} did not install: ${String(err)}`);
    }
  }
}
