// The user's own live share and the following of a relative's share, for one App to wire.
//
// `creerPartages` makes this work over the App's live channel. The App starts it when a session
// begins (`demarrerPartages`, with what it alone knows) and ends it when the session ends
// (`arreterPartages`): the own share is then ended on the server and dropped, the follow stops, and no
// timer or listener is left that could send a position under a session that is over. A code asked to
// be followed while no session runs (the link that opened the app) is held and followed at the next
// start, and so is the share of a running SOS that an earlier run of the app left on the phone. The
// share and the follow are two stores the App's banners and screens read.

import { membreDuJeton } from '../core/api';
import { arreterPartage, creerPartage, lirePartage, type Reponse } from '../core/chemins';
import { magasin, type Magasin } from '../core/magasin';
import { positionCourante, positionRetenue, surPosition, type Position } from '../core/position';
import { partagerTexte } from '../platform/feuille-partage';
import type { Direct } from './direct';
import { lireSosEnCours } from './sos-en-cours';
import type { PositionEnvoyee } from './trajet';
import { MSG_PARTAGE_INCONNU, textePartagePosition, textePartageTrajet, texteRenvoiPartage, type Partage, type PositionProche, type Suivi } from './textes-partage';
import { finiOuNull as nombreOuNull } from '../contract/texte';

export type { Partage, PositionProche, Suivi } from './textes-partage';

/** The App's position moves the share on steps of this much. */
export const PAS_POSITION_M = 20;
/** Uploads caused by moves come at most this often. */
export const ENVOI_MIN_MS = 5000;
/** The timed upload's period, and how long since the last upload it waits for. */
export const TICK_MS = 15000;
export const TICK_ECART_MS = 12000;
/** A share whose end is nearer than this ends this long after the change. */
export const FIN_MIN_MS = 1000;
/** Reading period of a followed share while the channel is not connected. */
export const RELECTURE_SUIVI_MS = 20000;
export const CODE_MIN = 6;

/** The last fix that the position filter accepted. */
export interface FixAccepte {
  lat: number;
  lng: number;
  quand?: number;
  precision?: number | null;
}

export interface OptionsPartages {
  /** The position filter's last accepted fix, or null. */
  dernierFix(): FixAccepte | null;
  /** Makes a followed relative's first position the map target (once per follow). */
  cibler?(position: PositionProche): void;
  /** Shows the map tab when a follow starts. */
  montrerCarte?(): void;
  /** Shows a short text on the message line. */
  avertir?(texte: string): void;
}

export interface Partages {
  magasinPartage: Magasin<Partage | null>;
  magasinSuivi: Magasin<Suivi | null>;
  /** Starts the sharing and following work of a session; returns the function that ends it. */
  demarrerPartages(o: OptionsPartages): () => void;
  /** Ends the session's work: the own share is ended and dropped, the follow stops. */
  arreterPartages(): void;
  /** A 1-hour position share, announced through the share sheet. */
  demarrerPartage(): Promise<void>;
  /** Makes the current share a trip share (or creates a 2-hour one) and announces the trip. */
  demarrerPartageTrajet(): Promise<void>;
  /** A 1-hour share for the SOS screen, without share sheet; a failed creation reaches the caller. */
  demarrerPartageSos(): Promise<Partage>;
  /** The banner's "Renvoyer": the share sheet again with the link and the code; a failure is ignored. */
  renvoyerPartage(): Promise<void>;
  /** Ends the own share on the server (a failure is ignored) and drops it at once. */
  stopPartage(): void;
  /** Follows a relative's share by its code, in place of any other, and shows the map tab. */
  suivreCode(texte: unknown): void;
  /** Stops following (the banner's "✕"). */
  arreterSuivi(): void;
}

const message = (e: unknown) => (e instanceof Error ? e.message : String(e));
const statut = (e: unknown) => (typeof e === 'object' && e !== null && typeof (e as { status?: unknown }).status === 'number' ? (e as { status: number }).status : null);
const estPasse = (iso: string) => {
  const t = Date.parse(iso);
  return Number.isFinite(t) && t <= Date.now();
};
const ignorer = () => {};

