// The live alert list's merge rules: live messages applied to the list, server answers merged with
// what changed live while they were under way.
//
// Every live removal leaves a record and every live addition a mark, both stamped with a generation
// (a counter that only grows). A refresh notes the generation when it starts: an alert removed live
// after that is dropped from its answer, and an alert added live after that is kept even when the
// answer lacks it.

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

export interface EtatFusion {
  retraits: Map<unknown, Retrait>;
  /** By alert id, the generation at which a live message added it. */
  ajoutsDirect: Map<unknown, number>;
  generation: number;
}

export const RETRAIT_MS = 21600000;
export const RETRAITS_MAX = 200;

const CHAMPS_PERSO = ['mienne', 'mon_avis'] as const;

export function etatFusion(): EtatFusion {
  return { retraits: new Map(), ajoutsDirect: new Map(), generation: 0 };
}

/** Forgets the records and marks of a session; the generation goes on. */
export function viderFusion(etat: EtatFusion): void {
  etat.retraits.clear();
  etat.ajoutsDirect.clear();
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

/** Records that an alert left the list, with the per-user fields of its listed copy when there was one. */
export function noterRetrait(etat: EtatFusion, id: unknown, retiree: Alerte | null, maintenant: number): void {
  const perso: Perso = {};
  if (retiree) {
    for (const champ of CHAMPS_PERSO) if (!manque(retiree, champ)) perso[champ] = retiree[champ];
  }
  etat.ajoutsDirect.delete(id);
  etat.generation += 1;
  // A renewed record keeps its place in the map's order: pruning walks ids by first recording.
  etat.retraits.set(id, { quand: maintenant, gen: etat.generation, perso });
  if (etat.retraits.size <= RETRAITS_MAX) return;
  for (const [cle, r] of etat.retraits) {
    if (maintenant - r.quand > RETRAIT_MS || etat.retraits.size > RETRAITS_MAX) etat.retraits.delete(cle);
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

const sans = (liste: readonly Alerte[], i: number) => [...liste.slice(0, i), ...liste.slice(i + 1)];

const remplace = (liste: readonly Alerte[], i: number, a: Alerte) => [...liste.slice(0, i), a, ...liste.slice(i + 1)];

/**
 * The list after a live message: the same array when the message changes nothing.
 * Kinds that do not touch the list ("notif", "partage", "trafic"…) leave it as it is.
 */
export function appliquer(etat: EtatFusion, liste: readonly Alerte[], message: Record<string, unknown>, maintenant: number): readonly Alerte[] {
  switch (message.t) {
    case 'alerte': {
      const entrante = message.alerte;
      if (!estObjet(entrante) || entrante.id === null || entrante.id === undefined) return liste;
      const alerte = entrante as Alerte;
      const i = liste.findIndex((a) => a.id === alerte.id);
      if (estFinie(alerte, maintenant)) {
        if (i < 0) return liste;
        noterRetrait(etat, alerte.id, liste[i] as Alerte, maintenant);
        return sans(liste, i);
      }
      if (i < 0) {
        const retrait = etat.retraits.get(alerte.id);
        etat.retraits.delete(alerte.id);
        etat.generation += 1;
        etat.ajoutsDirect.set(alerte.id, etat.generation);
        const copie: Record<string, unknown> = { ...alerte };
        if (retrait) {
          for (const champ of CHAMPS_PERSO) {
            if (manque(copie, champ) && champ in retrait.perso) copie[champ] = retrait.perso[champ];
          }
        }
        return [copie as Alerte, ...liste];
      }
      const listee = liste[i] as Alerte;
      const fusionnee: Record<string, unknown> = { ...listee, ...alerte };
      for (const champ of CHAMPS_PERSO) {
        if (manque(alerte, champ) && listee[champ] !== undefined) fusionnee[champ] = listee[champ];
      }
      return memeJson(fusionnee, listee) ? liste : remplace(liste, i, fusionnee as Alerte);
    }
    case 'alerte_fin': {
      const id = message.id;
      if (id === null || id === undefined) return liste;
      const i = liste.findIndex((a) => a.id === id);
      noterRetrait(etat, id, i < 0 ? null : (liste[i] as Alerte), maintenant);
      return i < 0 ? liste : sans(liste, i);
    }
    case 'confirmation': {
      const id = message.id;
      if (id === null || id === undefined) return liste;
      const i = liste.findIndex((a) => a.id === id);
      if (i < 0) return liste;
      const n = nombre(message.confirmations);
      const listee = liste[i] as Alerte;
      if (!Number.isFinite(n) || n === listee.confirmations) return liste;
      return remplace(liste, i, { ...listee, confirmations: n });
    }
    default:
      return liste;
  }
}

/**
 * The list after a server answer requested at generation `marque`: the alerts added live since then
 * and missing from the answer, in their order, then the answer's alerts (less those removed live
 * since then) in the server's order.
 */
export function fusionnerReponse(etat: EtatFusion, liste: readonly Alerte[], reponse: readonly Alerte[], marque: number): Alerte[] {
  let recue = [...reponse];
  if (etat.retraits.size > 0) {
    recue = recue.filter((a) => {
      const r = etat.retraits.get(a.id);
      return !(r && r.gen > marque);
    });
  }
  let gardees: Alerte[] = [];
  if (etat.ajoutsDirect.size > 0) {
    const ids = new Set<unknown>(recue.map((a) => a.id));
    gardees = liste.filter((a) => !ids.has(a.id) && (etat.ajoutsDirect.get(a.id) ?? -Infinity) > marque);
    for (const [id, gen] of etat.ajoutsDirect) if (gen <= marque) etat.ajoutsDirect.delete(id);
  }
  return [...gardees, ...recue];
}
