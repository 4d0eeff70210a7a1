import { Geolocation, type Position, type PositionOptions } from '@capacitor/geolocation';

export type { Position, PositionOptions };

/**
 * One reading of the device's position. The plugin asks for the permission itself where the
 * platform needs it; in a browser it is the browser's own geolocation.
 */
export function currentPosition(options: PositionOptions): Promise<Position> {
  return Geolocation.getCurrentPosition(options);
}
