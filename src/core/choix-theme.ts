// The theme choice as the secure store holds it, and the theme it gives on this phone. Small enough
// for the built page's early script, which reads it to know the faces of the first screen.

import { coffre } from '../platform/coffre';
import { schemaCouleurs } from '../platform/apparence';

export const CLE_THEME = 'orvika.theme';
export const CLE_THEME_CHOISI = 'orvika.theme-choisi';

export type ChoixTheme = 'belmar' | 'sombre' | 'auto';
export const CHOIX_THEME: readonly string[] = ['belmar', 'sombre', 'auto'];

/** The theme choice as stored: "auto" unless a valid choice is found. */
export function lireChoixTheme(): ChoixTheme {
  let choix = 'auto';
  try {
    const stocke = coffre().lireSync(CLE_THEME);
    const marque = coffre().lireSync(CLE_THEME_CHOISI);
    if (typeof stocke === 'string' && stocke && (marque === '1' || stocke !== 'belmar')) choix = stocke;
  } catch {
    choix = 'auto';
  }
  if (choix === 'clair') choix = 'belmar';
  return (CHOIX_THEME.includes(choix) ? choix : 'auto') as ChoixTheme;
}

/** The theme in effect for a choice: "auto" follows the phone's colour scheme. */
export function themeEffectif(choix: ChoixTheme): 'belmar' | 'sombre' {
  if (choix !== 'auto') return choix;
  let schema: string | null = null;
  try {
    schema = schemaCouleurs();
  } catch {}
  return schema === 'dark' ? 'sombre' : 'belmar';
}
