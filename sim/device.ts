import type { ConnectionType, DeviceInfo, OsName } from '../src/platform';
import { committed, request, STORES } from './idb';
import { APP_ID } from '../phone/app_id';

/** What the control panel sets of the phone; kept in the simulator's own database. */
export interface PhoneSettings {
  os: OsName;
  model: string;
  identifier: string;
  runtimeVersion: string;
  immersed: boolean;
  statusBarHeight: number;
  connection: ConnectionType;
}

export { APP_ID };
const RUNTIME_TOKEN = 'SimRuntime';

export const DEFAULT_SETTINGS: PhoneSettings = {
  os: 'Android',
  model: 'Simulated Phone',
  identifier: 'sim-device-0001',
  runtimeVersion: '1.9.9',
  immersed: false,
  statusBarHeight: 24,
  connection: 'wifi',
};

/** Takes what was stored, keeping only fields of the right kind. */
export function checkSettings(value: unknown): PhoneSettings {
  const s = { ...DEFAULT_SETTINGS };
  if (!value || typeof value !== 'object') return s;
  const v = value as Record<string, unknown>;
  if (v.os === 'Android' || v.os === 'iOS') s.os = v.os;
  for (const k of ['model', 'identifier', 'runtimeVersion'] as const) if (typeof v[k] === 'string' && v[k]) s[k] = v[k];
  if (typeof v.immersed === 'boolean') s.immersed = v.immersed;
  if (typeof v.statusBarHeight === 'number' && v.statusBarHeight >= 0 && v.statusBarHeight < 200) s.statusBarHeight = v.statusBarHeight;
  if (v.connection === 'none' || v.connection === 'wifi' || v.connection === 'cell') s.connection = v.connection;
  return s;
}

export async function loadSettings(db: IDBDatabase): Promise<PhoneSettings> {
  const tx = db.transaction(STORES.settings, 'readonly');
  return checkSettings(await request(tx.objectStore(STORES.settings).get('phone')));
}

export async function saveSettings(db: IDBDatabase, settings: PhoneSettings): Promise<void> {
  const tx = db.transaction(STORES.settings, 'readwrite');
  tx.objectStore(STORES.settings).put({ ...settings }, 'phone');
  await committed(tx);
}

/** The user-agent text of the runtime's pages, with the immersed announcement when pages draw under the status bar. */
export function userAgentOf(settings: PhoneSettings, base: string): string {
  const system = settings.os === 'iOS' ? 'iPhone; CPU iPhone OS 16_0 like Mac OS X' : 'Linux; Android 13';
  const browser = base.replace(/\([^)]*\)/, `(${system})`);
  const immersed = settings.immersed ? ` (Immersed/${settings.statusBarHeight})` : '';
  return `${browser} ${RUNTIME_TOKEN}/${settings.runtimeVersion}${immersed}`;
}

/** Device data read live from the settings, so a change in the panel holds for the next read. */
export function deviceOf(settings: () => PhoneSettings, baseUserAgent: string): DeviceInfo {
  return {
    get model() {
      return settings().model;
    },
    get identifier() {
      return settings().identifier;
    },
    get runtimeVersion() {
      return settings().runtimeVersion;
    },
    get os() {
      return settings().os;
    },
    appId: APP_ID,
    get immersed() {
      return settings().immersed;
    },
    get statusBarHeight() {
      return settings().statusBarHeight;
    },
    get userAgent() {
      return userAgentOf(settings(), baseUserAgent);
    },
  };
}
