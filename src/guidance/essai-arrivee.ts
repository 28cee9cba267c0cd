// For the arrival sheet's tests and its development page: a summary of a drive from Cocody to the
// Plateau, 5 minutes longer than planned.

import type { BilanArrivee } from './types-guidage';

export const bilanEssai = (champs: Partial<BilanArrivee> = {}, arrivee = Date.UTC(2026, 11, 28, 19, 5, 20)): BilanArrivee => ({
  nom: 'Pharmacie du Plateau',
  metres: 7420,
  prevu: 1200,
  reel: 1500,
  profil: 'voiture',
  lat: 5.3197,
  lng: -4.0171,
  depart: arrivee - 1500_000,
  vmax: 62,
  arretS: 0,
  maison: false,
  ...champs,
});
