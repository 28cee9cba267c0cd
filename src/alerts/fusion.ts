// The live alert list and its merge rules: live messages applied to the list, server answers merged
// with what changed live while they were under way.
//
// Every live removal leaves a record and every live addition a mark, both stamped with a generation
// (a counter that only grows). A refresh notes the generation when it starts: an alert removed live
// after that is dropped from its answer, and an alert added live after that is kept even when the
// answer lacks it.
//
// The list is held as the alerts added live (`tete`, oldest first) and the server's alerts by id in the
// server's order (`corps`), so that a live message finds, replaces or removes its alert without walking
// or copying the list. The array that screens read is built from them when it is first read after a
// change, and an alert that did not change keeps its object across messages and answers.

import { estObjet } from '../contract/texte';

export type IdAlerte = string | number;

/** An alert as the server gives it; every field but `id` may be missing. */
export interface Alerte {
  id: IdAlerte;
  /** The key of its type in the alert-type catalogue (`TypeAlerte`). */
  type?: string;
  lat?: number | null;
  lng?: number | null;
  texte?: string;
  message?: string;
  cree_le?: string;
  quand?: string;
  expire_le?: string;
  close_le?: string | null;
  confirmations?: number;
  dementis?: number;
  dementie?: boolean;
  mienne?: boolean;
  mon_avis?: unknown;
  commune?: string;
  auteur?: string;
  auteur_fiable?: boolean;
  [champ: string]: unknown;
}

/** The per-user fields of a removed alert, where they were set. */
export interface Perso {
  mienne?: unknown;
  mon_avis?: unknown;
}

export interface Retrait {
  /** When the alert left the list (ms). */
  quand: number;
  /** The generation of that change. */
  gen: number;
  perso: Perso;
}

export interface ListeVive {
  retraits: Map<unknown, Retrait>;
  /** By alert id, the generation at which a live message added it. */
  ajoutsDirect: Map<unknown, number>;
  generation: number;
  /** The alerts added live since the last answer, oldest first (the list shows them newest first). */
  tete: Alerte[];
  /** The server's alerts by id, in the server's order. */
  corps: Map<unknown, Alerte>;
  /** The list as last built, or null when a change came since. */
  vue: readonly Alerte[] | null;
}

export const RETRAIT_MS = 21600000;
export const RETRAITS_MAX = 200;

const CHAMPS_PERSO = ['mienne', 'mon_avis'] as const;

/** A list holding `alertes` in their order, as a server answer would, with no record or mark. */
export function listeVive(alertes: readonly Alerte[] = []): ListeVive {
  const l: ListeVive = { retraits: new Map(), ajoutsDirect: new Map(), generation: 0, tete: [], corps: new Map(), vue: null };
  remplacerListe(l, alertes);
  return l;
}

/** The list: the alerts added live, newest first, then the server's. The same array until a change. */
export function lireListe(l: ListeVive): readonly Alerte[] {
  if (l.vue) return l.vue;
  const corps = Array.from(l.corps.values());
  l.vue = l.tete.length === 0 ? corps : l.tete.slice().reverse().concat(corps);
  return l.vue;
}

/** Puts `alertes` in place of the list, as the server's alerts (the first of an id wins). */
export function remplacerListe(l: ListeVive, alertes: readonly Alerte[]): void {
  l.tete = [];
  l.corps = new Map();
  for (const a of alertes) if (!l.corps.has(a.id)) l.corps.set(a.id, a);
  l.vue = l.corps.size === alertes.length ? alertes : null;
}

/** Forgets the list, the records and the marks of a session; the generation goes on. */
export function viderListe(l: ListeVive): void {
  l.retraits.clear();
  l.ajoutsDirect.clear();
  remplacerListe(l, []);
}


/** A per-user field counts as missing when absent, and `mon_avis` also when null. */
function manque(a: Record<string, unknown>, champ: (typeof CHAMPS_PERSO)[number]): boolean {
  const v = a[champ];
  return v === undefined || (champ === 'mon_avis' && v === null);
}

function texteJson(v: unknown): string | null {
  try {
    return JSON.stringify(v) ?? null;
  } catch {
    return null;
  }
}

/** Whether two values have the same JSON text; values whose text cannot be made differ. */
export function memeJson(a: unknown, b: unknown): boolean {
  const ta = texteJson(a);
  return ta !== null && ta === texteJson(b);
}

/** Two values that are not identical but count as the same: objects of the same JSON text, or NaN. */
function valeursEgales(va: unknown, vb: unknown): boolean {
  if (typeof va === 'object' && typeof vb === 'object' && va !== null && vb !== null) return memeJson(va, vb);
  return Number.isNaN(va) && Number.isNaN(vb);
}

/** A field that differs, in a count of fields: it takes the count below zero, whatever the others. */
const DIFFERE = -Infinity;

