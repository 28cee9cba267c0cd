// Thin wrappers of the server paths that several parts of the app share. Each builds its path and
// query, hands the body and the time-out to `api` and returns the answer. Those whose answer is only
// displayed give a fixed default instead of failing (the failure is reported unless it is noise);
// the others let the `ErreurApi` reach their caller.
//
// Query conventions: coordinates are written rounded to a fixed number of decimals, every id or code
// put in a path and every text put in a query is URI-encoded, and radii, minutes, days, profiles and
// directions are written as they come.

import { api, envoyerImage } from './api';
import { signalerSiPanne } from './erreurs';
import { fini } from '../contract/texte';
import type {
  Axe,
  EtatPartage,
  LieuTrouve,
  Radar,
  ReponseAlertes,
  ReponseAvisAlerte,
  ReponseAvisLieu,
  ReponseChercher,
  ReponseCloreAlerte,
  ReponseContribution,
  ReponseCreerPartage,
  ReponseDomicilePush,
  ReponseEnvoiQuartier,
  ReponseEssaiPush,
  ReponseEtatIA,
  ReponseEtatQuartier,
  ReponseHauteur,
  ReponseIA,
  ReponseIsochrone,
  ReponseLienBelmaro,
  ReponseLieuxCategorie,
  ReponseLieuxProposes,
  ReponseLieuxAutour,
  ReponseEnseigne,
  ReponseLimite,
  ReponseMonTrajet,
  ReponseOk,
  ReponseParkings,
  ReponsePharmaciesGarde,
  ReponsePrevisions,
  ReponsePrixPompe,
  ReponseProposer,
  ReponseRadar,
  ReponseRadars,
  ReponseRapport,
  ReponseReglagePush,
  ReponseResumeLieu,
  ReponseTicketBelmaro,
  ReponseTrafic,
  ReponseZones,
  Reponse as R,
} from '../contract/reponses';
import type { CorpsPrixPompe } from '../contract/chemins';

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

/** A list of the answer, or [] when the field is not one. */
const liste = <T>(v: T[] | undefined): T[] => (Array.isArray(v) ? v : []);

// Map and places

/** The places of category `c` nearest a point, nearest first. */
export function lieuxCategorie(c: string, lat: number, lng: number, limite: number, delai = 15000): Promise<R<typeof ReponseLieuxCategorie>> {
  return api(`/lieux/categorie${requete([['c', enc(c)], ...latLng(lat, lng, 5), ['limite', limite]])}`, { delai });
}

/** The parkings within `rayon` metres of a point, nearest first. */
export function lieuxParkings(lat: number, lng: number, rayon = 900, delai = 35000): Promise<R<typeof ReponseParkings>> {
  return api(`/lieux/parkings?lat=${fixe(lat, 5)}&lng=${fixe(lng, 5)}&rayon=${rayon}`, { delai });
}

/** The pharmacies on duty this week, measured from `point` (with `decimales` decimals) when given. */
export function pharmaciesGarde(
  limite: number,
  point?: { lat: number; lng: number } | null,
  decimales = 4,
  delai = 20000,
): Promise<R<typeof ReponsePharmaciesGarde>> {
  const q = requete([['limite', limite], ...(point ? latLng(point.lat, point.lng, decimales) : [])]);
  return api(`/pharmacies/garde${q}`, { delai });
}

export async function isochrone(lat: number, lng: number, minutes = 10, profil = 'voiture'): Promise<R<typeof ReponseIsochrone>> {
  const q = requete([...latLng(lat, lng, 5), ['minutes', minutes], ['profil', profil]]);
  return api(`/carte/isochrone${q}`, { delai: 35000 });
}

export function signalerRadar(lat: number, lng: number, genre = 'radar', vitesseMax?: number | null): Promise<R<typeof ReponseRadar>> {
  const corps: Record<string, unknown> = { lat, lng, genre };
  if (vitesseMax !== undefined && vitesseMax !== null) corps.vitesse_max = vitesseMax;
  return api('/radars', { methode: 'POST', corps });
}

/** A road sign at a point, with its detail and, for a speed sign, its limit. */
export function signalerPanneau(lat: number, lng: number, detail: string, vitesseMax?: number | null): Promise<R<typeof ReponseRadar>> {
  const corps: Record<string, unknown> = { lat, lng, genre: 'panneau', detail };
  if (vitesseMax !== undefined && vitesseMax !== null) corps.vitesse_max = vitesseMax;
  return api('/radars', { methode: 'POST', corps });
}

/** The prices of a litre read at a station's pump. */
export function envoyerPrixPompe(corps: CorpsPrixPompe): Promise<R<typeof ReponsePrixPompe>> {
  return api('/prix/pompe', { methode: 'POST', corps });
}

