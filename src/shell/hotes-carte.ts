// The screens of the place modes and of street imagery that the map tab hosts, with the mode
// suggestion service, as the App hands them to it.

import { FilmerRue, VueRue } from '../imagery/EcransImagerie';
import type { EcransHotes } from '../map-screen/hotes';
import { AvisLieu, Collecteur, Entreprise, ModeEvenement, ModeHotel, ModeMarche, ModeRestaurant, ModeSante, ModeVoyage, Modes } from '../places/EcransModes';
import { REGLAGES, useModeSuggere } from '../places/suggestion';

export const HOTES_CARTE: EcransHotes = Object.freeze({
  Modes,
  AvisLieu,
  Entreprise,
  Collecteur,
  ModeHotel,
  ModeRestaurant,
  ModeMarche,
  ModeSante,
  ModeEvenement,
  ModeVoyage,
  VueRue,
  FilmerRue,
  useModeSuggere,
  reglages: REGLAGES,
});
