// The stopped-place prompt: when the user has stood still long enough somewhere that is neither home,
// nor work, nor one of their places, it proposes up to three nearby places (or asks about the spot),
// remembers every answer so as not to ask twice, and keeps "my places". It also hosts the place
// form's draft `lieu`, which the prompt's answers, the photo of a place and the cards open.

import { activite, type Activite } from '../core/activite';
import { lieuxAutour, lieuxProposes } from '../core/chemins';
import { ecrireRangement, lireRangement } from '../core/rangement';
import { FUSEAU } from '../contract/format';
import { metresEntre } from '../contract/geometrie';
import { estObjet, fini } from '../contract/texte';
import { modifier, surChangement, type EtatCarte, type EtatsCarte, type LieuCarte, type LieuVoisin } from './etat';
import type { OperationsCarte } from './operations';
import type { BrouillonLieu, CandidatPlace, EntreeSurPlace, InvitePlace } from './types-lieux';

export const CLE_MES_ENDROITS = 'orvika.mesendroits';
export const CLE_SUR_PLACE = 'orvika.surplace';
export const MES_ENDROITS_MAX = 200;
/** Places of the same name this close are one place of my places. */
export const MEME_ENDROIT_M = 80;
/** Beyond this many keys, the answer memory forgets the oldest `MEMO_OUBLIES`. */
export const MEMO_MAX = 300;
export const MEMO_OUBLIES = 100;
export const PERIODE_ARRET_MS = 10000;
export const DUREE_INVITE_MS = 60000;
/** How long a stop lasts before it is examined, by the mode before it. */
export const ATTENTE_APRES_MARCHE_MS = 60000;
export const ATTENTE_APRES_VEHICULE_MS = 120000;
export const ATTENTE_ARRET_MS = 180000;
export const PRECISION_ARRET_MAX_M = 80;
export const PRECISION_DEFAUT_M = 30;
export const CANDIDATS_MAX = 3;
/** A place the server marks as approximate is offered only this near. */
export const APPROX_MAX_M = 200;
export const RAYON_VOISINS_M = 4000;
export const NOM_DECRIT = 'Endroit décrit';

const ARRET_BUS = /arret|arrêt|bus_stop/i;

/** What the prompt reads of the activity store. */
export type ActiviteArret = Pick<Activite, 'mode' | 'depuis' | 'avant' | 'arretPos'>;

/** The prompt's memories for one tab: answers by place key, and the last stop examined. */
export interface MemoireInvite {
  memoSurPlace: Record<string, EntreeSurPlace>;
  /** The start (`depuis`) of the last stop examined, or null. */
  arretTraite: number | null;
  /** The stored memories, read once at mount. */
  lecture: Promise<void> | null;
}

export interface BranchementsInvite {
  activite: () => ActiviteArret;
  lieuxAutour: (lat: number, lng: number, rayon: number) => Promise<{ lieux?: unknown }>;
  lieuxProposes: (lat: number, lng: number, rayon: number) => Promise<{ lieux?: unknown }>;
  lire: <T>(cle: string, defaut: T) => Promise<T>;
  ecrire: (cle: string, valeur: unknown) => Promise<void>;
  memoire: MemoireInvite;
}

export function branchementsInvite(): BranchementsInvite {
  return {
    activite,
    lieuxAutour,
    lieuxProposes,
    lire: lireRangement,
    ecrire: ecrireRangement,
    memoire: { memoSurPlace: {}, arretTraite: null, lecture: null },
  };
}

export interface OperationsInvite {
  /** Keeps a named place first in my places. */
  retenirEndroit(lieu: { nom?: string; genre?: string; lat?: number; lng?: number } | null | undefined): void;
  /** Records one answer about a place key. */
  noterPlace(cle: string, refus: boolean, fait: boolean): void;
  /** Answers the prompt (by default the current one) with a chosen place, or with the prompt itself. */
  ouvrirContrib(choisi?: BrouillonLieu | null, invite?: InvitePlace | null): void;
  /** None of the places proposed: the form opens on the spot. */
  ailleurs(): void;
  /** Dismisses the prompt. */
  ignorerPlace(): void;
  /** The place form closed. */
  fermerContrib(): void;
  /** The place form sent its place: the neighbours' places are read again. */
  lieuEnvoye(): void;
}

const formatJour = new Intl.DateTimeFormat('fr-FR', { day: '2-digit', month: '2-digit', year: 'numeric', timeZone: FUSEAU });

/** The local calendar day of an instant, as a text compared for equality. */
export const jourDe = (quand: number): string => formatJour.format(quand);

