// Thin wrappers of the server paths that several parts of the app share. Each builds its path and
// query, hands the body and the time-out to `api` and returns the answer. Those whose answer is only
// displayed give a fixed default instead of failing (the failure is reported unless it is noise);
// the others let the `ErreurApi` reach their caller.
//
// Query conventions: coordinates are written rounded to a fixed number of decimals, every id or code
// put in a path and every text put in a query is URI-encoded, and radii, minutes, days, profiles and
// directions are written as they come.

import { appeler, envoyerImage, type CorpsDe } from './api';
import type { Profil } from '../contract/itineraire';
import { pointArrondi } from '../contract/adresses';
import { signalerSiPanne } from './erreurs';
import { fini } from '../contract/texte';
import type {
  Axe,
  EtatPartage,
  LieuTrouve,
  Radar,
  ReponseAlerteCreee,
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
  ReponseMesPositions,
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

/** A coordinate rounded to `decimales` decimals, as a text for a query. */
const fixe = (x: number, decimales: number): string => x.toFixed(decimales);

const latLng = (lat: number, lng: number, decimales: number) => pointArrondi({ lat, lng }, decimales);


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
  return appeler('lieuxCategorie', { requete: { c, ...latLng(lat, lng, 5), limite } }, { delai });
}

/** The parkings within `rayon` metres of a point, nearest first. */
export function lieuxParkings(lat: number, lng: number, rayon = 900, delai = 35000): Promise<R<typeof ReponseParkings>> {
  return appeler('parkings', { requete: { ...latLng(lat, lng, 5), rayon } }, { delai });
}

/** The pharmacies on duty this week, measured from `point` (with `decimales` decimals) when given. */
export function pharmaciesGarde(
  limite: number,
  point?: { lat: number; lng: number } | null,
  decimales = 4,
  delai = 20000,
): Promise<R<typeof ReponsePharmaciesGarde>> {
  return appeler('pharmaciesGarde', { requete: { limite, ...(point ? latLng(point.lat, point.lng, decimales) : {}) } }, { delai });
}

export async function isochrone(lat: number, lng: number, minutes = 10, profil = 'voiture'): Promise<R<typeof ReponseIsochrone>> {
  return appeler('isochrone', { requete: { ...latLng(lat, lng, 5), minutes, profil: profil as Profil } }, { delai: 35000 });
}

/** The user's own trail of the last `jours` days (today counting as the first), the newest point first. */
export function mesPositions(jours = 1): Promise<R<typeof ReponseMesPositions>> {
  return appeler('mesPositions', { requete: { jours } }, { delai: 20000 });
}

export function signalerRadar(lat: number, lng: number, genre = 'radar', vitesseMax?: number | null): Promise<R<typeof ReponseRadar>> {
  const corps: CorpsDe<'signalerRadar'> = { lat, lng, genre: genre as CorpsDe<'signalerRadar'>['genre'] };
  if (vitesseMax !== undefined && vitesseMax !== null) corps.vitesse_max = vitesseMax;
  return appeler('signalerRadar', { corps });
}

/** A road sign at a point, with its detail and, for a speed sign, its limit. */
export function signalerPanneau(lat: number, lng: number, detail: string, vitesseMax?: number | null): Promise<R<typeof ReponseRadar>> {
  const corps: CorpsDe<'signalerRadar'> = { lat, lng, genre: 'panneau', detail: detail as CorpsDe<'signalerRadar'>['detail'] };
  if (vitesseMax !== undefined && vitesseMax !== null) corps.vitesse_max = vitesseMax;
  return appeler('signalerRadar', { corps });
}

/** The prices of a litre read at a station's pump. */
export function envoyerPrixPompe(corps: CorpsPrixPompe): Promise<R<typeof ReponsePrixPompe>> {
  return appeler('prixPompe', { corps });
}

/** The place name at a point (5 decimals), or null when the answer has none. */
export async function nomDuPoint(lat: number, lng: number, delai = 8000): Promise<string | null> {
  const r = await appeler('nomCarte', { requete: latLng(lat, lng, 5) }, { delai });
  return typeof r?.nom === 'string' && r.nom.trim() ? r.nom.trim() : null;
}

export function poserHauteur(corps: unknown): Promise<R<typeof ReponseHauteur>> {
  return appeler('hauteur', { corps: corps as CorpsDe<'hauteur'> });
}

/** The named places within `rayon` m of where the user stopped (6 decimals), time limit 12 s. */
export function lieuxAutour(lat: number, lng: number, rayon: number): Promise<R<typeof ReponseLieuxAutour>> {
  return appeler('lieuxAutour', { requete: { ...latLng(lat, lng, 6), rayon } }, { delai: 12000 });
}

