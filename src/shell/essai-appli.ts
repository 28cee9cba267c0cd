// For tests of the frame and its screens: an App state store with every operation a mock, so that a
// test sees which operation a press asked for; the layers above the frame open and close for real.

import { vi, type Mock } from 'vitest';
import { installerBanc } from '../core/essai-banc';
import { publierPosition } from '../core/position';
import { poserModuleCarte } from '../map/Plan';
import { retourDouble, type RetourDouble } from '../platform/doubles/retour';
import { installerRetour } from '../platform/retour';
import { appliquerChamps, creerEtat, etatDepart, type Appli, type ChampsApp, type EtatApp, type OperationsApp } from './etat';
import { creerOuverture } from './surfaces';

export type AppliEssai = Appli & { [K in keyof OperationsApp]: Mock<OperationsApp[K]> };

const ASYNCHRONES = [
  'creerCompte',
  'lancerMaj',
  'viderFile',
  'rallumerGps',
  'choisirConsentement',
  'chargerDomicile',
  'definirDomicile',
  'demarrerPartage',
  'demarrerPartageTrajet',
  'renvoyerPartage',
] as const satisfies readonly (keyof OperationsApp)[];

const SYNCHRONES = [
  'ouvrirPlus',
  'flash',
  'montrerAvis',
  'demanderSignalement',
  'onDeconnexion',
  'onEntre',
  'vibrer',
  'calculerTrajet',
  'premiersPasFinis',
  'voirAlerte',
  'partirVers',
  'choisirMenu',
  'actionDefi',
  'faireAction',
  'onFonction',
  'onEcran',
  'pasChezMoi',
  'stopPartage',
  'suivreCode',
  'arreterSuivi',
] as const satisfies readonly (keyof OperationsApp)[];

/** The fields of every slice of a state in one object, for tests that check fields of several. */
export function champsDe(e: EtatApp): ChampsApp {
  return Object.assign({}, ...Object.values(e)) as ChampsApp;
}

/** A session's state (member unless `visiteur`), with `champs` over it, and mock operations. */
export function appliEssai(champs: Partial<ChampsApp> = {}): AppliEssai {
  const base = creerEtat(appliquerChamps(etatDepart(), { jetonCharge: true, session: true, ...champs }));
  const ops: Record<string, Mock> = {};
  for (const nom of ASYNCHRONES) ops[nom] = vi.fn(async () => {});
  for (const nom of SYNCHRONES) ops[nom] = vi.fn();
  ops.demarrerPartageSos = vi.fn(async () => ({ code: 'ABC123', url: 'https://orvika.test/suivre/ABC123', expire_le: '2030-01-01T00:00:00Z' }));
  return { ...base, ...creerOuverture(base.changer), ...ops } as unknown as AppliEssai;
}

// Every operation has its mock: a new one that is not listed above fails to compile here.
type Manquantes = Exclude<keyof OperationsApp, (typeof ASYNCHRONES)[number] | (typeof SYNCHRONES)[number] | 'demarrerPartageSos'>;
export const _complet: [Manquantes] extends [never] ? true : Manquantes = true;

/** Where the frame's tests stand. */
export const ICI_CADRE = { lat: 5.3197, lng: -4.0171, cap: null, vitesse: null, precision: 10, capSource: 'gps' as const };

/** Before drawing the frame or its layers: a new bench, a back button of the test's own, the position
 *  published and no map platform (the map tab shows its fallback panel). Returns the back button. */
export async function preparerCadre(): Promise<RetourDouble> {
  await installerBanc();
  const retour = retourDouble();
  installerRetour(retour);
  publierPosition(ICI_CADRE);
  poserModuleCarte(null);
  return retour;
}
