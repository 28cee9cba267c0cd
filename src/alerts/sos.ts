// The rules of the SOS screen: its messages and links, its server calls, the launch and the ending
// step by step, the hold of the button and the countdown after a shake (on timers), and the running SOS
// kept on the phone so that it can still be ended after the screen was closed or the app restarted.

import { appeler, type ErreurApi } from '../core/api';
import { cloreAlerte, arreterPartage } from '../core/chemins';
import { estObjet, fini } from '../contract/texte';
import { ouvrirLien } from '../platform/liens';
import { normaliserNumero, numeroWhatsApp } from './numeros';
import type { Proche } from './proches';
import { heureCourte, type Partage } from './textes-partage';
import { poserSosEnCours, type EtapesSos, type EtatEtape, type ResultatSos, type SosEnCours } from './sos-en-cours';

export { CLE_SOS_EN_COURS, lireSosEnCours, poserSosEnCours } from './sos-en-cours';
export type { EtatEtape, EtapesSos, ResultatSos, SosEnCours } from './sos-en-cours';

export const MAINTIEN_MS = 3000;
export const RETOUR_MS = 200;
export const REBOURS_S = 5;
export const PAS_REBOURS_MS = 1000;
export const DEUXIEME_PULSION_MS = 400;
export const ATTENTE_PARTAGE_MS = 7000;
export const DELAI_SOS_MS = 15000;
export const DELAI_NOM_MS = 8000;
/** How often the fill of the held button is redrawn. */
export const PAS_REMPLISSAGE_MS = 40;

export const SITE_OSM = 'https://www.openstreetmap.org';

export const TEXTE_REBOURS = 'S O S dans cinq secondes. Touchez annuler pour arrêter.';
export const TEXTE_ANNULE = 'SOS annulé.';
export const TEXTE_TOUT_VA_BIEN = 'Je suis en sécurité, tout va bien. Merci. — Orvika';
export const MSG_NI_WHATSAPP_NI_SMS = 'Ni WhatsApp ni SMS disponibles sur ce téléphone.';
export const RAISON_SANS_POSITION = 'position introuvable';


/** The place under "Où je suis". */
export interface Ou {
  lat: number;
  lng: number;
  precision: number | null;
  nom?: string;
}


/** What the ending did: each line of the safe view from its own request. */
export interface FinSos {
  /** "fait": the server closed it; "echec": it did not; "aucun": there was nothing to close. */
  alerte: IssueFin;
  partage: IssueFin;
}
export type IssueFin = 'fait' | 'echec' | 'aucun';

const ignorer = () => {};
const c5 = (x: number) => x.toFixed(5);
const enc = encodeURIComponent;
const statut = (e: unknown) => (e as Partial<ErreurApi> | null)?.status;
/** The error's message, or "réseau" when it has none. */
export const raison = (e: unknown): string => (e instanceof Error && e.message ? e.message : 'réseau');

// Texts and links

export function lienOsm(lat: number, lng: number): string {
  return `${SITE_OSM}/?mlat=${c5(lat)}&mlon=${c5(lng)}#map=18/${c5(lat)}/${c5(lng)}`;
}

export function messageSos(lien: string | null, position: { lat: number; lng: number } | null, nom: string | null | undefined, heure: number): string {
  let t = 'SOS : j’ai besoin d’aide';
  if (nom) t += ` vers ${nom}`;
  t += ` (${heureCourte(heure)}).`;
  if (lien) t += ` Suis ma position en direct : ${lien}`;
  else if (position) t += ` Ma position : ${lienOsm(position.lat, position.lng)}`;
  return `${t} — Orvika`;
}

export const lienSms = (numeros: readonly string[], texte: string): string => `sms:${numeros.join(',')}?body=${enc(texte)}`;

export const lienWhatsApp = (tel: string, texte: string): string => `whatsapp://send?phone=${numeroWhatsApp(tel)}&text=${enc(texte)}`;