/** The place name at a point (5 decimals), or null when the answer has none. */
export async function nomDuPoint(lat: number, lng: number, delai = 8000): Promise<string | null> {
  const r = await api<{ nom?: unknown }>(`/carte/nom${requete(latLng(lat, lng, 5))}`, { delai });
  return typeof r?.nom === 'string' && r.nom.trim() ? r.nom.trim() : null;
}

export function poserHauteur(corps: unknown): Promise<R<typeof ReponseHauteur>> {
  return api('/bati/hauteur', { methode: 'POST', corps });
}

/** The named places within `rayon` m of where the user stopped (6 decimals), time limit 12 s. */
export function lieuxAutour(lat: number, lng: number, rayon: number): Promise<R<typeof ReponseLieuxAutour>> {
  return api(`/lieux/autour${requete([...latLng(lat, lng, 6), ['rayon', rayon]])}`, { delai: 12000 });
}

/** The texts read on the sign of a JPEG photo (its base64 text), sent as the raw body, with where it
 *  was taken (6 decimals) when that is known. */
export function lireEnseigne(base64: string, delai: number, point?: { lat: number; lng: number } | null): Promise<Partial<R<typeof ReponseEnseigne>>> {
  const q = point && fini(point.lat) && fini(point.lng) ? requete(latLng(point.lat, point.lng, 6)) : '';
  return envoyerImage(`/lieux/enseigne${q}`, { base64, type: 'image/jpeg' }, delai);
}

export function proposerLieu(corps: unknown): Promise<R<typeof ReponseProposer>> {
  return api('/lieu/proposer', { methode: 'POST', corps });
}

export async function lieuxProposes(lat: number, lng: number, rayon = 3000): Promise<R<typeof ReponseLieuxProposes>> {
  return api(`/lieu/proposes${requete([...latLng(lat, lng, 4), ['rayon', rayon]])}`);
}

export function avisLieuPropose(id: string | number, confirme: boolean): Promise<R<typeof ReponseAvisLieu>> {
  return api(`/lieu/propose/${enc(id)}/avis`, { methode: 'POST', corps: { confirme: !!confirme } });
}

export function contribuerLieu(corps: unknown): Promise<R<typeof ReponseContribution>> {
  return api('/lieu/contribution', { methode: 'POST', corps });
}

/** Places matching a text, nearest the point first when one is given; [] when none can be had. */
export function chercherLieu(texte: string, point?: { lat?: number | null; lng?: number | null } | null): Promise<R<typeof LieuTrouve>[]> {
  const q = (texte ?? '').trim();
  if (q.length < 2) return Promise.resolve([]);
  return ouDefaut('chercherLieu', () => [], async () => {
    const pres = fini(point?.lat) && fini(point?.lng) ? `&lat=${fixe(point.lat, 4)}&lng=${fixe(point.lng, 4)}` : '';
    const r = await api<Partial<R<typeof ReponseChercher>>>(`/carte/chercher?q=${enc(q)}${pres}`);
    return liste(r?.lieux);
  });
}

export type ResumeLieu = R<typeof ReponseResumeLieu>;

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

export function radarsAutour(lat: number, lng: number, rayon = 6000): Promise<R<typeof Radar>[]> {
  return ouDefaut('radarsAutour', () => [], async () => {
    const r = await api<Partial<R<typeof ReponseRadars>>>(`/carte/radars${requete([...latLng(lat, lng, 4), ['rayon', rayon]])}`);
    return liste(r?.radars);
  });
}

export function traficAutour(lat: number, lng: number, rayon = 1500): Promise<R<typeof Axe>[]> {
  return ouDefaut('traficAutour', () => [], async () => {
    const r = await api<Partial<R<typeof ReponseTrafic>>>(`/carte/trafic${requete([...latLng(lat, lng, 5), ['rayon', rayon]])}`);
    return liste(r?.axes);
  });
}

export function limiteVoie(lat: number, lng: number): Promise<R<typeof ReponseLimite> | null> {
  return ouDefaut<R<typeof ReponseLimite> | null>('limiteVoie', () => null, async () =>
    api(`/carte/limite${requete(latLng(lat, lng, 5))}`),
  );
}

// Neighbourhood, commute and alerts

export async function etatQuartier(lat: number, lng: number): Promise<R<typeof ReponseEtatQuartier>> {
  return api(`/quartier/etat${requete(latLng(lat, lng, 3))}`, { delai: 25000 });
}

