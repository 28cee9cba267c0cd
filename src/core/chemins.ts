// Thin wrappers of the server paths that several parts of the app share. Each builds its path and
// query, hands the body and the time-out to `api` and returns the answer. Those whose answer is only
// displayed give a fixed default instead of failing (the failure is reported unless it is noise);
// the others let the `ErreurApi` reach their caller.
//
// Query conventions: coordinates are written rounded to a fixed number of decimals, every id or code
// put in a path and every text put in a query is URI-encoded, and radii, minutes, days, profiles and
// directions are written as they come.

import { api } from './api';
import { signalerSiPanne } from './erreurs';
import { fini } from '../contract/texte';

export type Reponse = Record<string, unknown>;

const enc = encodeURIComponent;

/** A coordinate rounded to `decimales` decimals, as a text for a query. */
const fixe = (x: number, decimales: number): string => x.toFixed(decimales);

/** A query text: the fields in the order given, "?" before the first and "&" between them. */
const requete = (champs: [string, string | number][]): string =>
  champs.length ? `?${champs.map(([nom, valeur]) => `${nom}=${valeur}`).join('&')}` : '';

const latLng = (lat: number, lng: number, decimales: number): [string, string][] => [
  ['lat', fixe(lat, decimales)],
  ['lng', fixe(lng, decimales)],
];


/** Runs a wrapper whose answer is only displayed: its default on any failure, reported unless noise. */
async function ouDefaut<T>(contexte: string, defaut: () => T, appel: () => Promise<T>): Promise<T> {
  try {
    return await appel();
  } catch (e) {
    signalerSiPanne(e, contexte);
    return defaut();
  }
}

const liste = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);

// Map and places

export async function isochrone(lat: number, lng: number, minutes = 10, profil = 'voiture'): Promise<Reponse> {
  const q = requete([...latLng(lat, lng, 5), ['minutes', minutes], ['profil', profil]]);
  return api(`/carte/isochrone${q}`, { delai: 35000 });
}

export function signalerRadar(lat: number, lng: number, genre = 'radar', vitesseMax?: number | null): Promise<Reponse> {
  const corps: Record<string, unknown> = { lat, lng, genre };
  if (vitesseMax !== undefined && vitesseMax !== null) corps.vitesse_max = vitesseMax;
  return api('/radars', { methode: 'POST', corps });
}

export function poserHauteur(corps: unknown): Promise<Reponse> {
  return api('/bati/hauteur', { methode: 'POST', corps });
}

export function proposerLieu(corps: unknown): Promise<Reponse> {
  return api('/lieu/proposer', { methode: 'POST', corps });
}

export async function lieuxProposes(lat: number, lng: number, rayon = 3000): Promise<Reponse> {
  return api(`/lieu/proposes${requete([...latLng(lat, lng, 4), ['rayon', rayon]])}`);
}

export function avisLieuPropose(id: string | number, confirme: boolean): Promise<Reponse> {
  return api(`/lieu/propose/${enc(id)}/avis`, { methode: 'POST', corps: { confirme: !!confirme } });
}

export function contribuerLieu(corps: unknown): Promise<Reponse> {
  return api('/lieu/contribution', { methode: 'POST', corps });
}

/** Places matching a text, nearest the point first when one is given; [] when none can be had. */
export function chercherLieu(texte: string, point?: { lat?: number | null; lng?: number | null } | null): Promise<unknown[]> {
  const q = (texte ?? '').trim();
  if (q.length < 2) return Promise.resolve([]);
  return ouDefaut('chercherLieu', () => [], async () => {
    const champs: [string, string][] = [['q', enc(q)]];
    if (fini(point?.lat) && fini(point?.lng)) champs.push(...latLng(point.lat, point.lng, 4));
    const r = await api<{ lieux?: unknown }>(`/carte/chercher${requete(champs)}`);
    return liste(r?.lieux);
  });
}

export interface ResumeLieu extends Reponse {
  nb: number;
  resume: string | null;
  compte: Record<string, unknown>;
}

const resumeVide = (): ResumeLieu => ({ nb: 0, resume: null, compte: {} });

/** The neighbours' summary of a place; an empty one without a name and a point, or on failure. */
export function resumeLieu(nom: string | null | undefined, lat?: number | null, lng?: number | null): Promise<ResumeLieu> {
  if (!nom || !fini(lat) || !fini(lng)) return Promise.resolve(resumeVide());
  return ouDefaut('resumeLieu', resumeVide, () =>
    api<ResumeLieu>(`/lieu/resume${requete([['nom', enc(nom)], ['lat', String(lat)], ['lng', String(lng)]])}`, {
      delai: 25000,
    }),
  );
}

export function radarsAutour(lat: number, lng: number, rayon = 6000): Promise<unknown[]> {
  return ouDefaut('radarsAutour', () => [], async () => {
    const r = await api<{ radars?: unknown }>(`/carte/radars${requete([...latLng(lat, lng, 4), ['rayon', rayon]])}`);
    return liste(r?.radars);
  });
}

