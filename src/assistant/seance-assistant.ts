// The voice assistant's work, apart from its sheet: asking the server, listening, carrying out the
// actions of an answer, and what an opening and a closing do. One instance per mounted sheet. Each
// opening is a séance of its own: what the server or the recognition hands back after the sheet was
// closed neither speaks nor acts, and the automatic action's timer ends with the séance.

import type { Lieu } from '../core/lieux';
import { magasin, type Magasin } from '../core/magasin';
import { api as apiServeur, type OptionsApi } from '../core/api';
import { ADRESSES } from '../contract/adresses';
import type { Priorite } from '../core/voix';
import type { ActionAssistant } from '../contract/assistant';

export type { ActionAssistant };

/** The ready-made phrases, in the order the sheet shows them. */
export const PHRASES: readonly string[] = [
  'Emmène-moi à la maison',
  'Trouve un plombier',
  'Un covoiturage pour le Plateau',
  'Rappelle-moi dans 30 minutes',
  'Mode voiture',
  'Quoi de neuf près de moi ?',
  'Combien de temps pour le travail ?',
  'Il va pleuvoir ?',
  'Une station-service proche',
  'Une visite guidée près de moi',
  'L’état de la route',
  'Signaler une coupure d’eau',
];

export const ACCUEIL_ECOUTE = 'Je t’écoute… Dis par exemple « emmène-moi à la maison ».';
export const SANS_SERVEUR = 'Je n’arrive pas à joindre le serveur. Réessaie dans un instant.';
export const RIEN_ENTENDU = 'Je n’ai rien entendu. Réessaie, ou touche une phrase ci-dessous.';
export const SANS_RECONNAISSANCE = 'La reconnaissance vocale n’est pas disponible sur ce téléphone : touche une question ci-dessus.';

/** The time-out of a question to the server. */
export const DELAI_QUESTION_MS = 35000;
/** The delay before an automatic action other than a reminder runs. */
export const DELAI_AUTO_MS = 1600;

export interface ReponseAssistant {
  /** The answer, shown and spoken; null when the server gave none. */
  reponse: string | null;
  actions: ActionAssistant[];
}

export interface EtatAssistant {
  /** The text heard or chosen. */
  entendu: string;
  ecoute: boolean;
  occupe: boolean;
  reponse: ReponseAssistant | null;
  /** Whether the phone can recognise speech; null until it is known. */
  disponible: boolean | null;
}

/** What the sheet's owner answers. */
export interface SortiesAssistant {
  onFermer(): void;
  onAller(lieu: Lieu): void;
  onAlerte(alerte: { id?: number; lat?: number; lng?: number; type?: string }): void;
  onSignaler(type: string | undefined): void;
  onEcran(cle: string): void;
}

export interface BranchementsAssistant {
  /** The server client; the app's own by default. */
  api?(chemin: string, options: OptionsApi): Promise<unknown>;
  dire(texte: string, priorite: Priorite): void;
  taire(): void;
  ecouter(surTexte: (texte: string, final: boolean) => void, surFin: (erreur: string | null) => void): Promise<() => void>;
  ecouteDisponible(): Promise<boolean>;
  programmerRappel(texte: string, quand: number): Promise<unknown>;
  positionCourante(): { lat: number; lng: number } | null;
  /** The owner's callbacks as they are now. */
  sorties(): SortiesAssistant;
}

export interface SeanceAssistant {
  etat: Magasin<EtatAssistant>;
  ouvrir(ecouterDirect: boolean): Promise<void>;
  fermer(): void;
  demander(texte?: string): Promise<void>;
  /** A ready-made phrase: it becomes the heard text and is asked. */
  choisir(phrase: string): Promise<void>;
  parler(): Promise<void>;
  agir(action: ActionAssistant, auto?: boolean): void;
  /** Says the answer again, even if it was just said. */
  reecouter(): void;
  /** The sheet is gone: ends the séance and its timer. */
  detruire(): void;
}

const estTexte = (v: unknown): v is string => typeof v === 'string';
const estNombre = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const objet = (v: unknown): Record<string, unknown> | null =>
  typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : null;

function lireLieu(v: unknown): Lieu | undefined {
  const o = objet(v);
  if (!o || !estNombre(o.lat) || !estNombre(o.lng)) return undefined;
  return { nom: estTexte(o.nom) ? o.nom : '', lat: o.lat, lng: o.lng };
}

/** One action as the server sent it, keeping only the fields of the right kind; null without a type. */
function lireAction(v: unknown): ActionAssistant | null {
  const o = objet(v);
  if (!o || !estTexte(o.type)) return null;
  const a: ActionAssistant = { type: o.type, libelle: estTexte(o.libelle) ? o.libelle : '' };
  if (o.auto === true) a.auto = true;
  if (estTexte(o.texte)) a.texte = o.texte;
  if (estNombre(o.quand)) a.quand = o.quand;
  const lieu = lireLieu(o.lieu);
  if (lieu) a.lieu = lieu;
  if (estNombre(o.id)) a.id = o.id;
  if (estNombre(o.lat)) a.lat = o.lat;
  if (estNombre(o.lng)) a.lng = o.lng;
  if (estTexte(o.alerte_type)) a.alerte_type = o.alerte_type;
  if (estTexte(o.ecran)) a.ecran = o.ecran;
  return a;
}

/** The server's answer as the sheet reads it: an answer text or none, and its well-formed actions. */
export function lireReponse(corps: unknown): ReponseAssistant {
  const o = objet(corps) ?? {};
  const actions = Array.isArray(o.actions) ? o.actions.map(lireAction).filter((a): a is ActionAssistant => a !== null) : [];
  return { reponse: estTexte(o.reponse) && o.reponse ? o.reponse : null, actions };
}

