// The accelerometer in the browser: the `devicemotion` event, whose acceleration with gravity comes in
// m/s², thinned to the interval asked.

import type { SourceAccelerometre } from '../accelerometre';

/**
 * Standard gravity in m/s²: dividing by it gives readings in g, so 9.80665 becomes 1.
 */
const G = 9.80665;

export const accelerometreNavigateur: SourceAccelerometre = {
  present: () => typeof globalThis.DeviceMotionEvent !== 'undefined' && typeof globalThis.addEventListener === 'function',
  async disponible() {
    return accelerometreNavigateur.present();
  },
  ecouter(intervalleMs, f) {
    if (!accelerometreNavigateur.present()) throw new Error('No accelerometer on this device');
    // Lets the first complete reading through whatever its time stamp.
    let dernier = -Infinity;
    const surMouvement = (ev: DeviceMotionEvent) => {
      const a = ev.accelerationIncludingGravity;
      if (!a || a.x === null || a.y === null || a.z === null) return;
      const t = ev.timeStamp;
      // The interval runs from the last reading delivered, not the last received: at 100 ms,
      // events at 0, 60 and 110 deliver those at 0 and 110.
      if (t - dernier < intervalleMs) return;
      dernier = t;
      f({ x: a.x / G, y: a.y / G, z: a.z / G });
    };
    globalThis.addEventListener('devicemotion', surMouvement);
    return () => globalThis.removeEventListener('devicemotion', surMouvement);
  },
};
