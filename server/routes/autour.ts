// What the map screen loads about the area around its centre: the useful places and the places around
// (from the fixtures of Abidjan), the places whose guests posted photos, the buildings whose storeys
// members gave, and the member's stay away from home.

import type { Feature } from 'geojson';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { ModuleRoutes } from '../contexte';
import { ABIDJAN, communeDe } from '../fixtures';
import { QUARTIERS, TOUS_LIEUX, type LieuFixe } from '../fixtures/lieux-abidjan';
import { villeDe } from '../fixtures/villes-ci';
import { boiteAutour, metresEntre, parDistance, type Boite } from '../geo';
import { exigerMembre, gardes } from '../session';
import { mediane, type Point } from '../valeurs';
import { MEME_BATI_M } from './carte';
import { lecteurSejours } from './hotel';
import { PLAN, dansAnneau, tissuUrbain } from './plan';
import { lecteurPositions, type PointGarde } from './positions';
import { lecteurTrajets } from './trajet';
import { declarer } from '../declarer';

/** The radius of the area answer and of the building heights when the query gives none. */
export const RAYON_ZONE_M = 1500;
/** The most useful places, and places around, in one area answer. */
export const UTILES_MAX = 60;
export const LIEUX_ZONE_MAX = 40;
/** The most buildings in one answer of heights. */
export const RELIEF_MAX = 300;
/** Metres of a storey; a ground floor alone stands one storey high. */
export const METRES_ETAGE = 3;
/** From this far from home, the member is on a stay away. */
export const VOYAGE_M = 40000;
/** The nights of the trail that a residence is learnt from, and the hours that count as night (Abidjan keeps UTC). */
export const NUITS_JOURS = 14;
const NUIT_DEBUT_H = 23;
const NUIT_FIN_H = 5;
/** A residence belongs to the stay when it lies this near the member's point. */
export const SEJOUR_M = 30000;
/** Night points within one cell of this many degrees are one place to sleep. */
const CELLULE_NUIT_DEG = 0.002;
/** A hotel of the fixtures this near a place to sleep names it. */
const HOTEL_PROCHE_M = 150;
const JOUR_MS = 86400000;

/**
 * The kind a useful place is given, so that the app's categories find it: the fixtures' banks and
 * markets go by the words its category keys are read from; the other kinds already match.
 */
export function genreUtile(l: LieuFixe): string {
  if (l.genre === 'banque') return /^DAB\b/.test(l.nom) ? 'atm' : 'bank';
  if (l.genre === 'marche') return 'marketplace';
  return l.genre;
}

const avecCommune = <T extends Point>(x: T, commune: string | null | undefined) => (commune ? { ...x, commune } : x);

/** The building outlines of the fixture, with a grid of cells to find the one under a point. */
interface Bati {
  anneau: [number, number][];
  centre: Point;
}
const CELLULE_BATI_DEG = 0.005;
const cleCellule = (lat: number, lng: number) => `${Math.floor(lat / CELLULE_BATI_DEG)}:${Math.floor(lng / CELLULE_BATI_DEG)}`;

function indexBatis(): (p: Point) => Bati | null {
  const cellules = new Map<string, Bati[]>();
  for (const f of tissuUrbain(PLAN).batiments) {
    if (f.geometry.type !== 'Polygon') continue;
    const anneau = f.geometry.coordinates[0] as [number, number][];
    const coins = anneau.slice(0, -1);
    const centre = {
      lat: coins.reduce((s, c) => s + c[1], 0) / coins.length,
      lng: coins.reduce((s, c) => s + c[0], 0) / coins.length,
    };
    const cle = cleCellule(centre.lat, centre.lng);
    cellules.set(cle, [...(cellules.get(cle) ?? []), { anneau, centre }]);
  }
  return (p) => {
    const [i, j] = cleCellule(p.lat, p.lng).split(':').map(Number) as [number, number];
    const voisins = [-1, 0, 1].flatMap((di) => [-1, 0, 1].flatMap((dj) => cellules.get(`${i + di}:${j + dj}`) ?? []));
    const dessous = voisins.find((b) => dansAnneau([p.lng, p.lat], b.anneau));
    if (dessous) return dessous;
    let meilleur: { b: Bati; d: number } | null = null;
    for (const b of voisins) {
      const d = metresEntre(p, b.centre);
      if (d <= MEME_BATI_M && (!meilleur || d < meilleur.d)) meilleur = { b, d };
    }
    return meilleur?.b ?? null;
  };
}

