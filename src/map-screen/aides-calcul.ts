// The driving aids' rules as pure functions of the map tab's state and of their own small memories:
// the speed from the last fixes, the movement flags, the effective limit, the street lookup's throttle
// and announcement, the limit warning, the GPS-loss tally, the taxi message and what each chip shows.

import { metresEntre, type Position } from '../core/position';
import { distanceCourte } from '../contract/format';
import { estMoteur } from '../contract/itineraire';
import { fini } from '../contract/texte';
import { ADRESSES, cheminDe, pointArrondi } from '../contract/adresses';
import { chezSoi } from './coeur';
import type { EtatCarte } from './etat';

/** Fixes of the window worse than this give no speed. */
export const PRECISION_VITESSE_M = 40;
/** A newest fix older than this gives no speed. */
export const FIX_PERIME_MS = 4000;
export const DUREE_MIN_S = 3;
export const DISTANCE_MIN_M = 25;
export const KMH_MIN = 5;
export const KMH_MAX = 200;
/** How long `bougeStable` outlives the last known speed. */
export const STABLE_MS = 6000;
/** From this speed on, the user counts as moving whatever the activity says. */
export const KMH_EN_MOUVEMENT = 20;

export interface FixFenetre {
  lat: number;
  lng: number;
  t: number;
}

/** Whole km/h from the oldest and the newest fix of the window, or null. */
export function estimerKmh(fenetre: readonly FixFenetre[], position: Pick<Position, 'precision' | 'vitesse'> | null, maintenant: number): number | null {
  if (fenetre.length < 2 || !position || position.precision === null || position.precision === undefined || position.precision > PRECISION_VITESSE_M) return null;
  const premier = fenetre[0]!;
  const dernier = fenetre[fenetre.length - 1]!;
  if (maintenant - dernier.t > FIX_PERIME_MS) return null;
  const secondes = (dernier.t - premier.t) / 1000;
  if (secondes < DUREE_MIN_S) return null;
  const metres = metresEntre(premier, dernier);
  if (metres < DISTANCE_MIN_M) return null;
  const kmh = (metres / secondes) * 3.6;
  if (kmh > KMH_MAX) {
    if (!fini(position.vitesse)) return null;
    const propre = Math.round(position.vitesse * 3.6);
    return propre >= KMH_MIN && propre <= KMH_MAX ? propre : null;
  }
  return kmh >= KMH_MIN ? Math.round(kmh) : null;
}

/** Whether the newest fix of the window is too old to give a speed. */
export const fenetrePerimee = (fenetre: readonly FixFenetre[], maintenant: number): boolean => {
  const dernier = fenetre[fenetre.length - 1];
  return !dernier || maintenant - dernier.t > FIX_PERIME_MS;
};

export type Derives = Pick<EtatCarte, 'kmh' | 'bouge' | 'bougeStable' | 'enMouvement' | 'limiteEffective'>;

/** The speed-derived values the whole tab reads; `dernierMouvement` is the last time `bouge` was true. */
export function derives(
  e: Pick<EtatCarte, 'modeActivite' | 'route' | 'profil' | 'limiteRoute' | 'limite'>,
  kmh: number | null,
  dernierMouvement: number,
  maintenant: number,
): Derives {
  const bouge = kmh !== null;
  return {
    kmh,
    bouge,
    bougeStable: e.modeActivite !== 'arret' || bouge || (dernierMouvement > 0 && maintenant - dernierMouvement < STABLE_MS),
    enMouvement: e.modeActivite === 'vehicule' || (kmh ?? 0) >= KMH_EN_MOUVEMENT || (!!e.route && estMoteur(e.profil)),
    limiteEffective: limiteEffective(e),
  };
}

export function limiteEffective(e: Pick<EtatCarte, 'route' | 'limiteRoute' | 'limite'>): number | null {
  if (e.route && e.limiteRoute !== null && e.limiteRoute !== undefined) return e.limiteRoute;
  const l = e.limite?.limite;
  return fini(l) ? l : null;
}

// The street being driven.

/** The street lookup runs again when the position enters another cell of this many degrees. */
export const CELLULE_RUE_DEG = 1 / 3000;
export const RUE_PRES_M = 120;
export const RUE_RECENTE_MS = 20000;
export const DELAI_RUE_MS = 6000;

export const celluleRue = (p: { lat: number; lng: number } | null): string | null =>
  p && fini(p.lat) && fini(p.lng) ? `${Math.floor(p.lat / CELLULE_RUE_DEG)}:${Math.floor(p.lng / CELLULE_RUE_DEG)}` : null;