/** The share of a creation answer; throws when the answer has no code. */
function partageDe(reponse: Reponse): Partage {
  const code = typeof reponse.code === 'string' ? reponse.code : '';
  if (!code) throw new Error('partage sans code');
  return { code, url: typeof reponse.url === 'string' ? reponse.url : '', expire_le: typeof reponse.expire_le === 'string' ? reponse.expire_le : '' };
}

/** The code of a typed or received text: capitals and digits only; null when fewer than 6 remain. */
export function codeDe(texte: unknown): string | null {
  const code = String(texte ?? '')
    .toUpperCase()
    .replace(/[^A-Z0-9]/g, '');
  return code.length >= CODE_MIN ? code : null;
}

export function creerPartages(direct: Direct): Partages {
  const { magasinEtat, magasinTrajet } = direct;
  const magasinPartage = magasin<Partage | null>(null);
  const magasinSuivi = magasin<Suivi | null>(null);

  let options: OptionsPartages | null = null;
  /** Grows at each start and end of the work: an answer of an earlier run changes nothing. */
  let seance = 0;
  let positionApp: Position | null = null;
  let dernierEnvoi = 0;
  let fins: (() => void)[] = [];
  let minuteurTick: ReturnType<typeof setInterval> | null = null;
  let minuteurFin: ReturnType<typeof setTimeout> | null = null;
  /** The code on which the map was last centred for a follow. */
  let codeCentre: string | null = null;
  /** The code of the running follow. */
  let codeSuivi: string | null = null;
  let tourSuivi = 0;
  let finSuivi: (() => void) | null = null;
  let connecteVu = false;
  /** A code asked for while no session ran, followed at the next start. */
  let codeEnAttente: string | null = null;

  function envoyer(code: string, position: PositionEnvoyee, avecTrajet: boolean): Promise<unknown> {
    dernierEnvoi = Date.now();
    return direct.envoyerPartage(code, position, { avecTrajet });
  }

  /** At a move of the App's position or a change of the share. */
  function surChangement(): void {
    const p = magasinPartage.lire();
    if (!p || !options) return;
    if (estPasse(p.expire_le)) {
      magasinPartage.poser(null);
      return;
    }
    if (Date.now() - dernierEnvoi < ENVOI_MIN_MS || !positionApp) return;
    envoyer(p.code, positionApp, p.trajet === true).catch((e: unknown) => {
      // The share has ended on the server.
      if (/termin|inconnu|410|404/.test(message(e)) && magasinPartage.lire()?.code === p.code) magasinPartage.poser(null);
    });
  }

  function tick(): void {
    const p = magasinPartage.lire();
    const fix = options?.dernierFix();
    if (!p || !fix || Date.now() - dernierEnvoi < TICK_ECART_MS) return;
    envoyer(p.code, { lat: fix.lat, lng: fix.lng }, p.trajet === true).catch(ignorer);
  }

  function surTrajet(): void {
    const p = magasinPartage.lire();
    const fix = options?.dernierFix();
    if (!p?.trajet || !fix) return;
    envoyer(p.code, { lat: fix.lat, lng: fix.lng }, true).catch(ignorer);
  }

  function programmerFin(): void {
    if (minuteurFin !== null) clearTimeout(minuteurFin);
    minuteurFin = null;
    const p = magasinPartage.lire();
    const fin = p ? Date.parse(p.expire_le) : NaN;
    if (!p || !Number.isFinite(fin)) return;
    minuteurFin = setTimeout(() => {
      minuteurFin = null;
      if (magasinPartage.lire() === p) magasinPartage.poser(null);
    }, Math.max(FIN_MIN_MS, fin - Date.now()));
  }

  function demarrerPartages(o: OptionsPartages): () => void {
    arreterPartages();
    options = o;
    seance += 1;
    positionApp = positionCourante();
    fins = [
      surPosition((p) => {
        const retenue = positionRetenue(positionApp, p, PAS_POSITION_M);
        if (retenue === positionApp) return;
        positionApp = retenue;
        surChangement();
      }),
      magasinPartage.abonner(() => {
        programmerFin();
        surChangement();
      }),
      magasinTrajet.abonner(surTrajet),
      magasinEtat.abonner(surEtatDirect),
    ];
    minuteurTick = setInterval(tick, TICK_MS);
    connecteVu = magasinEtat.lire() === 'connecte';
    const enAttente = codeEnAttente;
    codeEnAttente = null;
    if (enAttente !== null) suivreCode(enAttente);
    reprendrePartageSos();
    return arreterPartages;
  }

  /** The share of a running SOS that an earlier run of the app left, taken up again while it lasts. */
  function reprendrePartageSos(): void {
    if (!membreDuJeton()) return;
    const sa = seance;
    void lireSosEnCours().then((sos) => {
      const q = sos?.partage;
      if (sa !== seance || !q || magasinPartage.lire() || estPasse(q.expire_le)) return;
      poserNouveau({ code: q.code, url: q.url, expire_le: q.expire_le });
    });
  }

  function arreterPartages(): void {
    if (!options) return;
    options = null;
    seance += 1;
    stopPartage();
    arreterSuivi();
    for (const f of fins) f();
    fins = [];
    if (minuteurTick !== null) clearInterval(minuteurTick);
    minuteurTick = null;
    if (minuteurFin !== null) clearTimeout(minuteurFin);
    minuteurFin = null;
    positionApp = null;
    dernierEnvoi = 0;
    codeCentre = null;
  }

  function poserNouveau(p: Partage): void {
    dernierEnvoi = 0;
    magasinPartage.poser(p);
  }

  async function demarrerPartage(): Promise<void> {
    if (!options) return;
    const sa = seance;
    let p: Partage;
    try {
      p = partageDe(await creerPartage(1));
    } catch {
      if (sa === seance) magasinPartage.poser(null);
      return;
    }
    if (sa !== seance) return;
    poserNouveau(p);
    try {
      await partagerTexte(textePartagePosition(p));
    } catch {
      if (magasinPartage.lire() === p) magasinPartage.poser(null);
    }
  }

  async function demarrerPartageTrajet(): Promise<void> {
    if (!options) return;
    const sa = seance;
    try {
      let p = magasinPartage.lire();
      const nouveau = !p;
      if (!p) p = partageDe(await creerPartage(2));
      if (sa !== seance) return;
      const q: Partage = { ...p, trajet: true };
      if (nouveau) dernierEnvoi = 0;
      const position = positionCourante() ?? positionApp;
      if (position) envoyer(q.code, position, true).catch(ignorer);
      magasinPartage.poser(q);
      await partagerTexte(textePartageTrajet(q, magasinTrajet.lire()));
    } catch {}
  }

  async function demarrerPartageSos(): Promise<Partage> {
    if (!options) throw new Error('Aucune session ouverte.');
    const sa = seance;
    const p = partageDe(await creerPartage(1));
    if (sa !== seance) throw new Error('La session a pris fin.');
    dernierEnvoi = 0;
    const position = positionCourante() ?? positionApp;
    if (position) envoyer(p.code, position, false).catch(ignorer);
    magasinPartage.poser(p);
    return p;
  }

  async function renvoyerPartage(): Promise<void> {
    const p = magasinPartage.lire();
    if (!p) return;
    try {
      await partagerTexte(texteRenvoiPartage(p));
    } catch {}
  }

  function stopPartage(): void {
    const p = magasinPartage.lire();
    if (p) arreterPartage(p.code).catch(ignorer);
    magasinPartage.poser(null);
  }

  function suivreCode(texte: unknown): void {
    const code = codeDe(texte);
    if (!code) return;
    if (!options) {
      codeEnAttente = code;
      return;
    }
    codeCentre = null;
    magasinSuivi.poser({ code });
    lancerSuivi();
    options.montrerCarte?.();
  }

  function arreterSuivi(): void {
    finirSuivi();
    magasinSuivi.poser(null);
  }

  function finirSuivi(): void {
    tourSuivi += 1;
    finSuivi?.();
    finSuivi = null;
    if (codeSuivi !== null) direct.oublierSuivi(codeSuivi);
    codeSuivi = null;
  }

  function marquerFini(code: string): void {
    const s = magasinSuivi.lire();
    if (s?.code === code && !s.fini) magasinSuivi.poser({ ...s, fini: true });
  }

  function appliquerSuivi(code: string, r: Record<string, unknown>): void {
    const s = magasinSuivi.lire();
    if (!s || s.code !== code) return;
    if (r.fini === true) {
      marquerFini(code);
      return;
    }
    const lat = nombreOuNull(r.lat);
    const lng = nombreOuNull(r.lng);
    if (lat === null || lng === null) return;
    const pos: PositionProche = { lat, lng, cap: r.cap, nom: 'Proche' };
    magasinSuivi.poser({
      code,
      pos,
      maj: typeof r.maj === 'string' ? r.maj : undefined,
      expire_le: typeof r.expire_le === 'string' ? r.expire_le : s.expire_le,
      fini: false,
      destination: typeof r.destination === 'string' ? r.destination : null,
      arrivee_s: nombreOuNull(r.arrivee_s),
      arriveeRecue: Date.now(),
    });
    if (codeCentre !== code) {
      codeCentre = code;
      options?.cibler?.(pos);
    }
  }

  /** A code the server does not know: the follow ends, and the message line says why. */
  function suiviInconnu(code: string): void {
    if (magasinSuivi.lire()?.code !== code) return;
    arreterSuivi();
    options?.avertir?.(MSG_PARTAGE_INCONNU);
  }

  /** (Re)starts the running follow: a reading now, then live messages or readings every 20 s. */
  function lancerSuivi(): void {
    const s = magasinSuivi.lire();
    const ancien = codeSuivi;
    if (ancien !== null && ancien !== s?.code) finirSuivi();
    else {
      tourSuivi += 1;
      finSuivi?.();
      finSuivi = null;
    }
    if (!s || !options) return;
    const code = s.code;
    const tour = tourSuivi;
    codeSuivi = code;
    const actif = () => tour === tourSuivi;
    const lire = () => {
      lirePartage(code).then(
        (r) => {
          if (actif()) appliquerSuivi(code, r);
        },
        (e: unknown) => {
          if (!actif()) return;
          if (/termin|410/.test(message(e))) marquerFini(code);
          else if (statut(e) === 404) suiviInconnu(code);
        },
      );
    };
    const finMessages = direct.surDirect('partage', (m) => {
      if (actif() && String(m.code) === code) appliquerSuivi(code, m);
    });
    connecteVu = magasinEtat.lire() === 'connecte';
    lire();
    let relecture: ReturnType<typeof setInterval> | null = null;
    if (connecteVu) direct.envoyerDirect({ t: 'suivre', code });
    else relecture = setInterval(lire, RELECTURE_SUIVI_MS);
    finSuivi = () => {
      finMessages();
      if (relecture !== null) clearInterval(relecture);
    };
  }

  function surEtatDirect(): void {
    const connecte = magasinEtat.lire() === 'connecte';
    if (connecte === connecteVu) return;
    connecteVu = connecte;
    if (magasinSuivi.lire()) lancerSuivi();
  }

  return {
    magasinPartage,
    magasinSuivi,
    demarrerPartages,
    arreterPartages,
    demarrerPartage,
    demarrerPartageTrajet,
    demarrerPartageSos,
    renvoyerPartage,
    stopPartage,
    suivreCode,
    arreterSuivi,
  };
}