interface Hauteur extends Point {
  etages: number;
  contour: string | null;
}

/** A member's outline as sent, when it is a closed-able ring of at least three corners. */
function contourLu(texte: string | null): [number, number][] | null {
  if (!texte) return null;
  const anneau = JSON.parse(texte) as [number, number][];
  if (!Array.isArray(anneau) || anneau.length < 3) return null;
  const [premier] = anneau;
  const dernier = anneau[anneau.length - 1];
  return premier && dernier && (premier[0] !== dernier[0] || premier[1] !== dernier[1]) ? [...anneau, premier] : anneau;
}

/**
 * The place where the member sleeps on this stay: the cell of the trail's night points (far from
 * home, near the point) that holds the most of them, since the first of them.
 */
export function lieuDeNuit(points: readonly PointGarde[], domicile: Point, ici: Point): { lat: number; lng: number; depuis: string } | null {
  const cellules = new Map<string, PointGarde[]>();
  for (const p of points) {
    const h = new Date(p.quand).getUTCHours();
    if (h < NUIT_DEBUT_H && h >= NUIT_FIN_H) continue;
    if (metresEntre(p, domicile) < VOYAGE_M || metresEntre(p, ici) > SEJOUR_M) continue;
    const cle = `${Math.round(p.lat / CELLULE_NUIT_DEG)}:${Math.round(p.lng / CELLULE_NUIT_DEG)}`;
    cellules.set(cle, [...(cellules.get(cle) ?? []), p]);
  }
  let meilleure: PointGarde[] | null = null;
  for (const c of cellules.values()) {
    // Between two cells of as many nights, the one slept in last.
    if (!meilleure || c.length > meilleure.length || (c.length === meilleure.length && (c.at(-1)?.quand ?? '') > (meilleure.at(-1)?.quand ?? ''))) {
      meilleure = c;
    }
  }
  if (!meilleure?.length) return null;
  const moyenne = (f: (p: PointGarde) => number) => Math.round((meilleure.reduce((s, p) => s + f(p), 0) / meilleure.length) * 1e5) / 1e5;
  const depuis = meilleure.reduce((m, p) => (p.quand < m ? p.quand : m), meilleure[0]?.quand ?? '');
  return { lat: moyenne((p) => p.lat), lng: moyenne((p) => p.lng), depuis };
}

