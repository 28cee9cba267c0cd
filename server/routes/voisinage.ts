// The neighbourhood board and the notification inbox, both read from the live alerts around a point:
// the board sums them up as water, power, traffic and security; the inbox lists the member's own
// alerts and what neighbours reported nearby.

import type { ModuleRoutes } from '../contexte';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { communeDe } from '../fixtures';
import { typeAlerte } from '../fixtures/types';
import { boiteAutour, metresEntre, type Boite } from '../geo';
import { arrondiAlerte } from '../../src/contract/geometrie';
import { exigerSession, gardes } from '../session';
import type { Point } from '../valeurs';
import { distanceCourte } from '../../src/contract/format';
import { compter } from '../../src/contract/texte';
import { declarer } from '../declarer';

/** The board counts the live alerts within this distance of its point. */
export const TABLEAU_RAYON_M = 1500;
/** The inbox lists neighbours' alerts within this distance, reported in the last day. */
export const NOTIFS_RAYON_M = 2000;
export const NOTIFS_DUREE_MS = 24 * 3600 * 1000;
export const NOTIFS_MAX = 30;
/** Live alerts read around a point at most (the newest first). */
const LUES_MAX = 500;

/** The alert types behind each indicator. */
const TRAFIC = ['circulation', 'route', 'accident'];
const BLOQUANTS = ['route', 'accident'];

interface LigneVive extends Point {
  id: number;
  auteur: string;
  type: string;
  texte: string | null;
  commune: string | null;
  cree_le: string;
  expire_le: string;
  confirmations: number;
  dementis: number;
}

const VIVANTES = `close_le IS NULL AND dementie = 0 AND fin_annoncee = 0 AND expire_le > @maintenant`;
const COLONNES = 'id, auteur, type, texte, lat, lng, commune, cree_le, expire_le, confirmations, dementis';

interface Indicateur {
  etat?: string;
  niveau?: number | null;
  vitesse?: number | null;
  maj: string;
  n: number;
}

/** Newest creation time and neighbours behind the alerts: each report and each confirmation. */
function resume(alertes: readonly LigneVive[]): { maj: string; n: number } {
  let maj = '';
  let n = 0;
  for (const a of alertes) {
    if (a.cree_le > maj) maj = a.cree_le;
    n += 1 + a.confirmations;
  }
  return { maj, n };
}

/** A cut while any live alert of the kind stands; nothing known otherwise. */
function coupure(alertes: readonly LigneVive[]): Indicateur | undefined {
  return alertes.length ? { etat: 'coupure', ...resume(alertes) } : undefined;
}

/** Traffic from the reports: one level per report, a blocked road or an accident at once the top. */
function trafic(alertes: readonly LigneVive[]): Indicateur | undefined {
  if (!alertes.length) return undefined;
  const niveau = alertes.some((a) => BLOQUANTS.includes(a.type)) ? 3 : Math.min(3, alertes.length);
  return { niveau, vitesse: null, ...resume(alertes) };
}

/** One report that nobody confirmed is a call for vigilance; more, or a confirmed one, an incident. */
function securite(alertes: readonly LigneVive[]): Indicateur | undefined {
  if (!alertes.length) return undefined;
  const etat = alertes.length === 1 && (alertes[0] as LigneVive).confirmations === 0 ? 'vigilance' : 'incident';
  return { etat, ...resume(alertes) };
}

const nomDe = (type: string) => typeAlerte(type)?.nom ?? type;

export const moduleVoisinage: ModuleRoutes = {
  prefixes: ['/notifs', '/quartier/tableau'],
  installer(app, { db, jetons }) {
    const garde = gardes(jetons);
    const routes = app.withTypeProvider<TypeBoxTypeProvider>();
    const autourDe = db.prepare<[Boite & { maintenant: string; limite: number }], LigneVive>(
      `SELECT ${COLONNES} FROM alertes WHERE ${VIVANTES} AND lat BETWEEN @sud AND @nord AND lng BETWEEN @ouest AND @est
       ORDER BY cree_le DESC, id DESC LIMIT @limite`,
    );
    const deMembre = db.prepare<[{ auteur: string; maintenant: string; limite: number }], LigneVive>(
      `SELECT ${COLONNES} FROM alertes WHERE auteur = @auteur AND ${VIVANTES} ORDER BY cree_le DESC, id DESC LIMIT @limite`,
    );

    const vivantesAutour = (p: Point, rayon: number) =>
      autourDe
        .all({ ...boiteAutour(p, rayon), maintenant: new Date().toISOString(), limite: LUES_MAX })
        .filter((a) => metresEntre(p, a) <= rayon);

    /** What the inbox hands the map of an alert. */
    const vue = (a: LigneVive, membre: string) => ({
      id: a.id,
      type: a.type,
      ...arrondiAlerte(a),
      ...(a.texte !== null ? { texte: a.texte } : {}),
      ...(a.commune !== null ? { commune: a.commune } : {}),
      cree_le: a.cree_le,
      expire_le: a.expire_le,
      close_le: null,
      confirmations: a.confirmations,
      dementis: a.dementis,
      mienne: a.auteur === membre,
    });

    declarer(routes, 'tableauQuartier', { preValidation: garde.session }, async (requete) => {
      await exigerSession(jetons, requete);
      const p = { lat: requete.query.lat, lng: requete.query.lng };
      const alertes = vivantesAutour(p, TABLEAU_RAYON_M);
      const de = (types: readonly string[]) => alertes.filter((a) => types.includes(a.type));
      return {
        zone: communeDe(p),
        maj: new Date().toISOString(),
        alertes_n: alertes.length,
        indicateurs: {
          eau: coupure(de(['eau'])),
          courant: coupure(de(['courant'])),
          trafic: trafic(de(TRAFIC)),
          securite: securite(de(['securite'])),
        },
      };
    });

    declarer(routes, 'notifs', { preValidation: garde.session }, async (requete) => {
      const { id: membre } = await exigerSession(jetons, requete);
      const { lat, lng } = requete.query;
      const maintenant = new Date().toISOString();
      const miennes = deMembre.all({ auteur: membre, maintenant, limite: NOTIFS_MAX }).map((a) => ({
        genre: 'alerte',
        t: `Votre alerte « ${nomDe(a.type)} »`,
        s: a.confirmations > 0 ? `Confirmée par ${compter(a.confirmations, 'voisin')}.` : 'Pas encore confirmée par les voisins.',
        quand: a.cree_le,
        alerte: vue(a, membre),
      }));
      const depuis = new Date(Date.now() - NOTIFS_DUREE_MS).toISOString();
      const proches =
        lat !== undefined && lng !== undefined
          ? vivantesAutour({ lat, lng }, NOTIFS_RAYON_M)
              .filter((a) => a.auteur !== membre && a.cree_le >= depuis)
              .map((a) => ({
                genre: 'alerte',
                t: `${nomDe(a.type)} à ${distanceCourte(metresEntre({ lat, lng }, arrondiAlerte(a)))}`,
                s: [a.texte, a.commune].filter((x) => x).join(' · ') || 'Signalé par un voisin.',
                quand: a.cree_le,
                alerte: vue(a, membre),
              }))
          : [];
      const liste = [...miennes, ...proches].sort((a, b) => (a.quand < b.quand ? 1 : a.quand > b.quand ? -1 : 0)).slice(0, NOTIFS_MAX);
      return { liste };
    });
  },
};