const seule = (reponse: string): ReponseAssistant => ({ reponse, actions: [] });

export function creerSeanceAssistant(b: BranchementsAssistant): SeanceAssistant {
  const etat = magasin<EtatAssistant>({ entendu: '', ecoute: false, occupe: false, reponse: null, disponible: null });
  const changer = (champs: Partial<EtatAssistant>) => etat.poser({ ...etat.lire(), ...champs });

  let ouvert = false;
  /** The séance: it changes at every opening and closing. */
  let seance = 0;
  /** The listening under way: a newer one makes the end of an older one count for nothing. */
  let ecoute = 0;
  let arreterEcoute: (() => void) | null = null;
  let minuteurAuto: ReturnType<typeof setTimeout> | null = null;

  const disponibilite = b.ecouteDisponible().then(
    (d) => d === true,
    () => false,
  );
  void disponibilite.then((disponible) => changer({ disponible }));

  const annulerAuto = () => {
    if (minuteurAuto !== null) clearTimeout(minuteurAuto);
    minuteurAuto = null;
  };

  const stopperEcoute = () => {
    const stop = arreterEcoute;
    arreterEcoute = null;
    try {
      stop?.();
    } catch {}
  };

  /** Ends the séance; `taire` also stops the speech (not when an automatic action closes the sheet). */
  const clore = (taire: boolean) => {
    ouvert = false;
    seance += 1;
    ecoute += 1;
    annulerAuto();
    if (taire) b.taire();
    stopperEcoute();
    changer({ ecoute: false });
  };

  const s: SeanceAssistant = {
    etat,

    async ouvrir(ecouterDirect) {
      if (ouvert) return;
      ouvert = true;
      seance += 1;
      const n = seance;
      changer({ entendu: '' });
      const disponible = await disponibilite;
      if (n !== seance) return;
      if (ecouterDirect && disponible) {
        changer({ reponse: seule(ACCUEIL_ECOUTE) });
        await s.parler();
      } else {
        await s.demander();
      }
    },

    fermer() {
      if (ouvert) clore(true);
    },

    async demander(texte) {
      const n = seance;
      changer({ occupe: true, reponse: null });
      const ici = b.positionCourante();
      let reponse: ReponseAssistant;
      try {
        const corps = await (b.api ?? apiServeur)(ADRESSES.assistant.chemin, {
          methode: ADRESSES.assistant.methode,
          corps: { texte: texte ?? '', ...(ici ? { lat: ici.lat, lng: ici.lng } : {}) },
          delai: DELAI_QUESTION_MS,
        });
        reponse = lireReponse(corps);
      } catch {
        if (n === seance || !ouvert) changer({ reponse: seule(SANS_SERVEUR), occupe: false });
        return;
      }
      // An answer of a séance that another opening has replaced is dropped; one that arrives while the
      // sheet is closed is kept for the next opening, unspoken and without its automatic action.
      if (n !== seance) {
        if (!ouvert) changer({ reponse, occupe: false });
        return;
      }
      changer({ reponse, occupe: false });
      if (reponse.reponse) b.dire(reponse.reponse, 'haute');
      const premiere = reponse.actions[0];
      if (premiere?.auto) {
        annulerAuto();
        minuteurAuto = setTimeout(
          () => {
            minuteurAuto = null;
            if (n === seance) s.agir(premiere, true);
          },
          premiere.type === 'rappel' ? 0 : DELAI_AUTO_MS,
        );
      }
    },

    choisir(phrase) {
      changer({ entendu: phrase });
      return s.demander(phrase);
    },

    async parler() {
      if (etat.lire().ecoute) {
        stopperEcoute();
        changer({ ecoute: false });
        return;
      }
      b.taire();
      ecoute += 1;
      const numero = ecoute;
      const n = seance;
      changer({ entendu: '', ecoute: true });
      const actuelle = () => numero === ecoute && n === seance;
      let finie = false;
      const stop = await b.ecouter(
        (texte) => {
          if (actuelle()) changer({ entendu: texte });
        },
        (erreur) => {
          finie = true;
          if (!actuelle()) return;
          arreterEcoute = null;
          const entendu = etat.lire().entendu;
          changer({ ecoute: false });
          if (entendu) void s.demander(entendu);
          else if (erreur) void s.demander('');
          else changer({ reponse: seule(RIEN_ENTENDU) });
        },
      );
      if (finie) return;
      if (actuelle() && etat.lire().ecoute) arreterEcoute = stop;
      else {
        // Closed, or asked to stop, while the recognition was starting: it stops now.
        try {
          stop();
        } catch {}
      }
    },

    agir(action, auto) {
      if (action.type === 'rappel') {
        if (estNombre(action.quand)) void b.programmerRappel(action.texte ?? '', action.quand).catch(() => {});
        return;
      }
      if (!auto) b.taire();
      const sorties = b.sorties();
      const fermer = () => {
        if (ouvert) clore(false);
        sorties.onFermer();
      };
      switch (action.type) {
        case 'aller':
          if (!action.lieu) return;
          fermer();
          sorties.onAller(action.lieu);
          return;
        case 'alerte':
          fermer();
          sorties.onAlerte({ id: action.id, lat: action.lat, lng: action.lng, type: action.alerte_type });
          return;
        case 'signaler':
          fermer();
          sorties.onSignaler(action.alerte_type);
          return;
        case 'ecran':
          if (!action.ecran) return;
          fermer();
          sorties.onEcran(action.ecran);
          return;
        default:
      }
    },

    reecouter() {
      const r = etat.lire().reponse?.reponse;
      if (r) b.dire(r, 'haute');
    },

    detruire() {
      clore(ouvert);
    },
  };
  return s;
}