export const moduleAutour: ModuleRoutes = {
  prefixes: ['/carte/zone', '/carte/photos-lieux', '/bati/relief', '/mon-voyage'],
  installer(app, { db, jetons }) {
    const garde = gardes(jetons);
    const routes = app.withTypeProvider<TypeBoxTypeProvider>();
    const positions = lecteurPositions(db);
    const lieuxDe = lecteurTrajets(db);
    const sejourDe = lecteurSejours(db);
    const hauteursDans = db.prepare<[Boite], Hauteur>(
      'SELECT lat, lng, etages, contour FROM bati_hauteurs WHERE lat BETWEEN @sud AND @nord AND lng BETWEEN @ouest AND @est',
    );
    let batiSous: ((p: Point) => Bati | null) | null = null;

    declarer(routes, 'zone', { preValidation: garde.session }, async ({ query }) => {
      const p = { lat: query.lat, lng: query.lng };
      const rayon = query.rayon ?? RAYON_ZONE_M;
      const lieux = parDistance(
        p,
        [
          ...ABIDJAN.lieux.map((l) => avecCommune({ nom: l.nom, lat: l.lat, lng: l.lng, genre: l.genre }, l.ou)),
          // A quarter's point stands for the whole quarter.
          ...QUARTIERS.map((q) => ({ nom: q.nom, lat: q.lat, lng: q.lng, genre: 'quartier', commune: q.commune, approx: true })),
        ],
        rayon,
      ).slice(0, LIEUX_ZONE_MAX);
      if (query.utiles !== 1) return { lieux };
      const utiles = parDistance(
        p,
        TOUS_LIEUX.map((l) => avecCommune({ nom: l.nom, lat: l.lat, lng: l.lng, genre: genreUtile(l) }, communeDe(l))),
        rayon,
      ).slice(0, UTILES_MAX);
      return { utiles, lieux };
    });

    // The server keeps no photos that guests take of the places they stay at or eat in.
    declarer(routes, 'photosLieux', { preValidation: garde.session }, async () => ({ photos: [] }));

    declarer(routes, 'relief', { preValidation: garde.session }, async ({ query }) => {
      const p = { lat: query.lat, lng: query.lng };
      const rayon = query.rayon ?? RAYON_ZONE_M;
      const hauteurs = hauteursDans.all(boiteAutour(p, rayon)).filter((h) => metresEntre(p, h) <= rayon);
      // The answers about one building: the fixture's building under the point, else the outline a
      // member drew, else none (nothing to draw).
      const groupes = new Map<string, { anneau: [number, number][]; centre: Point; etages: number[] }>();
      for (const h of hauteurs) {
        batiSous ??= indexBatis();
        const bati = batiSous(h);
        if (bati) {
          const cle = `${bati.centre.lat}:${bati.centre.lng}`;
          const g = groupes.get(cle) ?? { ...bati, etages: [] };
          g.etages.push(h.etages);
          groupes.set(cle, g);
          continue;
        }
        const proche = [...groupes.values()].find((g) => metresEntre(g.centre, h) <= MEME_BATI_M);
        if (proche) {
          proche.etages.push(h.etages);
          continue;
        }
        const anneau = contourLu(h.contour);
        if (anneau) groupes.set(`m:${h.lat}:${h.lng}`, { anneau, centre: { lat: h.lat, lng: h.lng }, etages: [h.etages] });
      }
      const features: Feature[] = parDistance(p, [...groupes.values()].map((g) => ({ ...g, ...g.centre })))
        .slice(0, RELIEF_MAX)
        .map((g) => {
          const etages = mediane(g.etages);
          const hauteur = (etages + 1) * METRES_ETAGE;
          return {
            type: 'Feature',
            properties: { etages, hauteur, render_height: hauteur, render_min_height: 0, n: g.etages.length },
            geometry: { type: 'Polygon', coordinates: [g.anneau] },
          };
        });
      return { type: 'FeatureCollection', features };
    });

    declarer(routes, 'monVoyage', { preValidation: garde.membre }, async (requete) => {
      const { id } = await exigerMembre(jetons, requete);
      const ici = { lat: requete.query.lat, lng: requete.query.lng };
      const nomVille = villeDe(ici);
      const ville = nomVille ? { ville: nomVille } : {};
      const { domicile: lieu } = lieuxDe(id);
      if (!lieu) return { voyage: false, ...ville };
      const domicile = { lat: lieu.lat, lng: lieu.lng, ...(typeof lieu.nom === 'string' && lieu.nom ? { nom: lieu.nom } : {}) };
      if (metresEntre(ici, domicile) < VOYAGE_M) return { voyage: false, ...ville, domicile };
      return { voyage: true, ...ville, domicile, ...residence(id, domicile, ici) };
    });

    /** Where the member sleeps on this stay: the hotel that registered them, else the trail's nights; none until learnt. */
    function residence(membre: string, domicile: Point, ici: Point) {
      const sejour = sejourDe(membre);
      if (sejour && metresEntre(sejour, domicile) >= VOYAGE_M && metresEntre(sejour, ici) <= SEJOUR_M) {
        return { residence: { lat: sejour.lat, lng: sejour.lng, nom: sejour.nom, depuis: sejour.arrivee } };
      }
      const nuit = lieuDeNuit(positions.duMembre(membre, Date.now() - NUITS_JOURS * JOUR_MS), domicile, ici);
      if (!nuit) return {};
      const hotel = parDistance(nuit, TOUS_LIEUX.filter((l) => l.genre === 'hotel'), HOTEL_PROCHE_M)[0];
      return { residence: { lat: nuit.lat, lng: nuit.lng, ...(hotel ? { nom: hotel.nom } : {}), depuis: nuit.depuis } };
    }
  },
};
