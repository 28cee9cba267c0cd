// The habits journal: one small document on the phone with the events it logged (leaving and reaching
// home, bedtime and wake-up, breakfast), the questions it still has for the user, the reminders turned
// on, the guided trips that ended and the close contact's number. It calls no server.
//
// The document is one JSON file in the document folder; when the file system cannot be opened, the
// secure store holds it under one key instead. Every operation reads the whole document, changes it and
// writes it back, synchronously: nothing is cached in memory, so no two operations interleave.

import { metresEntre } from '../contract/geometrie';
import { heureDuJour } from '../contract/format';
import type { TrajetFini } from '../core/journal-trajets';
import type { FichierTexteSync } from '../platform/documents-sync';

export type { TrajetFini };

export const FICHIER_HABITUDES = 'habitudes.json';
export const CLE_HABITUDES = 'orvika.habitudes';
export const EVENEMENTS_JOURS = 60;
export const EVENEMENTS_MAX = 400;
export const TRAJETS_JOURS = 30;
export const TRAJETS_MAX = 200;
export const TRAJET_MIN_S = 60;
export const PRECISION_MAX_M = 80;
export const CHEZ_MOI_M = 150;
export const DEHORS_M = 300;
export const ABSENCE_NUIT_MS = 4 * 3600 * 1000;
export const DESTINATION_MS = 4 * 3600 * 1000;
export const QUESTION_MS = 18 * 3600 * 1000;
export const DEPART_FRAIS_MS = 10 * 60 * 1000;
export const RETOUR_FRAIS_MS = 20 * 60 * 1000;
export const PROCHE_CHIFFRES = 15;
export const LIEN_WHATSAPP = 'https://wa.me/';

export type TypeHabitude = 'depart' | 'retour' | 'reveil' | 'coucher' | 'petitdej';
export const TYPES_HABITUDE: readonly TypeHabitude[] = ['depart', 'retour', 'reveil', 'coucher', 'petitdej'];

export const NOMS: Record<TypeHabitude, string> = {
  depart: 'Départ de la maison',
  retour: 'Retour à la maison',
  reveil: 'Réveil',
  coucher: 'Coucher',
  petitdej: 'Petit-déjeuner',
};

export const ICOS: Record<TypeHabitude, string> = {
  depart: '🚪',
  retour: '🏠',
  reveil: '\u2600\uFE0F',
  coucher: '🌙',
  petitdej: '☕',
};

export const MOTIFS = ['Travail', 'Courses', 'École', 'Sport', 'Visite', 'Autre'] as const;

export type SourceHabitude = 'auto' | 'dit' | 'confirme';
export type TypeRappel = 'depart' | 'coucher' | 'petitdej';

export interface Destination {
  nom: string;
  lat: number;
  lng: number;
}

export interface EvenementHabitude {
  k: TypeHabitude;
  t: number;
  sur: SourceHabitude;
  motif?: string;
  dest?: Destination;
}

export interface QuestionHabitude {
  id: string;
  type: 'motif' | 'nuit' | 'petitdej';
  t: number;
  depart?: number;
  coucher?: number | null;
  reveil?: number;
}

export interface CarnetHabitudes {
  ev: EvenementHabitude[];
  chez: boolean | null;
  chezT: number;
  fond: number;
  questions: QuestionHabitude[];
  rappels: Partial<Record<TypeRappel, string | null>>;
  trajets?: TrajetFini[];
  proche?: string;
  pdNon?: string;
}

/** An answer to a night question: "ok", or a correction in minutes of the bedtime or the wake-up. */
export type ReponseNuit = 'ok' | { coucher?: number; reveil?: number };
export type ReponseHabitude = ReponseNuit | string | number;

/** The journal's own file in the document folder, reached synchronously. */
export type FichierCarnet = FichierTexteSync;

/** What the journal needs of the phone. */
export interface BranchementsCarnet {
  /** Opens the journal's file; null or a throw when the file system cannot be opened. Asked once. */
  ouvrirFichier: () => FichierCarnet | null;
  coffre: {
    lireSync(cle: string): string | null;
    ecrireSync(cle: string, valeur: string): void;
    supprimer(cle: string): Promise<void>;
  };
  maintenant?: () => number;
}

