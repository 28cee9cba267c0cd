// The measured layers of the map: street-imagery coverage, the road surface, the mobile network's
// quality, and the live measured points (potholes, crowds, measured jams, cuts). Each is worked out
// from what the store holds: the members' reports and the consented trail with its sensor snapshots.

import type { Feature } from 'geojson';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { ModuleRoutes } from '../contexte';
import { typeAlerte } from '../fixtures/types';
import { dansBoite, metresEntre, parDistance, type Boite } from '../geo';
import { couper, estObjet } from '../http';
import { gardes } from '../session';
import { mediane, type Point } from '../valeurs';
import { lecteurAlertes, type AlerteProche } from './alertes';
import { lecteurPositions, type PointGarde } from './positions';
import { BOITE_AUTOUR_MAX_DEG, lireBoite } from '../../src/contract/autour';
import { fini } from '../../src/contract/texte';
import { declarer } from '../declarer';

/** The radius of the live points when the query gives none. */
export const RAYON_COUCHES_M = 3000;
/** The most features in one answer. */
export const MESURES_MAX = 300;
/** The network layer rests on the uploads of the last days. */
export const RESEAU_JOURS = 7;
/** The points of the network layer read at most. */
const RESEAU_LUS_MAX = 5000;
/** Cells of the network layer, in degrees (about 440 m). */
const CELLULE_RESEAU_DEG = 0.004;
/** An upload of the trail this quick, in ms, tells a good network; up to the second figure, a middling one. */
export const RESEAU_BON_MS = 1500;
export const RESEAU_MOYEN_MS = 4000;
/** Live points come from reports of the last day and from positions of the last minutes. */
export const COUCHES_ALERTES_MS = 24 * 3600 * 1000;
export const COUCHES_POSITIONS_MS = 10 * 60 * 1000;
/** Cells of the measured jams and of the crowds, in degrees (about 220 m and 110 m). */
const CELLULE_BOUCHON_DEG = 0.002;
const CELLULE_FOULE_DEG = 0.001;
/** A jam is measured from this many vehicles of different sessions below this speed (km/h). */
export const BOUCHON_VEHICULES_MIN = 2;
export const BOUCHON_KMH = 15;
/** A crowd counts from this many people of different sessions in one cell; its levels from the others. */
export const FOULE_MIN = 5;
const FOULE_NIVEAUX = [10, 20];
/** The kinds of reports that make each kind of live point. */
const ALERTES_COUCHES: Record<string, 'nid' | 'coupure'> = { nid_poule: 'nid', courant: 'coupure', eau: 'coupure' };
const TEXTE_MAX = 140;

/** A measured point before it becomes a feature. */
interface Mesure extends Point {
  properties: Record<string, unknown>;
}

const collection = (features: Feature[]) => ({ type: 'FeatureCollection' as const, features });
const mesure = (p: Point, properties: Record<string, unknown>): Mesure => ({ lat: p.lat, lng: p.lng, properties });
const entite = ({ lat, lng, properties }: Mesure): Feature => ({ type: 'Feature', properties, geometry: { type: 'Point', coordinates: [lng, lat] } });

/** The cell of a point on a grid of `pas` degrees, and that cell's centre. */
function cellule(p: Point, pas: number): { cle: string; centre: Point } {
  const i = Math.floor(p.lat / pas);
  const j = Math.floor(p.lng / pas);
  const arrondi = (x: number) => Math.round(x * 1e6) / 1e6;
  return { cle: `${i}:${j}`, centre: { lat: arrondi((i + 0.5) * pas), lng: arrondi((j + 0.5) * pas) } };
}

function parCellule<T extends Point>(items: readonly T[], pas: number): { centre: Point; items: T[] }[] {
  const cellules = new Map<string, { centre: Point; items: T[] }>();
  for (const x of items) {
    const { cle, centre } = cellule(x, pas);
    const c = cellules.get(cle) ?? { centre, items: [] };
    c.items.push(x);
    cellules.set(cle, c);
  }
  return [...cellules.values()];
}

/** The duration of the upload a sensor snapshot tells, in ms, when it tells one. */
export function dureeEnvoi(capteurs: string): number | null {
  let v: unknown;
  try {
    v = JSON.parse(capteurs);
  } catch {
    return null;
  }
  if (!estObjet(v) || !fini(v.res_ms) || v.res_ms < 0 || !fini(v.res_ko)) return null;
  return v.res_ms;
}

export const niveauReseau = (ms: number): 'bon' | 'moyen' | 'mauvais' => (ms <= RESEAU_BON_MS ? 'bon' : ms <= RESEAU_MOYEN_MS ? 'moyen' : 'mauvais');

/** A live point of a report: its level grows with the neighbours who confirmed it. */
function pointAlerte(a: AlerteProche, genre: 'nid' | 'coupure'): Mesure {
  const nom = typeAlerte(a.type)?.nom ?? a.type;
  return mesure(a, {
    genre,
    niveau: Math.min(3, 1 + a.confirmations),
    texte: couper(a.texte ? `${nom} · ${a.texte}` : nom, TEXTE_MAX),
    maj: a.cree_le,
  });
}