/** The key of a named place: its name unchanged, "@", its latitude with 4 decimals. */
export const clePlace = (nom: string, lat: number): string => `${nom}@${lat.toFixed(4)}`;

/** The key of a spot without a name. */
export const cleIci = (lat: number, lng: number): string => `ici@${lat.toFixed(4)},${lng.toFixed(4)}`;

/** Whether a place key needs no more asking: described, answered today, or refused twice. */
export function regle(memo: Readonly<Record<string, EntreeSurPlace>>, cle: string, aujourdhui: string): boolean {
  const x = Object.hasOwn(memo, cle) ? memo[cle] : undefined;
  return !!x && (x.fait || x.jour === aujourdhui || x.refus >= 2);
}

/** The memory after one answer; past `MEMO_MAX` keys, the `MEMO_OUBLIES` that entered first are dropped. */
export function avecReponse(
  memo: Readonly<Record<string, EntreeSurPlace>>,
  cle: string,
  refus: boolean,
  fait: boolean,
  aujourdhui: string,
): Record<string, EntreeSurPlace> {
  const avant = Object.hasOwn(memo, cle) ? memo[cle] : undefined;
  const suite: Record<string, EntreeSurPlace> = { ...memo };
  suite[cle] = { jour: aujourdhui, refus: (avant?.refus ?? 0) + (refus ? 1 : 0), fait: fait || !!avant?.fait };
  const cles = Object.keys(suite);
  if (cles.length > MEMO_MAX) for (const k of cles.slice(0, MEMO_OUBLIES)) delete suite[k];
  return suite;
}

/** My places with `lieu` first (same name within 80 m replaced), at most `MES_ENDROITS_MAX`. */
export function avecEndroit(liste: readonly LieuCarte[], lieu: { nom: string; genre?: string; lat: number; lng: number }): LieuCarte[] {
  const restants = liste.filter((x) => !(x.nom === lieu.nom && metresEntre(x, lieu) <= MEME_ENDROIT_M));
  return [{ nom: lieu.nom, genre: lieu.genre || '', lat: lieu.lat, lng: lieu.lng }, ...restants].slice(0, MES_ENDROITS_MAX);
}

/** Where the card may show: a prompt, and nothing else on the map that asks for the user's eyes. */
export function inviteVisible(e: Pick<EtatCarte, 'invitePlace' | 'lieu' | 'bougeStable' | 'proposition' | 'route' | 'calculEnCours' | 'panneauOuvert'>): boolean {
  return !!e.invitePlace && !e.lieu && !e.bougeStable && !e.proposition && !e.route && !e.calculEnCours && !e.panneauOuvert;
}

/** The wait before a stop is examined, by the mode that came before it. */
export function attenteArret(avant: Activite['avant']): number {
  return avant === 'marche' ? ATTENTE_APRES_MARCHE_MS : avant === 'vehicule' ? ATTENTE_APRES_VEHICULE_MS : ATTENTE_ARRET_MS;
}

/** The search radius around a stop of this precision. */
export const rayonRecherche = (precision: number): number => Math.round(Math.min(100, Math.max(30, precision + 20)));

type Offert = { nom?: unknown; genre?: unknown; lat?: unknown; lng?: unknown; commune?: unknown; d?: unknown; approx?: unknown; source?: unknown };

const texte = (v: unknown) => (typeof v === 'string' ? v : '');
const liste = (v: unknown): Offert[] => (Array.isArray(v) ? v.filter(estObjet) : []);

/**
 * The candidates of a stop, in the order the prompt shows them: my places first, then by distance, at
 * most three; a name taken once (letter case aside) and settled keys are left out. `serveur` is the
 * server search's places (null when it failed). The area's places are measured from the stop, since
 * their own distances are from the map centre.
 */