export interface MemoireRue {
  point: { lat: number; lng: number } | null;
  quand: number;
  candidate: string | null;
  dite: string | null;
}

export const memoireRueVide = (): MemoireRue => ({ point: null, quand: 0, candidate: null, dite: null });

/** Whether a query at `point` is due: not when the last one was both near and recent. */
export function rueDue(mem: MemoireRue, point: { lat: number; lng: number }, maintenant: number): boolean {
  return !(mem.point && metresEntre(mem.point, point) < RUE_PRES_M && maintenant - mem.quand < RUE_RECENTE_MS);
}

/** The street service's path for a position. */
export function cheminRue(p: Pick<Position, 'lat' | 'lng' | 'cap' | 'capFiable'>): string {
  const cap = fini(p.cap) && p.capFiable !== false ? Math.round(p.cap) : undefined;
  return cheminDe(ADRESSES.rue.chemin, undefined, { ...pointArrondi(p, 5), cap });
}

/** What an answer does: the memory after it, the street to show and the street to speak (or null). */
export function reponseRue(mem: MemoireRue, rue: unknown): { mem: MemoireRue; montrer: string | null; dire: string | null } {
  if (typeof rue !== 'string' || !rue.trim()) return { mem, montrer: null, dire: null };
  const dire = rue === mem.candidate && rue !== mem.dite ? rue : null;
  return { mem: { ...mem, candidate: rue, dite: dire ?? mem.dite }, montrer: rue, dire };
}

export const phraseRue = (rue: string): string => `Vous êtes sur ${rue}.`;

/** The street chip's text, or null. */
export function rueAffichee(e: Pick<EtatCarte, 'rechercheOuverte' | 'route' | 'etape' | 'enMouvement' | 'rue'>): string | null {
  if (e.rechercheOuverte) return null;
  const texte = e.route ? e.route.etapes?.[Math.max(0, e.etape - 1)]?.rue : e.enMouvement ? e.rue : null;
  return texte ? texte : null;
}

// The speed limit.

export const MARGE_AVERTIR_KMH = 7;
export const MARGE_REARMER_KMH = 2;

/** The limit warning's step: the new arming, and whether to speak. */
export function avertirLimite(arme: boolean, kmh: number | null, limite: number | null): { arme: boolean; dire: boolean } {
  if (kmh === null || limite === null) return { arme, dire: false };
  if (kmh > limite + MARGE_AVERTIR_KMH && arme) return { arme: false, dire: true };
  if (kmh <= limite + MARGE_REARMER_KMH) return { arme: true, dire: false };
  return { arme, dire: false };
}

export const phraseLimite = (limite: number): string => `Ralentis, limite ${limite}`;

export const compteurVisible = (e: Pick<EtatCarte, 'kmh' | 'route'>): boolean => e.kmh !== null || !!e.route;

/** The limit sign, or null when it does not show. */
export function panneauLimite(e: Pick<EtatCarte, 'kmh' | 'limiteEffective' | 'limite'>): { limite: number; estime: boolean } | null {
  if (e.limiteEffective === null || e.kmh === null) return null;
  return { limite: e.limiteEffective, estime: e.limite?.estime === true };
}

// GPS loss.

export const PERIODE_PERTE_MS = 3000;
export const PERTE_MIN_S = 20;

export interface BilanPertes {
  jour: string;
  n: number;
  propose: boolean;
}

/** The tally after a new loss on `jour`, and whether the battery card is to be offered now. */
export function nouvellePerte(bilan: BilanPertes, jour: string): { bilan: BilanPertes; proposer: boolean } {
  const base = bilan.jour === jour ? bilan : { jour, n: 0, propose: false };
  const suite = { ...base, n: base.n + 1 };
  if (suite.n >= 2 && !suite.propose) return { bilan: { ...suite, propose: true }, proposer: true };
  return { bilan: suite, proposer: false };
}

export const ligneGps = (perte: number): string => `📡 Signal GPS perdu depuis ${perte} s — la position reprendra seule.`;

// Vehicle, passenger and parked car.

export const PLAQUE_MAX = 12;
export const plaque = (texte: string): string => texte.toUpperCase().slice(0, PLAQUE_MAX);

/** The public map's address at a point. */
export function lienCarte(p: { lat: number; lng: number }): string {
  const lat = p.lat.toFixed(5);
  const lng = p.lng.toFixed(5);
  return `https://www.openstreetmap.org/?mlat=${lat}&mlon=${lng}#map=17/${lat}/${lng}`;
}

