// Error reports: the app's log on the server. A report is built from any error, noise stays out, the
// rate is limited (one report per message and 30 minutes, 20 an hour), and what cannot be delivered
// waits in a queue of the 30 newest for the flush that runs 20 s after each start.

import { http } from '../platform/http';
import { infosAppareil, versionCode } from '../platform/appareil';
import { erreursGlobales } from '../platform/erreurs-globales';
import { SERVEUR } from './config';
import { ecrireRangement, lireRangement } from './rangement';

export interface RapportErreur {
  message: string;
  pile: string | null;
  ecran: string | null;
  version: number | null;
  appareil: string;
  fatal: boolean;
  quand: string;
}

export interface OptionsSignalement {
  ecran?: string | null;
  contexte?: string;
  fatal?: boolean;
}

export const CLE_ERREURS_ATTENTE = 'orvika.erreurs-attente';
export const FILE_ERREURS_MAX = 30;
export const DELAI_ENVOI_ERREUR = 10000;
export const DEDOUBLONNAGE_MS = 1800000;
export const FENETRE_HORAIRE_MS = 3600000;
export const MAX_PAR_HEURE = 20;
export const EMPREINTES_MAX = 200;
export const DELAI_FATAL_MS = 1500;
export const DELAI_VIDAGE_MS = 20000;

let lireJeton: () => string | null = () => null;

/** Gives the reporters the session token that their reports carry (the server client hands its own). */
export function poserLecteurJeton(f: () => string | null): void {
  lireJeton = f;
}

interface ErreurLue {
  message?: unknown;
  stack?: unknown;
  status?: unknown;
  name?: unknown;
  visiteur?: unknown;
  coupee?: unknown;
}

function texteDe(erreur: unknown): string {
  const e = erreur as ErreurLue | null;
  if (e && typeof e === 'object' && typeof e.message === 'string' && e.message) return e.message;
  try {
    const t = String(erreur);
    return t && t !== '[object Object]' ? t : '';
  } catch {
    return '';
  }
}

/** Whether an error is noise that is never reported. */
export function estBruit(erreur: unknown): boolean {
  if (erreur === null || erreur === undefined) return true;
  const e = (typeof erreur === 'object' ? erreur : {}) as ErreurLue;
  const s = e.status;
  if (typeof s === 'number' && (s === 0 || s === 401 || s === 429 || (s >= 500 && s <= 599))) return true;
  if (e.name === 'AbortError') return true;
  const m = texteDe(erreur).toLowerCase();
  const contient = (...mots: string[]) => mots.some((x) => m.includes(x));
  if (contient('network request failed', 'serveur injoignable', 'pas de connexion', 'trop de temps', 'timeout', 'aborted', 'annul')) {
    return true;
  }
  if (contient('permission', 'refus', 'denied', 'not granted', 'not authorized')) return true;
  if (e.visiteur || contient('crée ton compte')) return true;
  if (e.coupee || contient('localisation coupée', 'unsatisfied device settings')) return true;
  return false;
}

function texteAppareil(): string {
  try {
    const i = infosAppareil();
    const nom = [i.fabricant, i.modele].filter(Boolean).join(' ').slice(0, 60);
    return `${nom} · android ${i.versionSysteme ?? ''}`;
  } catch {
    return 'android';
  }
}

/** Builds the report of an error, on the screen `ecranCourant` unless the options name one. */
function rapportSur(ecranCourant: string | null, erreur: unknown, options: OptionsSignalement): RapportErreur {
  const base = texteDe(erreur) || 'erreur inconnue';
  const message = (options.contexte ? `${options.contexte.slice(0, 60)} : ${base}` : base).slice(0, 300);
  const pileBrute = (erreur as ErreurLue | null)?.stack;
  const pile = typeof pileBrute === 'string' && pileBrute ? pileBrute.slice(0, 2000) : null;
  let version: number | null = null;
  try {
    const v = parseInt(versionCode(), 10);
    version = Number.isFinite(v) ? v : null;
  } catch {}
  return {
    message,
    pile,
    ecran: options.ecran || ecranCourant || null,
    version,
    appareil: texteAppareil(),
    fatal: !!options.fatal,
    quand: new Date(Date.now()).toISOString(),
  };
}

export const empreinte = (r: RapportErreur): string => r.message.replace(/\d+/g, '#').slice(0, 200);

/** Posts a report or a batch; true when the server took it (any status below 500). */
async function poster(corps: RapportErreur | { erreurs: RapportErreur[] }): Promise<boolean> {
  const controle = new AbortController();
  const minuteur = setTimeout(() => controle.abort(), DELAI_ENVOI_ERREUR);
  try {
    const entetes: Record<string, string> = { 'Content-Type': 'application/json' };
    const t = lireJeton();
    if (t) entetes.Authorization = `Bearer ${t}`;
    const r = await http(`${SERVEUR}/erreurs/app`, {
      methode: 'POST',
      entetes,
      corps: JSON.stringify(corps),
      signal: controle.signal,
    });
    return r.status < 500;
  } catch {
    return false;
  } finally {
    clearTimeout(minuteur);
  }
}

async function mettreEnAttente(rapports: RapportErreur[]): Promise<void> {
  try {
    const file = await lireRangement<RapportErreur[]>(CLE_ERREURS_ATTENTE, []);
    const suite = [...(Array.isArray(file) ? file : []), ...rapports].slice(-FILE_ERREURS_MAX);
    await ecrireRangement(CLE_ERREURS_ATTENTE, suite);
  } catch {}
}