export function candidatsArret(
  stop: { lat: number; lng: number },
  precision: number,
  sources: { mesEndroits: readonly LieuCarte[]; serveur: unknown[] | null; zone: EtatCarte['zone'] },
  estRegle: (cle: string) => boolean,
): CandidatPlace[] {
  const r = rayonRecherche(precision);
  const pris = new Set<string>();
  const candidats: CandidatPlace[] = [];
  const offrir = (l: Offert, source: string, d: number) => {
    if (typeof l.nom !== 'string' || !l.nom || !fini(l.lat) || !fini(l.lng)) return;
    const bas = l.nom.toLowerCase();
    const cle = clePlace(l.nom, l.lat);
    if (pris.has(bas) || estRegle(cle)) return;
    pris.add(bas);
    candidats.push({
      nom: l.nom,
      genre: texte(l.genre),
      lat: l.lat,
      lng: l.lng,
      commune: texte(l.commune),
      d: Math.round(d),
      source,
      approx: l.approx === true,
      _cle: cle,
    });
  };
  const loin = (l: Offert) => (fini(l.lat) && fini(l.lng) ? metresEntre(stop, { lat: l.lat, lng: l.lng }) : Number.NaN);
  for (const l of sources.mesEndroits) {
    const d = loin(l);
    if (d <= Math.max(50, precision)) offrir(l, 'moi', d);
  }
  for (const l of sources.serveur ?? []) {
    const o = estObjet(l) ? (l as Offert) : {};
    const d = fini(o.d) ? o.d : loin(o);
    if (o.approx === true && !(fini(o.d) && o.d <= APPROX_MAX_M)) continue;
    offrir(o, texte(o.source), d);
  }
  for (const l of [...liste(sources.zone?.utiles), ...liste(sources.zone?.lieux)]) {
    const d = loin(l);
    if (d <= r && !ARRET_BUS.test(texte(l.genre))) offrir(l, 'carte', d);
  }
  const rang = (c: CandidatPlace) => (c.source === 'moi' ? 0 : 1);
  return candidats.sort((a, b) => rang(a) - rang(b) || a.d - b.d).slice(0, CANDIDATS_MAX);
}

export function creerInviteLieu({ etat: m, tenus }: EtatsCarte, _ops: OperationsCarte, b: BranchementsInvite): OperationsInvite {
  const mem = b.memoire;
  const ecrire = (cle: string, valeur: unknown) => void b.ecrire(cle, valeur).catch(() => {});
  const retenirEndroit: OperationsInvite['retenirEndroit'] = (lieu) => {
    if (!lieu || !lieu.nom || !fini(lieu.lat)) return;
    const suite = avecEndroit(m.lire().mesEndroits, { nom: lieu.nom, genre: lieu.genre, lat: lieu.lat, lng: Number(lieu.lng) });
    modifier(m, { mesEndroits: suite });
    ecrire(CLE_MES_ENDROITS, suite);
  };
  const noterPlace: OperationsInvite['noterPlace'] = (cle, refus, fait) => {
    mem.memoSurPlace = avecReponse(mem.memoSurPlace, cle, refus, fait, jourDe(Date.now()));
    ecrire(CLE_SUR_PLACE, mem.memoSurPlace);
  };
  const refuserTout = (invite: InvitePlace) => {
    for (const c of invite.candidats) noterPlace(c._cle, true, false);
  };
  return {
    retenirEndroit,
    noterPlace,
    ouvrirContrib(choisi, invite = m.lire().invitePlace) {
      if (!invite) return;
      const choix: BrouillonLieu = choisi ?? invite;
      // Only the place chosen is described; the others were seen and answered today.
      for (const c of invite.candidats) noterPlace(c._cle, false, c._cle === choix._cle);
      if (invite.candidats.length === 0) noterPlace(invite._cle, false, true);
      if (choix.nom) retenirEndroit(choix);
      else if (fini(choix.lat)) retenirEndroit({ ...choix, nom: NOM_DECRIT });
      modifier(m, { lieu: choix, invitePlace: null });
    },
    ailleurs() {
      const invite = m.lire().invitePlace;
      if (!invite) return;
      refuserTout(invite);
      const p = tenus.dernierePosition ?? invite;
      modifier(m, { lieu: { nom: '', genre: '', commune: '', lat: p.lat, lng: p.lng }, invitePlace: null });
    },
    ignorerPlace() {
      const invite = m.lire().invitePlace;
      if (!invite) return;
      refuserTout(invite);
      if (invite.candidats.length === 0) noterPlace(invite._cle, true, false);
      modifier(m, { invitePlace: null });
    },
    fermerContrib() {
      modifier(m, { lieu: null });
    },
    lieuEnvoye() {
      const p = tenus.dernierePosition ?? m.lire().centre;
      if (!p) return;
      void b
        .lieuxProposes(p.lat, p.lng, RAYON_VOISINS_M)
        .then((r) => modifier(m, { lieux: (Array.isArray(r?.lieux) ? r.lieux : []) as LieuVoisin[] }))
        .catch(() => {});
    },
  };
}

