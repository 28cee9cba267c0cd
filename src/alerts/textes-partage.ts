// What the user reads of a live share: the share sheet's texts and the data of the two banners (the
// own share and the followed relative), as plain values that the App draws.

import type { TrajetPartage } from './trajet';
import { heureDe, ilYa } from '../contract/format';

/** The message line's text when a followed code is one the server does not know. */
export const MSG_PARTAGE_INCONNU = 'Ce partage est introuvable. Vérifiez le code.';

/** The user's own live share. */
export interface Partage {
  code: string;
  url: string;
  expire_le: string;
  /** Set by the phone: the share also carries the trip. */
  trajet?: boolean;
}

/** A relative's position as the follow knows it. */
export interface PositionProche {
  lat: number;
  lng: number;
  cap?: unknown;
  nom: 'Proche';
}

/** The relative's share that the user follows. */
export interface Suivi {
  code: string;
  pos?: PositionProche;
  maj?: string;
  expire_le?: string;
  fini?: boolean;
  destination?: string | null;
  arrivee_s?: number | null;
  /** Phone time at which the last position arrived (ms). */
  arriveeRecue?: number;
}

/** A time as shown: hours and minutes in the French manner, two digits each (09:05). */
export function heureCourte(quand: number | string): string {
  const d = new Date(quand);
  if (Number.isNaN(d.getTime())) return '';
  return heureDe(d);
}

const lienEtCode = (p: Partage) => `${p.url}\nCode : ${p.code}`;

export function textePartagePosition(p: Partage): string {
  return `Je partage ma position en direct pendant 1 h sur Orvika : ${lienEtCode(p)}`;
}

export function textePartageTrajet(p: Partage, trajet: TrajetPartage | null): string {
  if (!trajet) return `Suis mon trajet en direct sur Orvika : ${lienEtCode(p)}`;
  const vers = trajet.destination ? ` vers ${trajet.destination}` : '';
  return `Je suis en route${vers}, arrivée prévue vers ${heureCourte(trajet.arrivee)}. Suis mon trajet en direct sur Orvika : ${lienEtCode(p)}`;
}

/** The text sent again from the share banner. */
export function texteRenvoiPartage(p: Partage): string {
  return `Je partage ma position en direct sur Orvika : ${lienEtCode(p)}`;
}

export interface LienBanniere {
  cle: string;
  texte: string;
  danger?: boolean;
}

export interface BannierePartage {
  icone: 'radio';
  /** Drawn in the danger colour on a light danger tint. */
  ton: 'danger';
  /** One or two lines, separated by a line break. */
  texte: string;
  /** "renvoyer" opens the share sheet with `texteRenvoi`; "arreter" stops the share. */
  liens: LienBanniere[];
  texteRenvoi: string;
}

export function bannierePartage(p: Partage, trajet: TrajetPartage | null): BannierePartage {
  let texte = `${p.trajet ? 'Trajet partagé en direct' : 'Position partagée en direct'} · jusqu'à ${heureCourte(p.expire_le)}`;
  if (p.trajet && trajet) texte += `\nArrivée annoncée vers ${heureCourte(trajet.arrivee)}`;
  return {
    icone: 'radio',
    ton: 'danger',
    texte,
    liens: [
      { cle: 'renvoyer', texte: 'Renvoyer' },
      { cle: 'arreter', texte: 'Arrêter', danger: true },
    ],
    texteRenvoi: texteRenvoiPartage(p),
  };
}

/** The age of an update as the follow banner shows it: "45 s", "2 min", or "" without a time. */
export const ageMaj = (maj: string | undefined, maintenant: number): string =>
  ilYa(maj, maintenant, { unites: 's-min', minutes: 'proche', compte: true, illisible: 'vide' });

export interface BanniereSuivi {
  icone: 'user';
  texte: string;
  /** Where "Y aller" routes to, or null when the link is not shown. */
  allerVers: { lat: number; lng: number; nom: 'Mon proche' } | null;
  lienAller: 'Y aller';
  /** The "✕" that stops following. */
  fermer: { texte: '✕'; label: 'Arrêter de suivre ce proche' };
}

export function banniereSuivi(s: Suivi, maintenant: number): BanniereSuivi {
  let texte: string;
  if (s.fini) texte = 'Partage terminé';
  else if (s.pos) texte = `Proche en direct · maj il y a ${ageMaj(s.maj, maintenant)}`;
  else texte = 'Connexion au proche…';
  if (!s.fini && typeof s.arrivee_s === 'number' && Number.isFinite(s.arrivee_s)) {
    texte += `\nArrive vers ${heureCourte((s.arriveeRecue ?? maintenant) + s.arrivee_s * 1000)}`;
    if (s.destination) texte += ` · ${s.destination}`;
  }
  return {
    icone: 'user',
    texte,
    allerVers: s.pos && !s.fini ? { lat: s.pos.lat, lng: s.pos.lng, nom: 'Mon proche' } : null,
    lienAller: 'Y aller',
    fermer: { texte: '✕', label: 'Arrêter de suivre ce proche' },
  };
}

/** The relative's position that the map draws: known, and the share not ended. */
export function positionProche(s: Suivi | null): PositionProche | null {
  return s?.pos && !s.fini ? s.pos : null;
}
