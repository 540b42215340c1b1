import type { Geolocation, Position, PositionOptions } from '../../src/platform';
import type { SimHost } from '../host';

/** What the control panel sets: where the phone is, and whether locating fails. */
export interface PlacePlay {
  province: string;
  city: string;
  district: string;
  longitude: number;
  latitude: number;
  fails: boolean;
}

/** How long a fix takes on the simulated phone. */
const FIX_DELAY_MS = 300;

/** A desktop has no useful position: the simulator answers with the place set in its panel. */
export class SimGeolocation implements Geolocation {
  constructor(
    private readonly host: SimHost,
    private readonly place: PlacePlay,
  ) {}

  getCurrentPosition(options?: PositionOptions): Promise<Position> {
    const p = this.place;
    this.host.log('locate', `${options?.provider ?? 'system'}: ${p.fails ? 'fails' : `${p.province} ${p.city} ${p.district}`}`);
    const delay = Math.min(FIX_DELAY_MS, options?.timeout ?? FIX_DELAY_MS);
    return new Promise((resolve, reject) =>
      setTimeout(() => {
        if (p.fails) return reject(new Error('position unavailable'));
        const address: NonNullable<Position['address']> = {};
        if (p.province) address.province = p.province;
        if (p.city) address.city = p.city;
        if (p.district) address.district = p.district;
        resolve({ coords: { longitude: p.longitude, latitude: p.latitude }, address });
      }, delay),
    );
  }
}

/** The panel's part: the place the phone reports, and a switch that makes locating fail. */
export function placePanel(body: HTMLElement, place: PlacePlay): void {
  const row = (label: string, input: HTMLInputElement) => {
    const l = document.createElement('label');
    l.className = 'panel-row';
    const span = document.createElement('span');
    span.textContent = label;
    l.append(span, input);
    body.append(l);
  };
  for (const key of ['province', 'city', 'district'] as const) {
    const input = document.createElement('input');
    input.type = 'text';
    input.id = `panel-place-${key}`;
    input.value = place[key];
    input.addEventListener('change', () => (place[key] = input.value.trim()));
    row(key[0]!.toUpperCase() + key.slice(1), input);
  }
  for (const key of ['longitude', 'latitude'] as const) {
    const input = document.createElement('input');
    input.type = 'number';
    input.step = '0.0001';
    input.id = `panel-place-${key}`;
    input.value = String(place[key]);
    input.addEventListener('change', () => {
      const n = Number(input.value);
      if (Number.isFinite(n)) place[key] = n;
    });
    row(key[0]!.toUpperCase() + key.slice(1), input);
  }
  const fails = document.createElement('input');
  fails.type = 'checkbox';
  fails.id = 'panel-place-fails';
  fails.checked = place.fails;
  fails.addEventListener('change', () => (place.fails = fails.checked));
  row('Locating fails', fails);
}
