// The feature set, fixed in the build: which optional function pages and place modes exist. Two keys
// that the app tests are left out of this build: "modes" (the place modes other than driving) and
// "maisonConnectee" (the home-automation block of the home sheet).

export const EXTENSIONS: readonly string[] = Object.freeze([
  'defis',
  'classement',
  'carteQuartier',
  'annonces',
  'covoit',
  'objets',
  'terrain',
  'sport',
  'services',
  'avisLieu',
]);

/** Whether a feature is in the build. */
export function extensionActive(cle: string): boolean {
  return EXTENSIONS.includes(cle);
}

/** Whether the place modes are in the build ("modes"). */
export function modesVisibles(): boolean {
  return extensionActive('modes');
}

/** Whether a place mode may open: the driving mode always, the others only with "modes" and their key. */
export function modeAutorise(mode: string): boolean {
  return mode === 'conduite' || (modesVisibles() && extensionActive(mode));
}