export function ouvrirSms(numeros: readonly string[], texte: string): Promise<void> {
  return ouvrirLien(lienSms(numeros, texte));
}

/** WhatsApp to one number, else an SMS to it; the status text when neither opens, else null. */
export async function ouvrirWhatsApp(tel: string, texte: string): Promise<string | null> {
  try {
    await ouvrirLien(lienWhatsApp(tel, texte));
    return null;
  } catch {}
  try {
    await ouvrirSms([tel], texte);
    return null;
  } catch {
    return MSG_NI_WHATSAPP_NI_SMS;
  }
}

/** The text of "Envoyer ma position". */
export function texteMaPosition(ou: Ou): string {
  const coords = `${c5(ou.lat)}, ${c5(ou.lng)}`;
  return `${ou.nom ? `${ou.nom}\n` : ''}${coords}\n${lienOsm(ou.lat, ou.lng)}`;
}

export function marque(e: EtatEtape): string {
  if (e === 'ok') return '✓';
  if (e === 'échec') return '✗';
  if (e === 'aucun proche') return '–';
  return '…';
}

export const enCours = (e: EtapesSos): boolean => e.alerte === 'en cours' || e.position === 'en cours' || e.sms === 'en cours';

export function texteAlerte(e: EtapesSos, r: ResultatSos): string {
  if (e.alerte !== 'ok') return 'Voisins à 1 km prévenus';
  if (r.voisins === null) return 'Alerte envoyée au quartier';
  if (r.voisins === 0) return 'Alerte posée sur la carte (aucun voisin équipé à 1 km pour l’instant)';
  return `Voisins à 1 km prévenus (${r.voisins})`;
}

export function textePartage(e: EtapesSos, r: ResultatSos): string {
  return `${marque(e.position)}  Position partagée en direct${r.expire ? ` jusqu’à ${heureCourte(r.expire)}` : ' (1 h)'}`;
}

export function texteProche(p: Proche, i: number, e: EtapesSos, r: ResultatSos): string {
  const notifie = r.prochesPrevenus.includes(i);
  let t = `${notifie ? '✓' : marque(e.sms)}  ${p.nom}`;
  if (notifie) t += '  · notifié dans Orvika';
  if (e.sms === 'ok') t += '  · SMS prêt';
  return t;
}

/** A line of the safe view: ✓ done, ✗ failed, – nothing to do. */
export const marqueFin = (i: IssueFin): string => (i === 'fait' ? '✓' : i === 'echec' ? '✗' : '–');

// Server calls

/** The place's name at a point, or null. */
export async function nomDuLieu(lat: number, lng: number): Promise<string | null> {
  const r = await appeler('nomCarte', { requete: { lat: c5(lat), lng: c5(lng) } }, { delai: DELAI_NOM_MS });
  return typeof r.nom === 'string' && r.nom.trim() ? r.nom.trim() : null;
}

/** What the launch reads of the answer of POST /sos (or of its fallback). */
export function lireReponseSos(r: unknown): Pick<ResultatSos, 'alerteId' | 'voisins' | 'prochesPrevenus'> {
  const o = estObjet(r) ? r : {};
  const alerte = estObjet(o.alerte) ? o.alerte : {};
  const id = alerte.id;
  return {
    alerteId: typeof id === 'string' || fini(id) ? id : null,
    voisins: fini(o.voisins) ? o.voisins : null,
    prochesPrevenus: Array.isArray(o.proches_prevenus) ? o.proches_prevenus.filter((x): x is number => fini(x)) : [],
  };
}

/** POST /sos, and POST /alerte when the server has no SOS (404). */
async function envoyerAlerte(lat: number, lng: number, code: string | null, proches: string[]): Promise<unknown> {
  try {
    return await appeler('sos', { corps: { lat, lng, code, proches } }, { delai: DELAI_SOS_MS });
  } catch (e) {
    if (statut(e) !== 404) throw e;
    return appeler('alerte', { corps: { type: 'securite', texte: 'SOS — besoin d’aide', lat, lng } });
  }
}