/** One field of two versions, in a count of fields: 1 when it holds the same value in both, 0 when
 *  both lack it, `DIFFERE` otherwise. */
function champ(va: unknown, vb: unknown): number {
  if (va === vb) return va === undefined ? 0 : 1;
  return valeursEgales(va, vb) ? 1 : DIFFERE;
}

/** How many enumerable keys an object has (alerts are plain objects: every one is its own). */
function nombreCles(o: object): number {
  let n = 0;
  for (const _ in o) n += 1;
  return n;
}

/**
 * The fields an alert has by its contract, compared by name: below zero when one differs, else how
 * many of them `a` holds with a value. Reading them by name stays fast on the objects of one answer,
 * which share their shape; reading them by a key that changes at each step does not.
 */
function champsContrat(a: Alerte, b: Alerte): number {
  return (
    champ(a.id, b.id) +
    champ(a.type, b.type) +
    champ(a.lat, b.lat) +
    champ(a.lng, b.lng) +
    champ(a.texte, b.texte) +
    champ(a.message, b.message) +
    champ(a.cree_le, b.cree_le) +
    champ(a.quand, b.quand) +
    champ(a.expire_le, b.expire_le) +
    champ(a.close_le, b.close_le) +
    champ(a.confirmations, b.confirmations) +
    champ(a.dementis, b.dementis) +
    champ(a.dementie, b.dementie) +
    champ(a.mienne, b.mienne) +
    champ(a.mon_avis, b.mon_avis) +
    champ(a.commune, b.commune) +
    champ(a.auteur, b.auteur) +
    champ(a.auteur_fiable, b.auteur_fiable)
  );
}

/**
 * Whether two versions of an alert hold the same fields: identical values, or values of the same
 * JSON text. Field order does not count.
 */
export function memeAlerte(a: Record<string, unknown>, b: Record<string, unknown>): boolean {
  if (a === b) return true;
  const n = nombreCles(a);
  if (n !== nombreCles(b)) return false;
  // When every key of `a` is a field of the contract with a value, and those fields match, `b` holds
  // them too, and as many keys: the same ones.
  const contrat = champsContrat(a as Alerte, b as Alerte);
  if (contrat < 0) return false;
  if (contrat === n) return true;
  // Fields of their own, or fields set to undefined: key by key.
  for (const cle in a) {
    const va = a[cle];
    const vb = b[cle];
    if (va === vb) {
      if (va === undefined && !(cle in b)) return false;
    } else if (!valeursEgales(va, vb)) return false;
  }
  return true;
}

/** Records that an alert left the list, with the per-user fields of its listed copy when there was one. */
export function noterRetrait(l: ListeVive, id: unknown, retiree: Alerte | null, maintenant: number): void {
  const perso: Perso = {};
  if (retiree) {
    for (const champ of CHAMPS_PERSO) if (!manque(retiree, champ)) perso[champ] = retiree[champ];
  }
  l.ajoutsDirect.delete(id);
  l.generation += 1;
  // A renewed record keeps its place in the map's order: pruning walks ids by first recording.
  l.retraits.set(id, { quand: maintenant, gen: l.generation, perso });
  if (l.retraits.size <= RETRAITS_MAX) return;
  for (const [cle, r] of l.retraits) {
    if (maintenant - r.quand > RETRAIT_MS || l.retraits.size > RETRAITS_MAX) l.retraits.delete(cle);
  }
}

const estPose = (v: unknown) => v !== undefined && v !== null && v !== '';

function estFinie(a: Alerte, maintenant: number): boolean {
  if (estPose(a.close_le)) return true;
  if (!estPose(a.expire_le)) return false;
  const fin = Date.parse(String(a.expire_le));
  return Number.isFinite(fin) && fin < maintenant;
}

/** A count as a message gives it: a number, or a text that reads as one. */
function nombre(v: unknown): number {
  if (typeof v === 'number') return v;
  if (typeof v === 'string' && v.trim() !== '') return Number(v);
  return NaN;
}

function indexTete(l: ListeVive, id: unknown): number {
  const tete = l.tete;
  for (let i = tete.length - 1; i >= 0; i--) if ((tete[i] as Alerte).id === id) return i;
  return -1;
}

/** The listed copy of an alert, or null. */
function listee(l: ListeVive, id: unknown): Alerte | null {
  const a = l.corps.get(id);
  if (a) return a;
  const i = l.tete.length > 0 ? indexTete(l, id) : -1;
  return i < 0 ? null : (l.tete[i] as Alerte);
}

/** Puts `a` in the place of the listed alert of the same id. */
function remplacer(l: ListeVive, a: Alerte): void {
  if (l.corps.has(a.id)) l.corps.set(a.id, a);
  else l.tete[indexTete(l, a.id)] = a;
  l.vue = null;
}

