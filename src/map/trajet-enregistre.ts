// A recorded drive up the Boulevard de la République, as a phone gives it: one fix a second at 12 m/s,
// each 4 to 9 m beside the road, with a course a few degrees off. The browser scenario and the benchmark
// of the road snapping replay it.

/** The recorded fixes: latitude, longitude, GPS course; 12 m/s, 10 m accuracy. */
export const TRAJET_ENREGISTRE: readonly (readonly [number, number, number])[] = [
  [5.313796, -4.020437, 6.7],
  [5.31391, -4.020538, 359.7],
  [5.314011, -4.020414, 8.7],
  [5.314119, -4.020425, 1.7],
  [5.314234, -4.020535, 7.7],
  [5.314333, -4.020384, 0.7],
  [5.314443, -4.020413, 5.7],
  [5.314556, -4.020505, 358.7],
  [5.314656, -4.020372, 6.7],
  [5.314764, -4.020375, 359.7],
  [5.314878, -4.020467, 8.7],
  [5.31498, -4.02037, 1.7],
  [5.315086, -4.020345, 7.7],
  [5.315201, -4.020455, 0.7],
  [5.315302, -4.02034, 5.7],
  [5.31541, -4.020342, 358.7],
];