/** The texts read on the sign of a JPEG photo (its base64 text), sent as the raw body, with where it
 *  was taken (6 decimals) when that is known. */
export function lireEnseigne(base64: string, delai: number, point?: { lat: number; lng: number } | null): Promise<Partial<R<typeof ReponseEnseigne>>> {
  const requete = point && fini(point.lat) && fini(point.lng) ? latLng(point.lat, point.lng, 6) : {};
  return envoyerImage('enseigne', { requete }, { base64, type: 'image/jpeg' }, delai);
}

export function proposerLieu(corps: unknown): Promise<R<typeof ReponseProposer>> {
  return appeler('proposerLieu', { corps: corps as CorpsDe<'proposerLieu'> });
}

export async function lieuxProposes(lat: number, lng: number, rayon = 3000): Promise<R<typeof ReponseLieuxProposes>> {
  return appeler('lieuxProposes', { requete: { ...latLng(lat, lng, 4), rayon } });
}

export function avisLieuPropose(id: string | number, confirme: boolean): Promise<R<typeof ReponseAvisLieu>> {
  return appeler('avisLieu', { params: { id }, corps: { confirme: !!confirme } });
}

export function contribuerLieu(corps: unknown): Promise<R<typeof ReponseContribution>> {
  return appeler('contribution', { corps: corps as CorpsDe<'contribution'> });
}

/** Places matching a text, nearest the point first when one is given; [] when none can be had. */
export function chercherLieu(texte: string, point?: { lat?: number | null; lng?: number | null } | null): Promise<R<typeof LieuTrouve>[]> {
  const q = (texte ?? '').trim();
  if (q.length < 2) return Promise.resolve([]);
  return ouDefaut('chercherLieu', () => [], async () => {
    const pres = fini(point?.lat) && fini(point?.lng) ? latLng(point.lat, point.lng, 4) : {};
    const r: Partial<R<typeof ReponseChercher>> = await appeler('chercher', { requete: { q, ...pres } });
    return liste(r?.lieux);
  });
}

export type ResumeLieu = R<typeof ReponseResumeLieu>;

const resumeVide = (): ResumeLieu => ({ nb: 0, resume: null, compte: {} });

/** The neighbours' summary of a place; an empty one without a name and a point, or on failure. */
export function resumeLieu(nom: string | null | undefined, lat?: number | null, lng?: number | null): Promise<ResumeLieu> {
  if (!nom || !fini(lat) || !fini(lng)) return Promise.resolve(resumeVide());
  return ouDefaut('resumeLieu', resumeVide, () =>
    appeler('resumeLieu', { requete: { nom, lat: String(lat), lng: String(lng) } }, { delai: 25000 }),
  );
}

export function radarsAutour(lat: number, lng: number, rayon = 6000): Promise<R<typeof Radar>[]> {
  return ouDefaut('radarsAutour', () => [], async () => {
    const r: Partial<R<typeof ReponseRadars>> = await appeler('radars', { requete: { ...latLng(lat, lng, 4), rayon } });
    return liste(r?.radars);
  });
}

export function traficAutour(lat: number, lng: number, rayon = 1500): Promise<R<typeof Axe>[]> {
  return ouDefaut('traficAutour', () => [], async () => {
    const r: Partial<R<typeof ReponseTrafic>> = await appeler('trafic', { requete: { ...latLng(lat, lng, 5), rayon } });
    return liste(r?.axes);
  });
}

export function limiteVoie(lat: number, lng: number): Promise<R<typeof ReponseLimite> | null> {
  return ouDefaut<R<typeof ReponseLimite> | null>('limiteVoie', () => null, async () =>
    appeler('limite', { requete: latLng(lat, lng, 5) }),
  );
}

// Neighbourhood, commute and alerts

export async function etatQuartier(lat: number, lng: number): Promise<R<typeof ReponseEtatQuartier>> {
  return appeler('etatQuartier', { requete: latLng(lat, lng, 3) }, { delai: 25000 });
}

export async function envoyerEtatQuartier(lat: number, lng: number, reponses: unknown): Promise<R<typeof ReponseEnvoiQuartier>> {
  const corps = { lat: Number(fixe(lat, 3)), lng: Number(fixe(lng, 3)), reponses: reponses as CorpsDe<'envoyerQuartier'>['reponses'] };
  return appeler('envoyerQuartier', { corps });
}

