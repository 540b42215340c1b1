import type { Geolocation, Position, PositionOptions } from '../../src/platform';

/** Answers with the position the test set, or fails when it set none; records every request. */
export class MemoryGeolocation implements Geolocation {
  position: Position | undefined = {
    coords: { longitude: 113.93, latitude: 22.53 },
    address: { province: '广东', city: '深圳', district: '南山区' },
  };
  readonly requests: Array<PositionOptions | undefined> = [];

  getCurrentPosition(options?: PositionOptions): Promise<Position> {
    this.requests.push(options);
    const at = this.position;
    return at ? Promise.resolve(structuredClone(at)) : Promise.reject(new Error('position unavailable'));
  }
}
