import type { NativeCallback } from '../../src/platform';

interface Registration {
  success?: NativeCallback;
  failure?: NativeCallback;
}

/**
 * The callbacks a page handed to the plugin bridge, by the id the native side answers with.
 * Both runtimes keep theirs here; each decides on which thread an answer arrives.
 */
export class CallbackRegistry {
  private readonly registry = new Map<string, Registration>();
  private next = 0;

  /** `prefix` keeps ids of different pages apart where they share one native side. */
  constructor(private readonly prefix = '') {}

  register(success?: NativeCallback, failure?: NativeCallback): string {
    const id = `${this.prefix}cb${++this.next}`;
    this.registry.set(id, {
      success: typeof success === 'function' ? success : undefined,
      failure: typeof failure === 'function' ? failure : undefined,
    });
    return id;
  }

  has(id: unknown): boolean {
    return typeof id === 'string' && this.registry.has(id);
  }

  /** The callback an answer goes to, or undefined; the id is forgotten unless `keep`. */
  take(id: unknown, kind: 'success' | 'failure', keep = false): NativeCallback | undefined {
    if (typeof id !== 'string') return undefined;
    const reg = this.registry.get(id);
    if (!reg) return undefined;
    if (!keep) this.registry.delete(id);
    return reg[kind];
  }
}
