import type { NativeCallback, PluginBridge } from '../../src/platform';
import type { SimPage } from '../host';
import type { ActivityManagerNative } from '../../phone/native/activity_manager_native';
import { CallbackRegistry } from '../../phone/native/callback_registry';
import type { Caller, Replier } from '../../phone/native/native_host';
import { callPageGlobal } from '../../phone/native/page_globals';

/** A copy of what a page handed over: windows share no memory, and nothing but data crosses. */
function copyOut(args: readonly unknown[] | undefined): unknown[] | undefined {
  if (args === undefined) return undefined;
  return JSON.parse(JSON.stringify(Array.from(args), (_k, v: unknown) => (v === undefined ? null : v))) as unknown[];
}

/**
 * The plugin bridge of one page of the simulator: callbacks by id, calls to the native side, and
 * answers that arrive later on the page's own thread, as copies made in the page.
 */
export class SimBridge implements PluginBridge {
  readonly caller: Caller;
  private readonly registry: CallbackRegistry;

  constructor(
    private readonly page: SimPage,
    private readonly native: ActivityManagerNative,
  ) {
    this.registry = new CallbackRegistry(`${page.context.record.uid}-`);
    const reply: Replier = {
      success: (id, payload, keep) => this.answer(id, 'success', payload, keep),
      failure: (id, payload, keep) => this.answer(id, 'failure', payload, keep),
    };
    this.caller = {
      reply,
      callGlobal: (name, args) => this.alive() && callPageGlobal(page.window, name, this.copyIn(args) as unknown[]),
      windowId: page.context.record.id,
      alive: () => this.alive(),
    };
  }

  private alive(): boolean {
    return this.page.context.alive && this.page.context.record.state === 'open';
  }

  /** A value made in the page, so the page owns what it receives. */
  private copyIn(value: unknown): unknown {
    if (value === null || typeof value !== 'object') return value;
    return this.page.context.parse(JSON.stringify(value));
  }

  callbackId(success?: NativeCallback, failure?: NativeCallback): string {
    return this.registry.register(success, failure);
  }

  exec(service: string, action: string, args?: readonly unknown[]): void {
    this.call(service, action, args, false);
  }

  execSync(service: string, action: string, args?: readonly unknown[]): unknown {
    return this.copyIn(this.call(service, action, args, true));
  }

  private call(service: string, action: string, args: readonly unknown[] | undefined, sync: boolean): unknown {
    let copy: unknown[] | undefined;
    try {
      copy = copyOut(args);
    } catch (err) {
      this.page.host.log('error', `${service}.${action}: the arguments are not data (${String(err)})`);
      return undefined;
    }
    return this.native.handle({ service: String(service), action: String(action), args: copy, sync }, this.caller);
  }

  private answer(id: unknown, kind: 'success' | 'failure', payload: unknown, keep = false): void {
    setTimeout(() => {
      if (!this.alive()) return;
      const fn = this.registry.take(id, kind, keep);
      if (!fn) return;
      try {
        fn(this.copyIn(payload));
      } catch (err) {
        console.error(`native answer to ${String(id)} failed`, err);
        this.page.host.log('error', `a page callback failed: ${err instanceof Error ? err.message : String(err)}`);
      }
    }, 0);
  }
}
