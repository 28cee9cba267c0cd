// The public-transport lines of Abidjan that the server routes over (fixtures/transport-abidjan.json):
// each with its stops in order, its trace through them, how often it passes and how fast it goes.
// Every line runs both ways; a stop is a point of its trace, so a ride is the stretch of trace
// between two stops.

import { readFileSync } from 'node:fs';
import { metresEntre } from '../geo';
import type { Point } from '../valeurs';

export const MODES = ['Bus', 'Gbaka', 'Woro-woro', 'Bateau-bus'] as const;

export interface ArretFixe extends Point {
  nom: string;
}

/** A line as the fixture writes it. */
export interface LigneFixe {
  id: string;
  mode_nom: (typeof MODES)[number];
  ref?: string;
  reseau: string;
  /** Where the line goes when ridden from its first stop to its last, and back. */
  direction: string;
  direction_retour: string;
  /** Minutes between two departures, on average. */
  intervalle_min: number;
  /** Average speed over the whole line, stops included, km/h. */
  vitesse_kmh: number;
  arrets: ArretFixe[];
  /** [lng, lat] points through every stop, in order. */
  trace: [number, number][];
}

/** A line ready to route over: for each stop, the index of its point in the trace and the metres from the first stop. */
export interface Ligne extends LigneFixe {
  sommets: number[];
  abscisses: number[];
}

/** What the fare requests accept as a line's identifier (`Cle(60)` of the contract). */
const ID_LIGNE = /^[A-Za-z0-9_.:-]{1,60}$/;
/** A stop counts as a point of the trace within this distance. */
const SUR_LA_TRACE_M = 1;

/** Indexes the stops of a line along its trace; a line whose stops are not points of its trace, in order, is refused. */
export function preparerLigne(l: LigneFixe): Ligne {
  if (!ID_LIGNE.test(l.id)) throw new Error(`Ligne « ${l.id} » : l’identifiant doit compter 1 à 60 lettres, chiffres, « _ », « - », « : » ou « . ».`);
  if (!MODES.includes(l.mode_nom)) throw new Error(`Ligne ${l.id} : mode « ${l.mode_nom} » inconnu.`);
  if (l.arrets.length < 2) throw new Error(`Ligne ${l.id} : il faut au moins deux arrêts.`);
  if (!(l.intervalle_min > 0) || !(l.vitesse_kmh > 0)) throw new Error(`Ligne ${l.id} : intervalle et vitesse doivent être positifs.`);
  const cumul = [0];
  for (let i = 1; i < l.trace.length; i++) {
    const [a, b] = [l.trace[i - 1], l.trace[i]] as [[number, number], [number, number]];
    cumul.push((cumul[i - 1] as number) + metresEntre({ lng: a[0], lat: a[1] }, { lng: b[0], lat: b[1] }));
  }
  const sommets: number[] = [];
  let k = 0;
  for (const arret of l.arrets) {
    while (k < l.trace.length && metresEntre(arret, { lng: (l.trace[k] as [number, number])[0], lat: (l.trace[k] as [number, number])[1] }) > SUR_LA_TRACE_M) k++;
    if (k === l.trace.length) throw new Error(`Ligne ${l.id} : l’arrêt « ${arret.nom} » n’est pas sur la trace, après l’arrêt précédent.`);
    sommets.push(k);
  }
  return { ...l, sommets, abscisses: sommets.map((s) => cumul[s] as number) };
}

const lire = (): LigneFixe[] =>
  (JSON.parse(readFileSync(new URL('../fixtures/transport-abidjan.json', import.meta.url), 'utf8')) as { lignes: LigneFixe[] }).lignes;

/** Lines ready to route over; two lines with one identifier are refused. */
export function preparerLignes(lignes: readonly LigneFixe[]): Ligne[] {
  const vus = new Set<string>();
  for (const { id } of lignes) {
    if (vus.has(id)) throw new Error(`Deux lignes portent l’identifiant « ${id} ».`);
    vus.add(id);
  }
  return lignes.map(preparerLigne);
}

/** The lines of the fixture. */
export const LIGNES: readonly Ligne[] = preparerLignes(lire());

const PAR_ID = new Map(LIGNES.map((l) => [l.id, l]));
export const ligneParId = (id: string): Ligne | undefined => PAR_ID.get(id);

/** The name a line is shown by: its reference, else its network. */
export const nomLigne = (l: Pick<LigneFixe, 'ref' | 'reseau'>): string => l.ref || l.reseau;

/** The [lng, lat] points ridden from stop `de` to stop `a` of a line (either way). */
export function traceEntre(l: Ligne, de: number, a: number): [number, number][] {
  const [i, j] = [l.sommets[de] as number, l.sommets[a] as number];
  const morceau = l.trace.slice(Math.min(i, j), Math.max(i, j) + 1);
  return i <= j ? morceau : morceau.reverse();
}

/** Metres ridden from stop `de` to stop `a`. */
export const metresEntreArrets = (l: Ligne, de: number, a: number): number => Math.abs((l.abscisses[a] as number) - (l.abscisses[de] as number));