/** Sends the waiting reports in one request; those sent leave the queue. */
export async function viderFileErreurs(): Promise<void> {
  let file: RapportErreur[];
  try {
    const lue = await lireRangement<RapportErreur[]>(CLE_ERREURS_ATTENTE, []);
    file = Array.isArray(lue) ? lue : [];
  } catch {
    return;
  }
  if (file.length === 0) return;
  const envoyes = file.slice(-FILE_ERREURS_MAX);
  if (!(await poster({ erreurs: envoyes }))) return;
  try {
    const actuelle = await lireRangement<RapportErreur[]>(CLE_ERREURS_ATTENTE, []);
    // Only the reports sent leave; what was queued while the batch was on its way stays.
    const partis = new Map<string, number>();
    for (const r of envoyes) partis.set(JSON.stringify(r), (partis.get(JSON.stringify(r)) ?? 0) + 1);
    const reste = (Array.isArray(actuelle) ? actuelle : []).filter((r) => {
      const k = JSON.stringify(r);
      const n = partis.get(k) ?? 0;
      if (n === 0) return true;
      partis.set(k, n - 1);
      return false;
    });
    await ecrireRangement(CLE_ERREURS_ATTENTE, reste);
  } catch {}
}

/** One reporter of errors: the screen shown, its limits' memory, its handlers of uncaught errors. */
export interface Remontee {
  /** Notes the screen shown, for the reports that follow. */
  noterEcran(nom?: string | null): void;
  /** Builds the report of an error. */
  construireRapport(erreur: unknown, options?: OptionsSignalement): RapportErreur;
  /** Reports an error within the limits; true when the server took it. Never rejects. */
  signalerErreur(erreur: unknown, options?: OptionsSignalement): Promise<boolean>;
  /** Installs the handlers of uncaught errors and unhandled rejections, once. */
  installerRemontee(): void;
}

export function creerRemontee(): Remontee {
  let ecranCourant: string | null = null;
  const empreintes = new Map<string, number>();
  let heures: number[] = [];
  let installee = false;
  const construireRapport = (erreur: unknown, options: OptionsSignalement = {}) => rapportSur(ecranCourant, erreur, options);

  /** Reports an error within the limits; true when the server took it. Never rejects. */
  async function signalerErreur(erreur: unknown, options: OptionsSignalement = {}): Promise<boolean> {
    try {
      const rapport = construireRapport(erreur, options);
      const cle = empreinte(rapport);
      const maintenant = Date.now();
      if (!rapport.fatal) {
        const derniere = empreintes.get(cle);
        if (derniere !== undefined && maintenant - derniere < DEDOUBLONNAGE_MS) return false;
        heures = heures.filter((h) => maintenant - h <= FENETRE_HORAIRE_MS);
        if (heures.length >= MAX_PAR_HEURE) return false;
      }
      empreintes.set(cle, maintenant);
      heures.push(maintenant);
      if (empreintes.size > EMPREINTES_MAX) {
        const premiere = empreintes.keys().next().value;
        if (premiere !== undefined) empreintes.delete(premiere);
      }
      if (await poster(rapport)) return true;
      await mettreEnAttente([rapport]);
      return false;
    } catch {
      return false;
    }
  }

  /** Installs the handlers of uncaught errors and unhandled rejections, once per run. */
  function installerRemontee(): void {
    if (installee) return;
    installee = true;
    try {
      const plateforme = erreursGlobales();
      const precedent = plateforme.gestionnaire();
      plateforme.poserGestionnaire((erreur, fatale) => {
        const suivant = () => {
          try {
            precedent(erreur, fatale);
          } catch {}
        };
        if (!fatale) {
          void signalerErreur(erreur, { fatal: false });
          suivant();
          return;
        }
        let fait = false;
        const une = () => {
          if (!fait) {
            fait = true;
            suivant();
          }
        };
        try {
          const rapport = construireRapport(erreur, { fatal: true });
          void Promise.allSettled([mettreEnAttente([rapport]), poster(rapport)]).then(une);
        } catch {
          une();
        }
        setTimeout(une, DELAI_FATAL_MS);
      });
    } catch {}
    try {
      erreursGlobales().surRejetNonGere((raison) => {
        if (!estBruit(raison)) void signalerErreur(raison, { contexte: 'promesse non gérée' });
      });
    } catch {}
    setTimeout(() => {
      void viderFileErreurs().catch(() => {});
    }, DELAI_VIDAGE_MS);
  }

  return {
    noterEcran(nom) {
      ecranCourant = nom ? nom.slice(0, 60) : null;
    },
    construireRapport,
    signalerErreur,
    installerRemontee,
  };
}

// The reporter the app's modules report through: the entry's, or the one a test puts in its place,
// as the platform's interfaces are installed.
let remontee: Remontee = creerRemontee();

/** Makes `r` the reporter the modules report through. */
export function brancherRemontee(r: Remontee): void {
  remontee = r;
}

export const noterEcran = (nom?: string | null): void => remontee.noterEcran(nom);
export const construireRapport = (erreur: unknown, options: OptionsSignalement = {}): RapportErreur => remontee.construireRapport(erreur, options);
export const signalerErreur = (erreur: unknown, options: OptionsSignalement = {}): Promise<boolean> => remontee.signalerErreur(erreur, options);
export const installerRemontee = (): void => remontee.installerRemontee();

/** Reports an error with a context, unless it is noise. */
export function signalerSiPanne(erreur: unknown, contexte: string): void {
  if (!estBruit(erreur)) void signalerErreur(erreur, { contexte });
}

/** The text a failed call shows: the error's own message (an `ErreurApi`'s is French), else `defaut`. */
export function messageEchec(e: unknown, defaut: string): string {
  const m = (e as { message?: unknown } | null | undefined)?.message;
  return typeof m === 'string' && m ? m : defaut;
}
