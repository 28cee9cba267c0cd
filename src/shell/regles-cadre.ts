// The rules of the main frame that need no screen: what the bottom bar shows as selected and what its
// presses select, when the offline band may show, and what the back button does on the tabs.

import type { EtatDirect } from '../alerts/direct';
import type { ChampsApp, Onglet } from './etat';

/** The bar's selected key: "parler" while the assistant is open, "autour" on the neighbourhood tab, else the tab. */
export function actifBarre(e: Pick<ChampsApp, 'assistant' | 'onglet'>): string {
  if (e.assistant !== false) return 'parler';
  if (e.onglet === 'quartier') return 'autour';
  return e.onglet;
}

const ONGLETS: readonly string[] = ['accueil', 'carte', 'quartier', 'plus'];

/** The tab that a key of the bar selects ("plus" is the Plus root, opened through `ouvrirPlus`). */
export function ongletDeBarre(cle: string): Onglet | null {
  if (cle === 'autour') return 'quartier';
  return ONGLETS.includes(cle) ? (cle as Onglet) : null;
}

/** The offline state worth a band: in a session, in the foreground, the channel offline after it was
 *  connected at least once, and no route being guided. */
export function horsLigneVisible(
  e: Pick<ChampsApp, 'session' | 'premierPlan' | 'derniereConnexion' | 'guidage'>,
  etatDirect: EtatDirect,
): boolean {
  return e.session && e.premierPlan && etatDirect === 'hors-ligne' && e.derniereConnexion !== null && !e.guidage;
}

/** The back button on the tabs (no modal open): the change it makes, or null when it is not handled
 *  (on the home tab or while guiding, the platform's default or a deeper handler acts). */
export function retourCadre(e: Pick<ChampsApp, 'onglet' | 'page' | 'guidage'>): Partial<ChampsApp> | null {
  if (e.onglet === 'plus' && e.page) return { page: null };
  if (e.onglet === 'accueil' || e.guidage) return null;
  return { onglet: 'accueil' };
}

/** A request time that is always new, even twice in the same millisecond. */
export const nouvelleDemande = (avant: number): number => Math.max(Date.now(), avant + 1);