export function traficAutour(lat: number, lng: number, rayon = 1500): Promise<unknown[]> {
  return ouDefaut('traficAutour', () => [], async () => {
    const r = await api<{ axes?: unknown }>(`/carte/trafic${requete([...latLng(lat, lng, 5), ['rayon', rayon]])}`);
    return liste(r?.axes);
  });
}

export function limiteVoie(lat: number, lng: number): Promise<Reponse | null> {
  return ouDefaut<Reponse | null>('limiteVoie', () => null, async () =>
    api(`/carte/limite${requete(latLng(lat, lng, 5))}`),
  );
}

// Neighbourhood, commute and alerts

export async function etatQuartier(lat: number, lng: number): Promise<Reponse> {
  return api(`/quartier/etat${requete(latLng(lat, lng, 3))}`, { delai: 25000 });
}

export async function envoyerEtatQuartier(lat: number, lng: number, reponses: unknown): Promise<Reponse> {
  const corps = { lat: Number(fixe(lat, 3)), lng: Number(fixe(lng, 3)), reponses };
  return api('/quartier/etat', { methode: 'POST', corps });
}

export function rapport(jours = 30): Promise<Reponse> {
  return api(`/rapport${requete([['jours', jours]])}`, { delai: 25000 });
}

/** The traffic forecast, around the point when it has a finite latitude. */
export async function previsions(point?: { lat?: number | null; lng?: number | null } | null): Promise<Reponse> {
  const q = fini(point?.lat) ? requete(latLng(point.lat, point.lng as number, 5)) : '';
  return api(`/previsions${q}`);
}

export function mesAlertes(): Promise<Reponse> {
  return api('/mes-alertes');
}

export function cloreAlerte(id: string | number): Promise<Reponse> {
  return api(`/alerte/${enc(id)}/clore`, { methode: 'POST' });
}

/** The user's commute time now; null when it cannot be had. */
export function monTrajet(sens = 'aller'): Promise<Reponse | null> {
  return ouDefaut<Reponse | null>('monTrajet', () => null, () =>
    api(`/mon-trajet${requete([['sens', sens]])}`, { delai: 35000 }),
  );
}

// Live shares

export function creerPartage(heures = 1): Promise<Reponse> {
  return api('/partage', { methode: 'POST', corps: { heures } });
}

export function lirePartage(code: string): Promise<Reponse> {
  return api(`/partage/${enc(code)}`, { delai: 10000 });
}

export function arreterPartage(code: string): Promise<Reponse> {
  return api(`/partage/${enc(code)}`, { methode: 'DELETE' });
}

// Push settings

export function zonesSuivies(): Promise<Reponse> {
  return api('/push/zones');
}

export function suivreZone(nom: string, lat: number, lng: number): Promise<Reponse> {
  return api('/push/zones', { methode: 'POST', corps: { nom, lat, lng } });
}

export function retirerZone(id: string | number): Promise<Reponse> {
  return api(`/push/zones/${enc(id)}`, { methode: 'DELETE' });
}

export function reglagePush(): Promise<Reponse> {
  return api('/push/reglage');
}

export function poserReglagePush(filtre: string): Promise<Reponse> {
  return api('/push/reglage', { methode: 'POST', corps: { filtre } });
}

export function essaiPush(jetonAppareil: string): Promise<Reponse> {
  return api('/push/essai', { methode: 'POST', corps: { jeton: jetonAppareil } });
}

export function domicilePush(): Promise<Reponse> {
  return api('/push/domicile');
}

export function poserDomicilePush(lat: number, lng: number, actif: boolean): Promise<Reponse> {
  const corps = actif ? { lat, lng, actif: true } : { actif: false };
  return api('/push/domicile', { methode: 'POST', corps });
}

// The maker's account

/** The state of the link to the maker's account: `lien` is null when none is linked. */
export function lienBelmaro(): Promise<Reponse> {
  return api('/compte/belmaro');
}

export function ticketBelmaro(): Promise<Reponse> {
  return api('/connexion/belmaro/ticket', { methode: 'POST' });
}

export function delierBelmaro(): Promise<Reponse> {
  return api('/compte/belmaro', { methode: 'DELETE' });
}

// The AI gateway's server side

export function demanderIA(systeme: string, messages: unknown[]): Promise<Reponse> {
  return api('/ia', { methode: 'POST', corps: { systeme, messages }, delai: 60000 });
}

/** Whether the server's AI service is on; {actif: false} when it cannot be known. */
export function etatIA(): Promise<{ actif?: boolean } & Reponse> {
  return ouDefaut<{ actif?: boolean } & Reponse>('etatIA', () => ({ actif: false }), () =>
    api('/ia/etat', { delai: 12000 }),
  );
}