/** The day key of a time, in local time: "Wed Dec 30 2026". Stored in question ids and `pdNon`. */
export const jour = (t: number): string => new Date(t).toDateString();

/** Local minute of the day (0 to 1439). */
export function minDuJour(t: number): number {
  const d = new Date(t);
  return d.getHours() * 60 + d.getMinutes();
}

/** Minutes as a time of day: rounded, brought into the day, "HH:MM" (−30 gives 23:30). */
export const hm = (minutes: number): string => heureDuJour(minutes);

const fini = (x: unknown): x is number => typeof x === 'number' && Number.isFinite(x);
const estObjet = (x: unknown): x is Record<string, unknown> => typeof x === 'object' && x !== null && !Array.isArray(x);

function parDefaut(): CarnetHabitudes {
  return { ev: [], chez: null, chezT: 0, fond: 0, questions: [], rappels: {} };
}

/** A parsed value as a document: anything that is not an object with a list `ev` is the default. */
export function lireDocument(valeur: unknown): CarnetHabitudes {
  if (!estObjet(valeur) || !Array.isArray(valeur.ev)) return parDefaut();
  const v = valeur as Partial<CarnetHabitudes>;
  return {
    ...v,
    ev: v.ev ?? [],
    chez: typeof v.chez === 'boolean' ? v.chez : null,
    chezT: fini(v.chezT) ? v.chezT : 0,
    fond: fini(v.fond) ? v.fond : 0,
    questions: Array.isArray(v.questions) ? v.questions : [],
    rappels: estObjet(v.rappels) ? v.rappels : {},
  };
}

/** Bedtimes before 06:00 belong to the evening before. */
const jourDuType = (k: TypeHabitude, t: number) => jour(k === 'coucher' ? t - 6 * 3600 * 1000 : t);

export interface ServiceCarnet {
  lire(): CarnetHabitudes;
  ecrire(doc: CarnetHabitudes): void;
  noterPosition(position: { lat: number; lng: number; precision?: number | null } | null, domicile: { lat: number; lng: number } | null): void;
  noterUsage(actif: boolean): void;
  noterTrajetFini(reel: number, prevu?: number | null, arret?: number | null): void;
  noterDestination(d: { nom?: string; lat: number; lng: number; maison: boolean } | null): void;
  noter(k: TypeHabitude, t?: number, sur?: SourceHabitude, extra?: Partial<EvenementHabitude>): void;
  questions(): QuestionHabitude[];
  repondre(id: string, reponse: ReponseHabitude): void;
  evenements(): EvenementHabitude[];
  trajetsFinis(): TrajetFini[];
  mouvementRecent(): EvenementHabitude | null;
  proche(): string;
  poserProche(texte: string | null | undefined): void;
  lienPrevenir(message: string): string | null;
  rappels(): Partial<Record<TypeRappel, string | null>>;
  poserRappel(k: TypeRappel, heure: string | null): void;
  effacerTout(): void;
  maintenant(): number;
}