/**
 * The numbers POST /sos and its end send: the relatives' when the setting is on, in list order. An old
 * entry that no longer reads as a number goes as the empty text, so that positions still match the list.
 */
export const numerosEnvoyes = (proches: readonly Proche[], prochesApp: boolean): string[] =>
  prochesApp ? proches.map((p) => (normaliserNumero(p.tel) ? p.tel : '')) : [];


// The launch

export interface EntreeLancement {
  proches: Proche[];
  prochesApp: boolean;
  ou: Ou | null;
  /** The App's running share, or null. */
  partage: Partage | null;
}

export interface BranchementsLancement {
  /** The shared current position, else a one-shot fix; null when none can be had. */
  position(): Promise<{ lat: number; lng: number } | null>;
  /** Asks the App for a 1-hour SOS share. */
  partageSos(): Promise<Partage>;
  /** The launch's progress; each call gives the whole state. */
  publier(etapes: EtapesSos, resultat: ResultatSos | null): void;
  statut(texte: string): void;
}

function dansLeDelai<T>(p: Promise<T>, ms: number): Promise<T | null> {
  return new Promise((resolve) => {
    const t = setTimeout(() => resolve(null), ms);
    p.then(
      (v) => {
        clearTimeout(t);
        resolve(v);
      },
      () => {
        clearTimeout(t);
        resolve(null);
      },
    );
  });
}

/**
 * Runs a launch after its first step: fix, share (at most 7 s), alert, SMS composer, one after the
 * other. The running SOS is kept on the phone as soon as the alert has its answer, and again once the
 * SMS composer opened or failed.
 */
export async function lancer(e: EntreeLancement, b: BranchementsLancement, heure: number): Promise<SosEnCours> {
  let etapes: EtapesSos = { alerte: 'en cours', position: 'en cours', sms: e.proches.length ? 'en cours' : 'aucun proche' };
  b.publier(etapes, null);
  let position: { lat: number; lng: number } | null = null;
  try {
    position = await b.position();
  } catch {}
  const partage = e.partage ?? (await dansLeDelai(b.partageSos(), ATTENTE_PARTAGE_MS));
  const lien = partage?.url || null;
  etapes = { ...etapes, position: lien ? 'ok' : 'échec' };
  let resultat: ResultatSos = { alerteId: null, voisins: null, prochesPrevenus: [], lien, expire: partage?.expire_le || null, heure };
  b.publier(etapes, resultat);
  const numeros = numerosEnvoyes(e.proches, e.prochesApp);
  try {
    if (!position) throw new Error(RAISON_SANS_POSITION);
    resultat = { ...resultat, ...lireReponseSos(await envoyerAlerte(position.lat, position.lng, partage?.code ?? null, numeros)) };
    etapes = { ...etapes, alerte: 'ok' };
  } catch (err) {
    etapes = { ...etapes, alerte: 'échec' };
    b.statut(`Alerte non envoyée (${raison(err)}) — appelez les secours ci-dessous.`);
  }
  let enCoursSos: SosEnCours = { etapes, resultat, partage };
  poserSosEnCours(enCoursSos);
  b.publier(etapes, resultat);
  if (e.proches.length) {
    let sms: EtatEtape = 'ok';
    try {
      await ouvrirSms(
        e.proches.map((p) => p.tel),
        messageSos(lien, position, e.ou?.nom, heure),
      );
    } catch {
      sms = 'échec';
    }
    etapes = { ...etapes, sms };
    enCoursSos = { etapes, resultat, partage };
    poserSosEnCours(enCoursSos);
    b.publier(etapes, resultat);
  }
  return enCoursSos;
}

// The ending

export interface EntreeFin {
  sos: SosEnCours | null;
  /** The App's running share, or null. */
  partage: Partage | null;
  proches: Proche[];
  prochesApp: boolean;
}