export function rapport(jours = 30): Promise<R<typeof ReponseRapport>> {
  return appeler('rapport', { requete: { jours } }, { delai: 25000 });
}

/** The traffic forecast, around the point when it has a finite latitude. */
export async function previsions(point?: { lat?: number | null; lng?: number | null } | null): Promise<R<typeof ReponsePrevisions>> {
  return appeler('previsions', { requete: fini(point?.lat) ? latLng(point.lat, point.lng as number, 5) : {} });
}

export function mesAlertes(): Promise<R<typeof ReponseAlertes>> {
  return appeler('mesAlertes');
}

/** An alert posted from the report sheet. */
export function envoyerAlerte(corps: CorpsDe<'alerte'>, delai: number): Promise<R<typeof ReponseAlerteCreee>> {
  return appeler('alerte', { corps }, { delai });
}

/** A neighbour's alert confirmed (true) or denied (false). */
export function avisAlerte(id: string | number, confirme: boolean): Promise<R<typeof ReponseAvisAlerte>> {
  return appeler('avisAlerte', { params: { id }, corps: { confirme } });
}

export function cloreAlerte(id: string | number): Promise<R<typeof ReponseCloreAlerte>> {
  return appeler('cloreAlerte', { params: { id } });
}

/** The user's commute time now; null when it cannot be had. */
export function monTrajet(sens = 'aller'): Promise<R<typeof ReponseMonTrajet> | null> {
  return ouDefaut<R<typeof ReponseMonTrajet> | null>('monTrajet', () => null, () =>
    appeler('monTrajet', { requete: { sens: sens as 'aller' | 'retour' } }, { delai: 35000 }),
  );
}

// Live shares

export function creerPartage(heures = 1): Promise<R<typeof ReponseCreerPartage>> {
  return appeler('creerPartage', { corps: { heures } });
}

export function lirePartage(code: string): Promise<R<typeof EtatPartage>> {
  return appeler('lirePartage', { params: { code } }, { delai: 10000 });
}

export function arreterPartage(code: string): Promise<R<typeof ReponseOk>> {
  return appeler('arreterPartage', { params: { code } });
}

// Push settings

export function zonesSuivies(): Promise<R<typeof ReponseZones>> {
  return appeler('zones');
}

export function suivreZone(nom: string, lat: number, lng: number): Promise<R<typeof ReponseZones>> {
  return appeler('suivreZone', { corps: { nom, lat, lng } });
}

export function retirerZone(id: string | number): Promise<R<typeof ReponseZones>> {
  return appeler('retirerZone', { params: { id } });
}

export function reglagePush(): Promise<R<typeof ReponseReglagePush>> {
  return appeler('reglagePush');
}

export function poserReglagePush(filtre: string): Promise<R<typeof ReponseReglagePush>> {
  return appeler('poserReglagePush', { corps: { filtre: filtre as CorpsDe<'poserReglagePush'>['filtre'] } });
}

export function essaiPush(jetonAppareil: string): Promise<R<typeof ReponseEssaiPush>> {
  return appeler('essaiPush', { corps: { jeton: jetonAppareil } });
}

export function domicilePush(): Promise<R<typeof ReponseDomicilePush>> {
  return appeler('domicilePush');
}

export function poserDomicilePush(lat: number, lng: number, actif: boolean): Promise<R<typeof ReponseDomicilePush>> {
  const corps: CorpsDe<'poserDomicilePush'> = actif ? { lat, lng, actif: true } : { actif: false };
  return appeler('poserDomicilePush', { corps });
}

// The maker's account

/** The state of the link to the maker's account: `lien` is null when none is linked. */
export function lienBelmaro(): Promise<R<typeof ReponseLienBelmaro>> {
  return appeler('lienBelmaro');
}

export function ticketBelmaro(): Promise<R<typeof ReponseTicketBelmaro>> {
  return appeler('ticketBelmaro');
}

export function delierBelmaro(): Promise<R<typeof ReponseLienBelmaro>> {
  return appeler('delierBelmaro');
}

// The AI gateway's server side

export function demanderIA(systeme: string, messages: unknown[]): Promise<R<typeof ReponseIA>> {
  return appeler('ia', { corps: { systeme, messages: messages as CorpsDe<'ia'>['messages'] } }, { delai: 60000 });
}

/** Whether the server's AI service is on; {actif: false} when it cannot be known. */
export function etatIA(): Promise<R<typeof ReponseEtatIA>> {
  return ouDefaut<R<typeof ReponseEtatIA>>('etatIA', () => ({ actif: false }), () =>
    appeler('etatIA', undefined, { delai: 12000 }),
  );
}
