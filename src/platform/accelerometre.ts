// The accelerometer: readings in g at a chosen interval. In the browser: the `devicemotion` event,
// whose acceleration with gravity comes in m/s², thinned to the interval asked.
//
// `present` says whether the phone offers motion sensors at all; without them nothing that depends on
// them runs.

export interface Acceleration {
  x: number;
  y: number;
  z: number;
}

export interface SourceAccelerometre {
  /** Whether the phone has a motion-sensor service at all. */
  present(): boolean;
  /** Whether an accelerometer answers. */
  disponible(): Promise<boolean>;
  /** Listens at about one reading every `intervalleMs`; returns the function that stops it. */
  ecouter(intervalleMs: number, f: (a: Acceleration) => void): () => void;
}

const G = 9.80665;

export const accelerometreNavigateur: SourceAccelerometre = {
  present: () => typeof globalThis.DeviceMotionEvent !== 'undefined' && typeof globalThis.addEventListener === 'function',
  async disponible() {
    return accelerometreNavigateur.present();
  },
  ecouter(intervalleMs, f) {
    if (!accelerometreNavigateur.present()) throw new Error('No accelerometer on this device');
    let dernier = -Infinity;
    const surMouvement = (ev: DeviceMotionEvent) => {
      const a = ev.accelerationIncludingGravity;
      if (!a || a.x === null || a.y === null || a.z === null) return;
      const t = ev.timeStamp;
      if (t - dernier < intervalleMs) return;
      dernier = t;
      f({ x: a.x / G, y: a.y / G, z: a.z / G });
    };
    globalThis.addEventListener('devicemotion', surMouvement);
    return () => globalThis.removeEventListener('devicemotion', surMouvement);
  },
};

let actuel: SourceAccelerometre = accelerometreNavigateur;

export function accelerometre(): SourceAccelerometre {
  return actuel;
}

export function installerAccelerometre(s: SourceAccelerometre): void {
  actuel = s;
}