/**
 * Ends the SOS: the alert is closed on the server (POST /sos/{id}/fin, or /alerte/{id}/clore on a
 * server without SOS), the share is stopped on the server, and the phone forgets the running SOS. The
 * status text tells of an alert not closed. Each line of the outcome comes from its own request.
 */
export async function terminer(e: EntreeFin, statutTexte: (t: string) => void): Promise<FinSos> {
  const id = e.sos?.resultat.alerteId ?? null;
  let alerte: IssueFin = 'aucun';
  if (id !== null) {
    try {
      await appeler('finSos', { params: { id: String(id) }, corps: { proches: numerosEnvoyes(e.proches, e.prochesApp) } });
      alerte = 'fait';
    } catch (err) {
      if (statut(err) === 404) {
        alerte = await cloreAlerte(id).then(
          () => 'fait' as const,
          () => 'echec' as const,
        );
      } else {
        alerte = 'echec';
        statutTexte(`Alerte pas encore close (${raison(err)}) — elle s’éteindra seule.`);
      }
    }
  }
  const code = e.sos?.partage?.code ?? e.partage?.code ?? null;
  let partage: IssueFin = 'aucun';
  if (code !== null) {
    partage = await arreterPartage(code).then(
      () => 'fait' as const,
      // A share the server no longer runs is stopped.
      (err: unknown) => (statut(err) === 404 || statut(err) === 410 ? 'fait' : 'echec'),
    );
  }
  poserSosEnCours(null);
  return { alerte, partage };
}

// The hold of the button

export interface Maintien {
  /** Finger down: the fill rises from its level to full in 3000 ms, then `surPlein`. */
  appuyer(): void;
  /** Finger up before full: the fill returns to empty in 200 ms. */
  relacher(): void;
  /** Empties the fill at once and stops every timer. */
  remettre(): void;
}

export function creerMaintien(surNiveau: (niveau: number) => void, surPlein: () => void): Maintien {
  let niveau = 0;
  let anim: ReturnType<typeof setInterval> | null = null;
  let fin: ReturnType<typeof setTimeout> | null = null;
  const poser = (n: number) => {
    niveau = Math.min(1, Math.max(0, n));
    surNiveau(niveau);
  };
  const arreter = () => {
    if (anim !== null) clearInterval(anim);
    if (fin !== null) clearTimeout(fin);
    anim = fin = null;
  };
  /** Moves the fill from its level to `cible` in `ms`, then calls `apres`. */
  const glisser = (cible: number, ms: number, apres: () => void) => {
    arreter();
    const depart = niveau;
    const t0 = Date.now();
    anim = setInterval(() => poser(depart + ((cible - depart) * (Date.now() - t0)) / ms), PAS_REMPLISSAGE_MS);
    fin = setTimeout(() => {
      arreter();
      poser(cible);
      apres();
    }, ms);
  };
  return {
    appuyer: () => glisser(1, MAINTIEN_MS, surPlein),
    relacher: () => glisser(0, RETOUR_MS, ignorer),
    remettre() {
      arreter();
      poser(0);
    },
  };
}

// The countdown after a shake

export interface Rebours {
  /** 5, then one less every second; at 0, `surZero`. */
  demarrer(): void;
  /** Clears the countdown. */
  arreter(): void;
}

export function creerRebours(o: { surValeur(v: number | null): void; vibrer(ms: number): void; surZero(): void }): Rebours {
  let minuteur: ReturnType<typeof setTimeout> | null = null;
  const effacer = () => {
    if (minuteur !== null) clearTimeout(minuteur);
    minuteur = null;
  };
  const pas = (v: number) => {
    effacer();
    o.surValeur(v);
    if (v <= 0) {
      o.surValeur(null);
      o.surZero();
      return;
    }
    o.vibrer(v > 2 ? 300 : 600);
    minuteur = setTimeout(() => pas(v - 1), PAS_REBOURS_MS);
  };
  return {
    demarrer: () => pas(REBOURS_S),
    arreter() {
      effacer();
      o.surValeur(null);
    },
  };
}