const plusRecent = (points: readonly PointGarde[]) => points.reduce((m, p) => (p.quand > m ? p.quand : m), '');
const sessions = (points: readonly PointGarde[]) => new Set(points.map((p) => p.membre)).size;
const enVehicule = (p: PointGarde) => p.activite === 'vehicule';

/** Slow traffic where several vehicles crawl: level 3 under 5 km/h on average, 2 under 10. */
function bouchons(points: readonly PointGarde[]): Mesure[] {
  const lents = points.filter((p) => enVehicule(p) && p.vitesse !== null && p.vitesse * 3.6 < BOUCHON_KMH);
  return parCellule(lents, CELLULE_BOUCHON_DEG)
    .filter((c) => sessions(c.items) >= BOUCHON_VEHICULES_MIN)
    .map((c) => {
      const kmh = Math.round(c.items.reduce((s, p) => s + (p.vitesse ?? 0) * 3.6, 0) / c.items.length);
      return mesure(c.centre, {
        genre: 'bouchon_auto',
        niveau: kmh < 5 ? 3 : kmh < 10 ? 2 : 1,
        texte: `${kmh} km/h en moyenne`,
        maj: plusRecent(c.items),
      });
    });
}

/** Crowds: many people outside vehicles in one small cell. */
function foules(points: readonly PointGarde[]): Mesure[] {
  return parCellule(points.filter((p) => !enVehicule(p)), CELLULE_FOULE_DEG).flatMap((c) => {
    const n = sessions(c.items);
    if (n < FOULE_MIN) return [];
    return [mesure(c.centre, { genre: 'affluence', niveau: 1 + FOULE_NIVEAUX.filter((s) => n >= s).length, texte: `${n} personnes`, maj: plusRecent(c.items) })];
  });
}

export const moduleMesuresCarte: ModuleRoutes = {
  prefixes: ['/imagerie', '/carte/reseau', '/direct/couches'],
  installer(app, { db, jetons }) {
    const garde = gardes(jetons);
    const routes = app.withTypeProvider<TypeBoxTypeProvider>();
    const alertesAutour = lecteurAlertes(db);
    const positions = lecteurPositions(db);
    /** The query's box, already checked by its schema. */
    const boiteDe = (bbox: string) => lireBoite(bbox, BOITE_AUTOUR_MAX_DEG) as Boite;
    /** The live reports inside a box. */
    const alertesDans = (b: Boite) => {
      const centre = { lat: (b.sud + b.nord) / 2, lng: (b.ouest + b.est) / 2 };
      return alertesAutour(centre, metresEntre(centre, { lat: b.nord, lng: b.est }) + 1).filter((a) => dansBoite(b, a));
    };

    // The server keeps no street-imagery sequences: the coverage is empty.
    declarer(routes, 'couverture', { preValidation: garde.session }, async () => collection([]));

    // The road surface as members report it: each live report of a damaged road is a bad spot.
    declarer(routes, 'mesures', { preValidation: garde.session }, async ({ query }) => {
      const features = alertesDans(boiteDe(query.bbox))
        .filter((a) => a.type === 'nid_poule')
        .slice(0, MESURES_MAX)
        .map((a) => entite(mesure(a, { niveau: 'mauvais', n: 1 + a.confirmations, maj: a.cree_le })));
      return collection(features);
    });

    // The network's quality from the trail's uploads: the median duration of those sent from each cell.
    declarer(routes, 'reseau', { preValidation: garde.session }, async ({ query }) => {
      const lus = positions.avecCapteurs(boiteDe(query.bbox), Date.now() - RESEAU_JOURS * 86400000, RESEAU_LUS_MAX);
      const mesures = lus.flatMap((p) => {
        const ms = dureeEnvoi(p.capteurs);
        return ms === null ? [] : [{ lat: p.lat, lng: p.lng, ms, quand: p.quand }];
      });
      // The cells most measured first, when the box holds more than an answer carries.
      const features = parCellule(mesures, CELLULE_RESEAU_DEG)
        .sort((a, b) => b.items.length - a.items.length)
        .slice(0, MESURES_MAX)
        .map((c) => {
          const ms = mediane(c.items.map((m) => m.ms));
          return entite(mesure(c.centre, { niveau: niveauReseau(ms), ms, n: c.items.length, maj: c.items.reduce((m, x) => (x.quand > m ? x.quand : m), '') }));
        });
      return collection(features);
    });

    declarer(routes, 'couches', { preValidation: garde.session }, async ({ query }) => {
      const p = { lat: query.lat, lng: query.lng };
      const rayon = query.rayon ?? RAYON_COUCHES_M;
      const depuis = new Date(Date.now() - COUCHES_ALERTES_MS).toISOString();
      const signales = alertesAutour(p, rayon).flatMap((a) => {
        const genre = ALERTES_COUCHES[a.type];
        return genre && a.cree_le >= depuis ? [pointAlerte(a, genre)] : [];
      });
      const recents = positions.dernieres(Date.now() - COUCHES_POSITIONS_MS).filter((x) => metresEntre(p, x) <= rayon);
      const proches = parDistance(p, [...signales, ...bouchons(recents), ...foules(recents)], rayon);
      return collection(proches.slice(0, MESURES_MAX).map(entite));
    });
  },
};