/** Reads my places and the answer memory, once per mount. */
function lireMemoires(m: EtatsCarte['etat'], b: BranchementsInvite): Promise<void> {
  return Promise.all([b.lire<unknown>(CLE_MES_ENDROITS, []), b.lire<unknown>(CLE_SUR_PLACE, {})]).then(([endroits, memoSurPlace]) => {
    modifier(m, { mesEndroits: Array.isArray(endroits) ? (endroits.filter(estObjet) as unknown as LieuCarte[]) : [] });
    b.memoire.memoSurPlace = estObjet(memoSurPlace) ? (memoSurPlace as Record<string, EntreeSurPlace>) : {};
  });
}

/**
 * The detector: checks at once and every 10 s, started again when the area's data, the driving display,
 * home and work or the activity mode change; and the prompt's 60 s life.
 */
export function demarrerInviteLieu({ etat: m, tenus }: EtatsCarte, _ops: OperationsCarte, b: BranchementsInvite): () => void {
  const mem = b.memoire;
  mem.lecture = lireMemoires(m, b).catch(() => {});
  let generation = 0;
  let periode: ReturnType<typeof setInterval> | null = null;

  async function surveillerArret(gen: number): Promise<void> {
    await mem.lecture;
    if (gen !== generation) return;
    const a = b.activite();
    if (a.mode !== 'arret') {
      mem.arretTraite = null;
      modifier(m, { invitePlace: null });
      return;
    }
    const e = m.lire();
    if (e.conduiteVisible || tenus.guide.but || e.choixPosition) return;
    if (mem.arretTraite === a.depuis) return;
    if (Date.now() - a.depuis < attenteArret(a.avant)) return;
    const derniere = tenus.dernierePosition;
    const stop = a.arretPos && a.arretPos.n >= 2 ? a.arretPos : derniere;
    if (!stop) return;
    const precision = fini(stop.precision) ? stop.precision : fini(derniere?.precision) ? derniere.precision : PRECISION_DEFAUT_M;
    if (precision > PRECISION_ARRET_MAX_M) return;
    for (const l of [e.domicileTravail?.domicile, e.domicileTravail?.travail]) {
      if (l && fini(l.lat) && metresEntre(stop, l) < Math.max(40, 0.6 * precision)) {
        mem.arretTraite = a.depuis;
        return;
      }
    }
    mem.arretTraite = a.depuis;
    if (e.mesEndroits.some((l) => metresEntre(stop, l) <= Math.max(40, 0.8 * precision))) return;
    const serveur = await b.lieuxAutour(stop.lat, stop.lng, rayonRecherche(precision)).then(
      (r) => (Array.isArray(r?.lieux) ? (r.lieux as unknown[]) : []),
      () => null,
    );
    if (gen !== generation || b.activite().mode !== 'arret') return;
    const aujourdhui = jourDe(Date.now());
    const estRegle = (cle: string) => regle(mem.memoSurPlace, cle, aujourdhui);
    const fin = m.lire();
    const candidats = candidatsArret(stop, precision, { mesEndroits: fin.mesEndroits, serveur, zone: fin.zone }, estRegle);
    const [premier] = candidats;
    if (premier) {
      modifier(m, { invitePlace: { ...premier, candidats } });
      return;
    }
    const cle = cleIci(stop.lat, stop.lng);
    if (estRegle(cle)) return;
    modifier(m, { invitePlace: { nom: '', genre: '', commune: '', lat: stop.lat, lng: stop.lng, _cle: cle, candidats: [] } });
  }

  const arreter = () => {
    generation += 1;
    if (periode !== null) clearInterval(periode);
    periode = null;
  };
  const relancer = () => {
    arreter();
    const gen = generation;
    void surveillerArret(gen);
    periode = setInterval(() => void surveillerArret(gen), PERIODE_ARRET_MS);
  };

  let expiration: ReturnType<typeof setTimeout> | null = null;
  const finReaction = surChangement(
    m,
    (e) => ({ zone: e.zone, conduiteVisible: e.conduiteVisible, domicileTravail: e.domicileTravail, mode: e.modeActivite }),
    relancer,
  );
  const finExpiration = surChangement(
    m,
    (e) => e.invitePlace,
    (invite) => {
      if (expiration !== null) clearTimeout(expiration);
      expiration = null;
      if (!invite) return;
      expiration = setTimeout(() => {
        if (m.lire().invitePlace === invite) modifier(m, { invitePlace: null });
      }, DUREE_INVITE_MS);
    },
  );
  relancer();
  return () => {
    arreter();
    finReaction();
    finExpiration();
    if (expiration !== null) clearTimeout(expiration);
  };
}