function retirer(l: ListeVive, id: unknown): void {
  if (!l.corps.delete(id)) l.tete.splice(indexTete(l, id), 1);
  l.vue = null;
}

/**
 * Applies a live message to the list: whether the list changed. Kinds that do not touch the list
 * ("notif", "partage", "trafic"…) change nothing.
 */
export function appliquer(l: ListeVive, message: Record<string, unknown>, maintenant: number): boolean {
  switch (message.t) {
    case 'alerte': {
      const entrante = message.alerte;
      if (!estObjet(entrante) || entrante.id === null || entrante.id === undefined) return false;
      const alerte = entrante as Alerte;
      const actuelle = listee(l, alerte.id);
      if (estFinie(alerte, maintenant)) {
        if (!actuelle) return false;
        noterRetrait(l, alerte.id, actuelle, maintenant);
        retirer(l, alerte.id);
        return true;
      }
      if (!actuelle) {
        const retrait = l.retraits.get(alerte.id);
        l.retraits.delete(alerte.id);
        l.generation += 1;
        l.ajoutsDirect.set(alerte.id, l.generation);
        const copie: Record<string, unknown> = { ...alerte };
        if (retrait) {
          for (const champ of CHAMPS_PERSO) {
            if (manque(copie, champ) && champ in retrait.perso) copie[champ] = retrait.perso[champ];
          }
        }
        l.tete.push(copie as Alerte);
        l.vue = null;
        return true;
      }
      const fusionnee: Record<string, unknown> = { ...actuelle, ...alerte };
      for (const champ of CHAMPS_PERSO) {
        if (manque(alerte, champ) && actuelle[champ] !== undefined) fusionnee[champ] = actuelle[champ];
      }
      if (memeJson(fusionnee, actuelle)) return false;
      remplacer(l, fusionnee as Alerte);
      return true;
    }
    case 'alerte_fin': {
      const id = message.id;
      if (id === null || id === undefined) return false;
      const actuelle = listee(l, id);
      noterRetrait(l, id, actuelle, maintenant);
      if (!actuelle) return false;
      retirer(l, id);
      return true;
    }
    case 'confirmation': {
      const id = message.id;
      if (id === null || id === undefined) return false;
      const actuelle = listee(l, id);
      if (!actuelle) return false;
      const n = nombre(message.confirmations);
      if (!Number.isFinite(n) || n === actuelle.confirmations) return false;
      remplacer(l, { ...actuelle, confirmations: n });
      return true;
    }
    default:
      return false;
  }
}

/**
 * Merges a server answer requested at generation `marque`: the alerts added live since then and
 * missing from the answer, in their order, then the answer's alerts (less those removed live since
 * then) in the server's order. An answer's alert equal to its listed copy keeps that copy. Whether
 * the list changed.
 */
export function fusionnerReponse(l: ListeVive, reponse: readonly Alerte[], marque: number): boolean {
  const avant = l.corps;
  const avecRetraits = l.retraits.size > 0;
  const teteParId = l.tete.length > 0 ? new Map(l.tete.map((a) => [a.id, a] as const)) : null;
  const corps = new Map<unknown, Alerte>();
  // Whether the server's part comes out as it was, the same alerts in the same order: followed
  // along the former part rather than against the list built anew.
  const suiteAvant = avant.values();
  let memeCorps = true;
  for (const recue of reponse) {
    const id = recue.id;
    if (avecRetraits) {
      const r = l.retraits.get(id);
      if (r && r.gen > marque) continue;
    }
    const ancienne = avant.get(id) ?? teteParId?.get(id);
    const gardee = ancienne !== undefined && memeAlerte(ancienne, recue) ? ancienne : recue;
    const deja = corps.get(id);
    // A repeated id keeps its first place, with its last version.
    corps.set(id, gardee);
    if (memeCorps) memeCorps = deja === undefined ? suiteAvant.next().value === gardee : deja === gardee;
  }
  if (memeCorps && avant.size !== corps.size) memeCorps = false;

  let tete: Alerte[] = [];
  if (l.ajoutsDirect.size > 0) {
    const gardees = new Set<unknown>();
    for (const [id, gen] of l.ajoutsDirect) {
      if (gen <= marque) l.ajoutsDirect.delete(id);
      else if (!corps.has(id)) gardees.add(id);
    }
    if (gardees.size > 0) {
      // In their current order: the live additions, then the server's alerts that hold a mark.
      const suite = [...l.tete.filter((a) => gardees.has(a.id)).reverse()];
      if (suite.length < gardees.size) for (const a of avant.values()) if (gardees.has(a.id)) suite.push(a);
      tete = suite.reverse();
    }
  }

  const memeTete = tete.length === l.tete.length && tete.every((a, i) => a === l.tete[i]);
  if (memeCorps && memeTete) return false;
  l.corps = corps;
  l.tete = tete;
  l.vue = null;
  return true;
}
