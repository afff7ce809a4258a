/**
 * The device's position, asked for in the browser's way: the permission state first, then one
 * position fix, whose failure says whether the user refused or the device has no position.
 */

export interface Position {
  readonly latitude: number;
  readonly longitude: number;
}

/** Why no position came: the user refused, or the device has no positioning to give. */
export type PositionFailure = 'denied' | 'unavailable' | 'timeout';

export class PositionError extends Error {
  constructor(readonly reason: PositionFailure) {
    super(`No position: ${reason}`);
    this.name = 'PositionError';
  }
}

export interface Geolocation {
  /** False when the browser has no positioning at all (the "service" is off). */
  isAvailable(): boolean;
  /** The permission as it stands, without asking the user. */
  permission(): Promise<'granted' | 'prompt' | 'denied'>;
  /** One position fix; asks the user when the permission is still open. Rejects with `PositionError`. */
  currentPosition(): Promise<Position>;
}

const FIX_TIMEOUT_MS = 15_000;

export const browserGeolocation: Geolocation = {
  isAvailable: () => typeof navigator !== 'undefined' && 'geolocation' in navigator,
  async permission() {
    try {
      const status = await navigator.permissions.query({ name: 'geolocation' });
      return status.state;
    } catch {
      // Browsers without the Permissions API for this name: the position request will ask.
      return 'prompt';
    }
  },
  currentPosition() {
    return new Promise<Position>((resolve, reject) => {
      navigator.geolocation.getCurrentPosition(
        (fix) => resolve({ latitude: fix.coords.latitude, longitude: fix.coords.longitude }),
        (error) => {
          const reason: PositionFailure =
            error.code === error.PERMISSION_DENIED
              ? 'denied'
              : error.code === error.TIMEOUT
                ? 'timeout'
                : 'unavailable';
          reject(new PositionError(reason));
        },
        { timeout: FIX_TIMEOUT_MS, maximumAge: 60_000 },
      );
    });
  },
};

/** A device whose answers the test sets. */
export function memoryGeolocation(state: {
  available?: boolean;
  permission?: 'granted' | 'prompt' | 'denied';
  /** The answer to a position request: a position, or the reason it fails. */
  answer?: Position | PositionFailure;
}): Geolocation {
  return {
    isAvailable: () => state.available ?? true,
    permission: () => Promise.resolve(state.permission ?? 'granted'),
    currentPosition: () => {
      const answer = state.answer ?? 'unavailable';
      return typeof answer === 'string'
        ? Promise.reject(new PositionError(answer))
        : Promise.resolve(answer);
    },
  };
}

let current: Geolocation = browserGeolocation;

export function geolocation(): Geolocation {
  return current;
}

/** Puts another positioning in place (tests); gives back the one it replaced. */
export function setGeolocation(next: Geolocation): Geolocation {
  const previous = current;
  current = next;
  return previous;
}