/** The passenger's message; `heure` is the local time as "HH:MM". */
export function messageTaxi(plaqueTaxi: string, point: { lat: number; lng: number } | null, heure: string): string {
  const p = plaqueTaxi ? ` (plaque ${plaqueTaxi})` : '';
  const lien = point && fini(point.lat) && fini(point.lng) ? lienCarte(point) : 'inconnue';
  return `Je suis passager d’un taxi${p}. Ma position : ${lien} (${heure})`;
}

export type PuceVehicule = 'question' | 'passager' | 'vehicule' | null;

/** Which vehicle chip shows. */
export function puceVehicule(e: Pick<EtatCarte, 'route' | 'rechercheOuverte' | 'modeActivite' | 'passager' | 'puceVehicule'>): PuceVehicule {
  if (e.route || e.rechercheOuverte || e.modeActivite !== 'vehicule') return null;
  if (e.passager === null) return 'question';
  if (e.passager) return 'passager';
  return e.puceVehicule ? 'vehicule' : null;
}

/** Metres from the position to the parked car, or null. */
export function distanceVoiture(e: Pick<EtatCarte, 'position' | 'garee'>): number | null {
  if (!e.position || !e.garee || !fini(e.position.lat) || !fini(e.garee.lat)) return null;
  return metresEntre(e.position, e.garee);
}

export const VOITURE_LOIN_M = 30;

/** The parked-car chip's distance as shown, or null when the chip does not show. */
export function puceVoiture(e: Pick<EtatCarte, 'route' | 'modeActivite' | 'garee' | 'position' | 'champActif'>): string | null {
  if (e.route || e.modeActivite === 'vehicule' || e.champActif) return null;
  const d = distanceVoiture(e);
  return d !== null && d > VOITURE_LOIN_M ? distanceCourte(Math.round(d)) : null;
}

// Other banners.

export const boussoleImprecise = (e: Pick<EtatCarte, 'oriente' | 'position' | 'modeActivite' | 'route' | 'boussoleVue'>): boolean =>
  e.oriente && !!e.position && e.position.capFiable === false && e.modeActivite === 'arret' && !e.route && !e.boussoleVue;

/** The approximate-position banner's text, or null. */
export function positionApproximative(e: EtatCarte): string | null {
  const precision = e.position?.precision;
  if (chezSoi(e) || e.panneauOuvert || !e.premiersInstants || !fini(precision) || precision <= 60 || e.kmh !== null) return null;
  return `Position approximative ±${Math.round(precision / 10) * 10} m${precision >= 80 ? ' · à l’intérieur ?' : ''}`;
}

// The current-mode chip.

export const PRES_DU_MODE_M = 250;

/** What the current-mode chip reads: the last place mode opened, whether a mode screen is open. */
export interface EntreeMode {
  dernierMode: { k: string; lieu?: { nom?: string; lat: number; lng: number } | null } | null;
  ecranModeOuvert: boolean;
  modeActivite: EtatCarte['modeActivite'];
  route: EtatCarte['route'];
  champActif: boolean;
  position: { lat: number; lng: number } | null;
}

const MODES: Readonly<Record<string, { icone: string; titre: string }>> = {
  hotel: { icone: 'bed-double', titre: 'Mode hôtel' },
  restaurant: { icone: 'utensils', titre: 'Mode restaurant' },
  marche: { icone: 'shopping-basket', titre: 'Mode marché' },
  sante: { icone: 'heart-pulse', titre: 'Mode santé' },
};
const MODE_VOYAGE = { icone: 'luggage', titre: 'Mode voyage' } as const;

/** The current-mode chip's icon (a Lucide name) and text, or null when it does not show. */
export function puceMode(x: EntreeMode): { icone: string; texte: string } | null {
  const d = x.dernierMode;
  if (!d || x.modeActivite === 'vehicule' || x.ecranModeOuvert || x.route || x.champActif) return null;
  const lieu = d.lieu ?? null;
  if (d.k !== 'voyage' && lieu && x.position && metresEntre(x.position, lieu) > PRES_DU_MODE_M) return null;
  const mode = Object.hasOwn(MODES, d.k) ? MODES[d.k]! : MODE_VOYAGE;
  return { icone: mode.icone, texte: `${mode.titre}${lieu?.nom ? ` · ${lieu.nom}` : ''} ›` };
}
