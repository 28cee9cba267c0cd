// The App's work of each instance, whether or not a session exists: the usage notes of the habits
// engine, the foreground state with its returns, the update check, and the choice of the first
// screen (made again after more than 10 minutes away).

import { metresEntre, type Position } from '../core/position';
import { jourUtc } from '../home/maison';
import { etatApp, surEtatApp, type EtatApp } from '../platform/etat-app';
import type { OperationsApp } from './etat';
import { aUnPoint, sansEchec, type Noyau } from './noyau';
import type { Portee } from './portee';
import type { Reponse, ReponseSejour } from '../contract/reponses';

/** Away longer than this, the first screen is chosen again. */
export const ABSENCE_MS = 600000;
/** Faster than this (m/s), the app opens on the map. */
export const VITESSE_CARTE = 4;
export const DERNIER_MODE_MS = 7200000;
export const DERNIER_MODE_M = 150;
export const SEJOUR_M = 200;
export const DELAI_SEJOUR_MS = 8000;
export const CLE_HOTEL_JOUR = 'orvika.hotel-ouvert-jour';

/** The platform's app state; a failure counts as in the foreground. */
export function etatAppSur(): EtatApp {
  try {
    return etatApp();
  } catch {
    return 'active';
  }
}

interface DernierMode {
  mode?: unknown;
  lieu?: { nom?: string; lat?: number; lng?: number } | null;
  quand?: unknown;
}

export function demarrerInstance(
  n: Noyau,
  vie: Portee,
  o: { verifierMaj(): void; retour(): void; choisirMenu: OperationsApp['choisirMenu'] },
): void {
  const { s } = n;
  let precedent = etatAppSur();
  // The start-screen mark.
  let fait = false;
  let fond = 0;

  // 1. Usage notes.
  sansEchec(() => s.noterUsage(true));
  sansEchec(() => s.programmerBilan());
  try {
    vie.fin(
      surEtatApp((etat) => {
        if (!vie.active()) return;
        const avant = precedent;
        precedent = etat;
        n.changer({ premierPlan: etat === 'active' });
        if (etat === 'active' || etat === 'background') sansEchec(() => s.noterUsage(etat === 'active'));
        // 3. The start-screen mark.
        if (etat !== 'active') fond = Date.now();
        else if (fond && Date.now() - fond > ABSENCE_MS) fait = false;
        if (etat === 'active' && avant !== 'active') {
          o.verifierMaj();
          o.retour();
        }
      }),
    );
  } catch {}
  // 2. The update check, now: once the first screen is drawn, so that its drawing does not wait for
  // the request.
  vie.fin(
    s.apresDessin(() => {
      if (vie.active()) o.verifierMaj();
    }),
  );

  // The choice of the first screen.
  async function modeDeLieu(p: Position): Promise<void> {
    try {
      const d = await s.lireRangement<DernierMode | null>(s.CLE_DERNIER, null);
      const quand = typeof d?.quand === 'number' ? d.quand : NaN;
      if (
        d &&
        aUnPoint(d.lieu) &&
        typeof d.mode === 'string' &&
        d.mode !== 'voyage' &&
        Date.now() - quand < DERNIER_MODE_MS &&
        metresEntre(p, d.lieu) <= DERNIER_MODE_M
      ) {
        if (vie.active()) o.choisirMenu(d.mode, { nom: d.lieu.nom ?? '', lat: d.lieu.lat, lng: d.lieu.lng });
        return;
      }
    } catch {}
    const { acces } = n.lire();
    if (!acces.session || acces.visiteur || !s.modeAutorise('hotel')) return;
    const sc = n.portee();
    try {
      const r: Partial<Reponse<typeof ReponseSejour>> = await s.appeler('sejour', undefined, { delai: DELAI_SEJOUR_MS });
      const sejour = r?.sejour;
      if (!sc.active() || !aUnPoint(sejour) || metresEntre(p, sejour) > SEJOUR_M) return;
      const jour = jourUtc();
      if ((await s.lireRangement<unknown>(CLE_HOTEL_JOUR, null)) === jour) return;
      await s.ecrireRangement(CLE_HOTEL_JOUR, jour);
      if (sc.active()) o.choisirMenu('hotel', { nom: typeof sejour.nom === 'string' ? sejour.nom : '', lat: sejour.lat, lng: sejour.lng });
    } catch {}
  }

  const choisir = (p: Position | null) => {
    if (!p || fait || n.lire().cadre.guidage) return;
    fait = true;
    if (typeof p.vitesse === 'number' && p.vitesse > VITESSE_CARTE) {
      n.changer({ onglet: 'carte' });
      return;
    }
    if (s.extensionActive('modes')) void modeDeLieu(p);
  };
  const arrondi = (p: Position | null) => (p ? `${Math.round(p.lat * 1000)}:${Math.round(p.lng * 1000)}` : null);
  let vu = arrondi(n.position.lire());
  vie.fin(
    n.position.abonner(() => {
      const p = n.position.lire();
      const c = arrondi(p);
      if (c === vu) return;
      vu = c;
      choisir(p);
    }),
  );
  choisir(n.position.lire());
}