export function creerCarnetHabitudes(b: BranchementsCarnet): ServiceCarnet {
  const maintenant = b.maintenant ?? Date.now;
  let fichier: FichierCarnet | null;
  try {
    fichier = b.ouvrirFichier();
  } catch {
    fichier = null;
  }

  function depuisCoffre(): CarnetHabitudes | null {
    try {
      const texte = b.coffre.lireSync(CLE_HABITUDES);
      return texte === null ? null : lireDocument(JSON.parse(texte));
    } catch {
      return null;
    }
  }

  function lire(): CarnetHabitudes {
    try {
      if (fichier?.existe()) {
        const v: unknown = JSON.parse(fichier.lire());
        if (estObjet(v) && Array.isArray(v.ev)) return lireDocument(v);
      }
    } catch {
      // An unreadable file: the secure-store copy, when there is one.
    }
    // A file left empty or broken by a failed write does not hide the copy the secure store took instead.
    return depuisCoffre() ?? parDefaut();
  }

  function ecrire(doc: CarnetHabitudes): void {
    const depuis = maintenant() - EVENEMENTS_JOURS * 86400000;
    const suite = { ...doc, ev: doc.ev.filter((e) => e.t > depuis).slice(-EVENEMENTS_MAX) };
    const texte = JSON.stringify(suite);
    if (fichier) {
      try {
        if (!fichier.existe()) fichier.creer();
        fichier.ecrire(texte);
        b.coffre.supprimer(CLE_HABITUDES).catch(() => {});
        return;
      } catch {
        // The file failed: the secure store keeps the document, and the file, when it can go, goes, so
        // that an older document in it is not read in place of this one.
        try {
          fichier.supprimer();
        } catch {}
      }
    }
    try {
      b.coffre.ecrireSync(CLE_HABITUDES, texte);
    } catch {
      // Dropped: the journal never fails towards its callers.
    }
  }

  function poser(doc: CarnetHabitudes, q: QuestionHabitude): void {
    doc.questions = [...doc.questions.filter((x) => x.id !== q.id), q];
  }

  function ajouter(doc: CarnetHabitudes, k: TypeHabitude, t: number, sur: SourceHabitude, extra?: Partial<EvenementHabitude>): void {
    if (k !== 'depart' && k !== 'retour') {
      const cle = jourDuType(k, t);
      doc.ev = doc.ev.filter((e) => e.k !== k || jourDuType(k, e.t) !== cle);
    }
    doc.ev = [...doc.ev, { ...extra, k, t, sur }];
  }

  const service: ServiceCarnet = {
    lire,
    ecrire,
    maintenant,

    noterPosition(position, domicile) {
      if (!position || !domicile || !fini(domicile.lat)) return;
      if (fini(position.precision) && position.precision > PRECISION_MAX_M) return;
      const d = metresEntre(position, domicile);
      const doc = lire();
      const nouveau = d < CHEZ_MOI_M ? true : d > DEHORS_M ? false : doc.chez;
      const t = maintenant();
      if (nouveau === doc.chez) {
        if (nouveau === true) ecrire({ ...doc, chezT: t });
        return;
      }
      if (doc.chez === true && nouveau === false) {
        const depart = doc.chezT || t;
        doc.ev = [...doc.ev, { k: 'depart', t: depart, sur: 'auto' }];
        poser(doc, { id: `motif-${depart}`, type: 'motif', t, depart });
      } else if (doc.chez === false && nouveau === true) {
        doc.ev = [...doc.ev, { k: 'retour', t, sur: 'auto' }];
      }
      doc.chez = nouveau;
      if (nouveau === true) doc.chezT = t;
      ecrire(doc);
    },

    noterUsage(actif) {
      const doc = lire();
      const t = maintenant();
      if (!actif) {
        ecrire({ ...doc, fond: t });
        return;
      }
      const h = new Date(t).getHours();
      const absence = doc.fond ? t - doc.fond : 0;
      const aujourdhui = jour(t);
      if (h >= 4 && h < 12 && absence >= ABSENCE_NUIT_MS && !doc.ev.some((e) => e.k === 'reveil' && jour(e.t) === aujourdhui)) {
        const hFond = new Date(doc.fond).getHours();
        const coucher = hFond >= 20 || hFond < 4 ? doc.fond : null;
        if (coucher !== null) doc.ev = [...doc.ev, { k: 'coucher', t: coucher, sur: 'auto' }];
        doc.ev = [...doc.ev, { k: 'reveil', t, sur: 'auto' }];
        poser(doc, { id: `nuit-${aujourdhui}`, type: 'nuit', t, coucher, reveil: t });
      }
      ecrire(doc);
    },

    noterTrajetFini(reel, prevu, arret) {
      if (!fini(reel) || reel <= TRAJET_MIN_S) return;
      const doc = lire();
      const t = maintenant();
      const depuis = t - TRAJETS_JOURS * 86400000;
      const avant = Array.isArray(doc.trajets) ? doc.trajets.filter((x) => fini(x?.t) && x.t > depuis) : [];
      const trajet: TrajetFini = { t, reel, prevu: fini(prevu) ? prevu : null, arret: fini(arret) ? arret : 0, h: minDuJour(t - reel * 1000) };
      ecrire({ ...doc, trajets: [...avant, trajet].slice(-TRAJETS_MAX) });
    },

    noterDestination(d) {
      if (!d || !fini(d.lat) || d.maison) return;
      const doc = lire();
      const t = maintenant();
      let i = -1;
      doc.ev.forEach((e, k) => {
        if (e.k === 'depart' && t - e.t < DESTINATION_MS) i = k;
      });
      if (i < 0) return;
      const nom = (String(d.nom ?? '') || 'Destination').slice(0, 60);
      doc.ev = doc.ev.map((e, k) => (k === i ? { ...e, dest: { nom, lat: d.lat, lng: d.lng } } : e));
      ecrire(doc);
    },

    noter(k, t, sur = 'auto', extra) {
      const doc = lire();
      ajouter(doc, k, t ?? maintenant(), sur, extra);
      ecrire(doc);
    },

    questions() {
      const doc = lire();
      const t = maintenant();
      const liste = doc.questions.filter((q) => t - q.t < QUESTION_MS);
      const h = new Date(t).getHours();
      const aujourdhui = jour(t);
      const pris = doc.ev.some((e) => e.k === 'petitdej' && jour(e.t) === aujourdhui);
      if (h >= 6 && h < 12 && !pris && doc.pdNon !== aujourdhui) liste.push({ id: 'petitdej', type: 'petitdej', t });
      return liste;
    },

    repondre(id, reponse) {
      const doc = lire();
      const t = maintenant();
      if (id === 'petitdej') {
        if (reponse === 'non') doc.pdNon = jour(t);
        else if (fini(reponse)) ajouter(doc, 'petitdej', reponse, 'dit');
      } else {
        const q = doc.questions.find((x) => x.id === id);
        if (q?.type === 'nuit' && fini(q.reveil)) {
          const o = reponse === 'ok' || !estObjet(reponse) ? {} : (reponse as { coucher?: number; reveil?: number });
          const dc = fini(o.coucher) ? o.coucher : 0;
          const dr = fini(o.reveil) ? o.reveil : 0;
          doc.ev = doc.ev.filter((e) => !(e.k === 'coucher' && e.t === q.coucher) && !(e.k === 'reveil' && e.t === q.reveil));
          if (fini(q.coucher)) doc.ev.push({ k: 'coucher', t: q.coucher + dc * 60000, sur: 'confirme' });
          doc.ev.push({ k: 'reveil', t: q.reveil + dr * 60000, sur: 'confirme' });
        } else if (q?.type === 'motif' && typeof reponse === 'string') {
          doc.ev = doc.ev.map((e) => (e.k === 'depart' && e.t === q.depart ? { ...e, motif: reponse } : e));
        }
      }
      doc.questions = doc.questions.filter((x) => x.id !== id);
      ecrire(doc);
    },

    evenements() {
      return [...lire().ev].filter((e) => fini(e?.t)).sort((a, b) => a.t - b.t);
    },

    trajetsFinis() {
      const t = lire().trajets;
      return Array.isArray(t) ? t.filter((x) => fini(x?.t)) : [];
    },

    mouvementRecent() {
      const t = maintenant();
      let dernier: EvenementHabitude | null = null;
      for (const e of service.evenements()) if (e.k === 'depart' || e.k === 'retour') dernier = e;
      if (!dernier) return null;
      const age = t - dernier.t;
      return age < (dernier.k === 'depart' ? DEPART_FRAIS_MS : RETOUR_FRAIS_MS) ? dernier : null;
    },

    proche() {
      const p = lire().proche;
      return typeof p === 'string' ? p : '';
    },

    poserProche(texte) {
      const chiffres = String(texte ?? '').replace(/\D/g, '').slice(0, PROCHE_CHIFFRES);
      ecrire({ ...lire(), proche: chiffres });
    },

    lienPrevenir(message) {
      const p = service.proche();
      return p ? `${LIEN_WHATSAPP}${p}?text=${encodeURIComponent(message)}` : null;
    },

    rappels() {
      return { ...lire().rappels };
    },

    poserRappel(k, heure) {
      const doc = lire();
      ecrire({ ...doc, rappels: { ...doc.rappels, [k]: heure } });
    },

    effacerTout() {
      try {
        if (fichier?.existe()) fichier.supprimer();
      } catch {
        // Ignored: the next read finds what is left, or nothing.
      }
      b.coffre.supprimer(CLE_HABITUDES).catch(() => {});
    },
  };
  return service;
}