export async function envoyerEtatQuartier(lat: number, lng: number, reponses: unknown): Promise<R<typeof ReponseEnvoiQuartier>> {
  const corps = { lat: Number(fixe(lat, 3)), lng: Number(fixe(lng, 3)), reponses };
  return api('/quartier/etat', { methode: 'POST', corps });
}

export function rapport(jours = 30): Promise<R<typeof ReponseRapport>> {
  return api(`/rapport${requete([['jours', jours]])}`, { delai: 25000 });
}

/** The traffic forecast, around the point when it has a finite latitude. */
export async function previsions(point?: { lat?: number | null; lng?: number | null } | null): Promise<R<typeof ReponsePrevisions>> {
  const q = fini(point?.lat) ? requete(latLng(point.lat, point.lng as number, 5)) : '';
  return api(`/previsions${q}`);
}

export function mesAlertes(): Promise<R<typeof ReponseAlertes>> {
  return api('/mes-alertes');
}

/** A neighbour's alert confirmed (true) or denied (false). */
export function avisAlerte(id: string | number, confirme: boolean): Promise<R<typeof ReponseAvisAlerte>> {
  return api(`/alerte/${enc(id)}/avis`, { methode: 'POST', corps: { confirme } });
}

export function cloreAlerte(id: string | number): Promise<R<typeof ReponseCloreAlerte>> {
  return api(`/alerte/${enc(id)}/clore`, { methode: 'POST' });
}

/** The user's commute time now; null when it cannot be had. */
export function monTrajet(sens = 'aller'): Promise<R<typeof ReponseMonTrajet> | null> {
  return ouDefaut<R<typeof ReponseMonTrajet> | null>('monTrajet', () => null, () =>
    api(`/mon-trajet${requete([['sens', sens]])}`, { delai: 35000 }),
  );
}

// Live shares

export function creerPartage(heures = 1): Promise<R<typeof ReponseCreerPartage>> {
  return api('/partage', { methode: 'POST', corps: { heures } });
}

export function lirePartage(code: string): Promise<R<typeof EtatPartage>> {
  return api(`/partage/${enc(code)}`, { delai: 10000 });
}

export function arreterPartage(code: string): Promise<R<typeof ReponseOk>> {
  return api(`/partage/${enc(code)}`, { methode: 'DELETE' });
}

// Push settings

export function zonesSuivies(): Promise<R<typeof ReponseZones>> {
  return api('/push/zones');
}

export function suivreZone(nom: string, lat: number, lng: number): Promise<R<typeof ReponseZones>> {
  return api('/push/zones', { methode: 'POST', corps: { nom, lat, lng } });
}

export function retirerZone(id: string | number): Promise<R<typeof ReponseZones>> {
  return api(`/push/zones/${enc(id)}`, { methode: 'DELETE' });
}

export function reglagePush(): Promise<R<typeof ReponseReglagePush>> {
  return api('/push/reglage');
}

export function poserReglagePush(filtre: string): Promise<R<typeof ReponseReglagePush>> {
  return api('/push/reglage', { methode: 'POST', corps: { filtre } });
}

export function essaiPush(jetonAppareil: string): Promise<R<typeof ReponseEssaiPush>> {
  return api('/push/essai', { methode: 'POST', corps: { jeton: jetonAppareil } });
}

export function domicilePush(): Promise<R<typeof ReponseDomicilePush>> {
  return api('/push/domicile');
}

export function poserDomicilePush(lat: number, lng: number, actif: boolean): Promise<R<typeof ReponseDomicilePush>> {
  const corps = actif ? { lat, lng, actif: true } : { actif: false };
  return api('/push/domicile', { methode: 'POST', corps });
}

// The maker's account

/** The state of the link to the maker's account: `lien` is null when none is linked. */
export function lienBelmaro(): Promise<R<typeof ReponseLienBelmaro>> {
  return api('/compte/belmaro');
}

export function ticketBelmaro(): Promise<R<typeof ReponseTicketBelmaro>> {
  return api('/connexion/belmaro/ticket', { methode: 'POST' });
}

export function delierBelmaro(): Promise<R<typeof ReponseLienBelmaro>> {
  return api('/compte/belmaro', { methode: 'DELETE' });
}

// The AI gateway's server side

export function demanderIA(systeme: string, messages: unknown[]): Promise<R<typeof ReponseIA>> {
  return api('/ia', { methode: 'POST', corps: { systeme, messages }, delai: 60000 });
}

/** Whether the server's AI service is on; {actif: false} when it cannot be known. */
export function etatIA(): Promise<R<typeof ReponseEtatIA>> {
  return ouDefaut<R<typeof ReponseEtatIA>>('etatIA', () => ({ actif: false }), () =>
    api('/ia/etat', { delai: 12000 }),
  );
}
