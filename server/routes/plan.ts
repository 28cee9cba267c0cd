// The base map of Abidjan: the vector style the app's map view loads, the vector tiles it draws, cut on
// demand from the shipped fixture (water, green areas, quarters, roads and bridges, buildings with their
// heights), and the font files its labels are drawn from.

import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { GeoJSONVT } from '@maplibre/geojson-vt';
import { fromGeojsonVt } from '@maplibre/vt-pbf';
import type { Feature, FeatureCollection, Geometry, LineString } from 'geojson';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import {
  CHEMIN_POLICES,
  CHEMIN_STYLE,
  CHEMIN_TUILES,
  ParamsTuile,
  POLICES_STYLE,
  RequeteStyle,
  ZOOM_TUILES_MAX,
} from '../../src/contract/plan';
import type { ModuleRoutes } from '../contexte';
import { metresALigne } from '../geo';
import { requeteInvalide } from '../http';
import { aleas } from '../../src/contract/aleas';

type Lieu = [number, number];
type Anneau = Lieu[];

export interface PlanAbidjan {
  eaux: { nom: string; genre: string; anneaux: Anneau[] }[];
  verts: { nom: string; genre: string; anneau: Anneau }[];
  quartiers: {
    nom: string;
    rang: number;
    point: Lieu;
    /** West, south, east, north of the built area, or empty for a name alone. */
    boite: number[];
    /** Lowest and highest building heights, metres. */
    hauteurs: number[];
    /** Street spacing of the built area, metres. */
    maille: number;
    /** The built area's streets are unpaved tracks. */
    pistes?: boolean;
  }[];
  routes: { nom: string; classe: Classe; pont?: boolean; oneway?: boolean; points: Lieu[] }[];
  reperes: { nom: string; point: Lieu; cote: number; hauteur: number }[];
  /** Bush fires seen around the city, for the maker's fire points. */
  feux?: { point: Lieu; confiance: string; detecte: string }[];
}

export const CLASSES = ['petite', 'tertiaire', 'secondaire', 'primaire', 'express'] as const;
type Classe = (typeof CLASSES)[number];

export const PLAN: PlanAbidjan = JSON.parse(
  readFileSync(new URL('../fixtures/plan-abidjan.json', import.meta.url), 'utf8'),
) as PlanAbidjan;

/** The source layers of the source "ci". */
export const COUCHES_SOURCE = ['eau', 'vert', 'quartier', 'route', 'building'] as const;
type CoucheCoupee = (typeof COUCHES_SOURCE)[number] | 'rues';

const M_PAR_DEGRE = 111320;
const cosLat = Math.cos((5.33 * Math.PI) / 180);

/** Ray casting on [lng, lat] rings. */
export function dansAnneau(p: Lieu, anneau: Anneau): boolean {
  let dedans = false;
  for (let i = 0, j = anneau.length - 1; i < anneau.length; j = i++) {
    const [xi, yi] = anneau[i]!;
    const [xj, yj] = anneau[j]!;
    if (yi > p[1] !== yj > p[1] && p[0] < ((xj - xi) * (p[1] - yi)) / (yj - yi) + xi) dedans = !dedans;
  }
  return dedans;
}

/** Whether a point lies on water: inside an outer ring and outside its islands. */
export function surEau(plan: PlanAbidjan, p: Lieu): boolean {
  return plan.eaux.some(({ anneaux: [exterieur, ...iles] }) => !!exterieur && dansAnneau(p, exterieur) && !iles.some((ile) => dansAnneau(p, ile)));
}


const carre = ([lng, lat]: Lieu, demiX: number, demiY: number): Anneau => {
  const dx = demiX / (M_PAR_DEGRE * cosLat);
  const dy = demiY / M_PAR_DEGRE;
  return [
    [lng - dx, lat - dy],
    [lng + dx, lat - dy],
    [lng + dx, lat + dy],
    [lng - dx, lat + dy],
    [lng - dx, lat - dy],
  ];
};

const arrondi = (v: number) => Math.round(v * 1e6) / 1e6;

/**
 * The streets and buildings of each quarter's built area: a street grid at the quarter's spacing, one
 * building per block, none on water nor on a main road; taller towards the top of the quarter's range
 * only rarely. The same fixture always gives the same city.
 */
export function tissuUrbain(plan: PlanAbidjan): { rues: Feature[]; batiments: Feature[] } {
  const rues: Feature[] = [];
  const batiments: Feature[] = [];
  plan.quartiers.forEach((q, n) => {
    const [ouest, sud, est, nord] = q.boite;
    if (ouest === undefined || sud === undefined || est === undefined || nord === undefined || q.maille <= 0) return;
    const [hMin = 3, hMax = 9] = q.hauteurs;
    const hasard = aleas(1000 + n);
    const marge = 0.002;
    const grandes = plan.routes
      .map((r) => r.points)
      .filter((g) => g.some(([x, y]) => x >= ouest - marge && x <= est + marge && y >= sud - marge && y <= nord + marge));
    const pasX = q.maille / (M_PAR_DEGRE * cosLat);
    const pasY = q.maille / M_PAR_DEGRE;
    const colonnes = Math.floor((est - ouest) / pasX);
    const lignes = Math.floor((nord - sud) / pasY);
    const ligneRue = (points: Lieu[]) => {
      // Split a street where it runs into water.
      let morceau: Lieu[] = [];
      const finir = () => {
        if (morceau.length > 1) {
          rues.push({ type: 'Feature', properties: { classe: 'petite' }, geometry: { type: 'LineString', coordinates: morceau } });
        }
        morceau = [];
      };
      for (const p of points) {
        if (surEau(plan, p)) finir();
        else morceau.push([arrondi(p[0]), arrondi(p[1])]);
      }
      finir();
    };
    for (let l = 0; l <= lignes; l++) {
      ligneRue(Array.from({ length: colonnes + 1 }, (_, c): Lieu => [ouest + c * pasX, sud + l * pasY]));
    }
    for (let c = 0; c <= colonnes; c++) {
      ligneRue(Array.from({ length: lignes + 1 }, (_, l): Lieu => [ouest + c * pasX, sud + l * pasY]));
    }
    for (let l = 0; l < lignes; l++) {
      for (let c = 0; c < colonnes; c++) {
        const centre: Lieu = [ouest + (c + 0.5 + (hasard() - 0.5) * 0.1) * pasX, sud + (l + 0.5 + (hasard() - 0.5) * 0.1) * pasY];
        const demiX = q.maille * (0.22 + hasard() * 0.14);
        const demiY = q.maille * (0.22 + hasard() * 0.14);
        const hauteur = Math.round(hMin + (hMax - hMin) * hasard() ** 3);
        if (hasard() < 0.12 || surEau(plan, centre)) continue;
        const point = { lat: centre[1], lng: centre[0] };
        if (grandes.some((g) => metresALigne(point, g) < Math.max(demiX, demiY) + 8)) continue;
        batiments.push({
          type: 'Feature',
          properties: { render_height: hauteur, render_min_height: 0 },
          geometry: { type: 'Polygon', coordinates: [carre(centre, demiX, demiY).map(([x, y]): Lieu => [arrondi(x), arrondi(y)])] },
        });
      }
    }
  });
  for (const r of plan.reperes) {
    batiments.push({
      type: 'Feature',
      properties: { render_height: r.hauteur, render_min_height: 0, nom: r.nom },
      geometry: { type: 'Polygon', coordinates: [carre(r.point, r.cote / 2, r.cote / 2)] },
    });
  }
  return { rues, batiments };
}

/** One road the map draws: a main road of the fixture or a street of a quarter's grid (no name). */
export interface Voie {
  nom: string | null;
  classe: Classe;
  pont: boolean;
  sensUnique: boolean;
  /** The line, as [lng, lat] pairs. */
  points: Lieu[];
}

const VOIES = new WeakMap<PlanAbidjan, readonly Voie[]>();

/** Every road the map draws from a fixture, main roads first; built once per fixture. */
export function voiesDuPlan(plan: PlanAbidjan): readonly Voie[] {
  let voies = VOIES.get(plan);
  if (!voies) {
    voies = [
      ...plan.routes.map((r) => ({ nom: r.nom, classe: r.classe, pont: r.pont === true, sensUnique: r.oneway === true, points: r.points })),
      ...tissuUrbain(plan).rues.map((f) => ({
        nom: null,
        classe: 'petite' as const,
        pont: false,
        sensUnique: false,
        points: (f.geometry as LineString).coordinates as Lieu[],
      })),
    ];
    VOIES.set(plan, voies);
  }
  return voies;
}

const collection = (features: Feature[]): FeatureCollection => ({ type: 'FeatureCollection', features });
const entite = (properties: Record<string, unknown>, geometry: Geometry): Feature => ({ type: 'Feature', properties, geometry });

/** The lowest zoom at which a source layer is put in the tiles. */
const ZOOM_MIN_COUCHE: Record<string, number> = { building: 13 };
/** Small streets join the tiles from this zoom on. */
const ZOOM_MIN_RUES = 12;

/** The fixture as one collection per source layer. */
export function couchesDuPlan(plan: PlanAbidjan): Record<CoucheCoupee, FeatureCollection> {
  const { rues, batiments } = tissuUrbain(plan);
  return {
    eau: collection(plan.eaux.map((e) => entite({ nom: e.nom, genre: e.genre }, { type: 'Polygon', coordinates: e.anneaux }))),
    vert: collection(plan.verts.map((v) => entite({ nom: v.nom, genre: v.genre }, { type: 'Polygon', coordinates: [v.anneau] }))),
    quartier: collection(plan.quartiers.map((q) => entite({ nom: q.nom, rang: q.rang }, { type: 'Point', coordinates: q.point }))),
    rues: collection(rues),
    route: collection([
      ...plan.routes.map((r) =>
        entite(
          { nom: r.nom, classe: r.classe, pont: r.pont === true, ...(r.oneway ? { oneway: 1 } : {}) },
          { type: 'LineString', coordinates: r.points },
        ),
      ),
    ]),
    building: collection(batiments),
  };
}

/** The tile index of each fixture, built once: the fixture never changes while the process runs. */
const INDEX = new WeakMap<PlanAbidjan, Record<string, GeoJSONVT>>();

/** Cuts vector tiles of the fixture on demand; the index is built at the first tile asked for. */
export function decoupeur(plan: PlanAbidjan) {
  const construire = () => {
    const couches = couchesDuPlan(plan);
    return Object.fromEntries(
      Object.entries(couches).map(([nom, c]) => [
        nom,
        new GeoJSONVT(c, { maxZoom: ZOOM_TUILES_MAX, indexMaxZoom: 5, tolerance: 2, buffer: 64, extent: 4096 }),
      ]),
    );
  };
  return {
    /** The tile's bytes, or null when nothing of the fixture falls in it. */
    tuile(z: number, x: number, y: number): Uint8Array | null {
      let index = INDEX.get(plan);
      if (!index) {
        index = construire();
        INDEX.set(plan, index);
      }
      const couches: Record<string, NonNullable<ReturnType<GeoJSONVT['getTile']>>> = {};
      for (const [nom, i] of Object.entries(index)) {
        if (z < (nom === 'rues' ? ZOOM_MIN_RUES : (ZOOM_MIN_COUCHE[nom] ?? 0))) continue;
        const t = i.getTile(z, x, y);
        if (!t || t.features.length === 0) continue;
        // Small streets travel in the layer "route" with the main roads.
        const cible = nom === 'rues' ? 'route' : nom;
        const deja = couches[cible];
        couches[cible] = deja ? { ...deja, features: [...deja.features, ...t.features] } : t;
      }
      return Object.keys(couches).length === 0 ? null : fromGeojsonVt(couches, { version: 2, extent: 4096 });
    },
  };
}

interface Palette {
  fond: string;
  eau: string;
  eauTexte: string;
  vert: string;
  aeroport: string;
  bati: string;
  batiTrait: string;
  route: string;
  routeBord: string;
  routeMajeure: string;
  routeExpress: string;
  pont: string;
  texte: string;
  halo: string;
}

const PALETTES: Record<'jour' | 'nuit', Palette> = {
  jour: {
    fond: '#F3EADB',
    eau: '#A9D3EC',
    eauTexte: '#2F6F96',
    vert: '#CFE3BE',
    aeroport: '#E8E0D2',
    bati: '#E4D7C4',
    batiTrait: '#D3C3AC',
    route: '#FFFFFF',
    routeBord: '#D9CBB6',
    routeMajeure: '#FDE2C2',
    routeExpress: '#F9C98E',
    pont: '#8C7B66',
    texte: '#4A3F33',
    halo: '#FFFFFF',
  },
  nuit: {
    fond: '#171E25',
    eau: '#1F4A61',
    eauTexte: '#8FBBD4',
    vert: '#1E3328',
    aeroport: '#222B33',
    bati: '#28323C',
    batiTrait: '#313D48',
    route: '#3A444D',
    routeBord: '#10161C',
    routeMajeure: '#6B7785',
    routeExpress: '#9A7B57',
    pont: '#05090C',
    texte: '#CFD6DD',
    halo: '#0E1013',
  },
};

/** Line widths of each road class at zooms 10, 14 and 18 (casing added around them). */
const LARGEURS: Record<Classe, [number, number, number, number]> = {
  petite: [13, 0.4, 1.6, 9],
  tertiaire: [11, 0.8, 2.6, 12],
  secondaire: [10, 1, 4, 16],
  primaire: [8, 1.4, 5.5, 20],
  express: [6, 1.8, 7, 24],
};

const largeur = (c: Classe, plus = 0) => {
  const [, a, b, d] = LARGEURS[c];
  return ['interpolate', ['exponential', 1.5], ['zoom'], 10, a + plus * 0.5, 14, b + plus, 18, d + plus * 2];
};

/** The vector style: the fixture's layers in drawing order, in the day or the night look. */
export function style(options: { jour: boolean; nav: boolean }): Record<string, unknown> {
  const p = PALETTES[options.jour ? 'jour' : 'nuit'];
  const couleurRoute = (c: Classe) => (c === 'express' ? p.routeExpress : c === 'primaire' || c === 'secondaire' ? p.routeMajeure : p.route);
  const trait = (id: string, filter: unknown, cap: 'round' | 'butt', paint: Record<string, unknown>, minzoom = 0) => ({
    id,
    type: 'line',
    source: 'ci',
    'source-layer': 'route',
    minzoom,
    filter,
    layout: { 'line-cap': cap, 'line-join': 'round' },
    paint,
  });
  const estPont = ['==', ['get', 'pont'], true];
  const deClasse = (c: Classe) => ['all', ['==', ['get', 'classe'], c], ['!', estPont]];
  // Every casing goes under every road, so that crossings join; bridges go over them all.
  const routes = [
    ...CLASSES.map((c) => trait(`route-${c}-bord`, deClasse(c), 'round', { 'line-color': p.routeBord, 'line-width': largeur(c, 2) }, LARGEURS[c][0])),
    ...CLASSES.map((c) => trait(`route-${c}`, deClasse(c), 'round', { 'line-color': couleurRoute(c), 'line-width': largeur(c) }, LARGEURS[c][0])),
  ];
  const ponts = [
    trait('pont-bord', estPont, 'butt', { 'line-color': p.pont, 'line-width': largeur('express', 5) }),
    trait('pont', estPont, 'butt', {
      'line-color': ['match', ['get', 'classe'], 'express', p.routeExpress, p.routeMajeure],
      'line-width': largeur('express', 1),
    }),
  ];
  const texte = (taille: unknown, gras: boolean) => ({
    'text-font': [gras ? 'Noto Sans Bold' : 'Noto Sans Regular'],
    'text-size': taille,
  });
  const etiquette = (id: string, couche: string, minzoom: number, layout: Record<string, unknown>, paint: Record<string, unknown>) => ({
    id,
    type: 'symbol',
    source: 'ci',
    'source-layer': couche,
    minzoom,
    filter: ['has', 'nom'],
    layout: { 'text-field': ['get', 'nom'], ...layout },
    paint: { 'text-color': p.texte, 'text-halo-color': p.halo, ...paint },
  });
  return {
    version: 8,
    name: options.jour ? 'Abidjan — jour' : 'Abidjan — nuit',
    metadata: { 'orvika:conduite': options.nav },
    center: [-4.0083, 5.33],
    zoom: 12,
    sources: {
      ci: {
        type: 'vector',
        tiles: [CHEMIN_TUILES],
        minzoom: 0,
        maxzoom: ZOOM_TUILES_MAX,
        bounds: [-4.25, 5.1, -3.72, 5.5],
        attribution: 'Plan d’Abidjan — Orvika',
      },
    },
    'font-faces': Object.fromEntries(
      Object.entries(POLICES_STYLE).map(([nom, fichier]) => [nom, [{ url: CHEMIN_POLICES + fichier, 'unicode-range': ['U+0-24F', 'U+2000-206F', 'U+20AC'] }]]),
    ),
    layers: [
      { id: 'fond', type: 'background', paint: { 'background-color': p.fond } },
      {
        id: 'vert',
        type: 'fill',
        source: 'ci',
        'source-layer': 'vert',
        paint: { 'fill-color': ['match', ['get', 'genre'], 'aeroport', p.aeroport, p.vert] },
      },
      { id: 'eau', type: 'fill', source: 'ci', 'source-layer': 'eau', paint: { 'fill-color': p.eau } },
      {
        id: 'batiment',
        type: 'fill',
        source: 'ci',
        'source-layer': 'building',
        minzoom: 13,
        paint: {
          'fill-color': p.bati,
          'fill-outline-color': p.batiTrait,
          'fill-opacity': ['interpolate', ['linear'], ['zoom'], 13, 0, 14, 1],
        },
      },
      ...routes,
      ...ponts,
      etiquette('route-nom', 'route', 13, {
        ...texte(['interpolate', ['linear'], ['zoom'], 13, 10, 17, 13], false),
        'symbol-placement': 'line',
        'text-max-angle': 30,
      }, { 'text-halo-width': 1.4 }),
      etiquette('eau-nom', 'eau', 10, { ...texte(13, false), 'text-letter-spacing': 0.15 }, {
        'text-color': p.eauTexte,
        'text-halo-color': p.eau,
        'text-halo-width': 1,
      }),
      etiquette('vert-nom', 'vert', 12, { ...texte(11, false), 'text-max-width': 8 }, { 'text-halo-width': 1.2 }),
      {
        id: 'quartier-nom',
        type: 'symbol',
        source: 'ci',
        'source-layer': 'quartier',
        minzoom: 10,
        filter: ['any', ['==', ['get', 'rang'], 1], ['>=', ['zoom'], 13]],
        layout: {
          'text-font': ['match', ['get', 'rang'], 1, ['literal', ['Noto Sans Bold']], ['literal', ['Noto Sans Regular']]],
          'text-size': ['interpolate', ['linear'], ['zoom'], 10, ['match', ['get', 'rang'], 1, 12, 10], 15, ['match', ['get', 'rang'], 1, 18, 13]],
          'text-field': ['get', 'nom'],
          'text-transform': 'uppercase',
          'text-letter-spacing': 0.08,
        },
        paint: { 'text-color': p.texte, 'text-halo-color': p.halo, 'text-halo-width': 1.6 },
      },
    ],
  };
}

export const MSG_TUILE = 'Tuile invalide : x et y vont de 0 à 2^z − 1.';

/** The shipped font files the style's font names are drawn from. */
const FICHIERS_POLICES: Record<string, string> = (() => {
  const requis = createRequire(import.meta.url);
  const dossier = (nom: string) => requis.resolve(`@fontsource/atkinson-hyperlegible/files/atkinson-hyperlegible-latin-${nom}-normal.woff2`);
  return { [POLICES_STYLE['Noto Sans Regular']]: dossier('400'), [POLICES_STYLE['Noto Sans Bold']]: dossier('700') };
})();

export const modulePlan: ModuleRoutes = {
  prefixes: ['/carte/tuiles', CHEMIN_POLICES.replace(/\/$/, '')],
  installer(app) {
    const decoupe = decoupeur(PLAN);
    const styles = new Map<string, string>();
    const routes = app.withTypeProvider<TypeBoxTypeProvider>();
    routes.get(CHEMIN_STYLE, { schema: { querystring: RequeteStyle } }, async (requete, reponse) => {
      const q = requete.query;
      const cle = `${q.jour ?? ''}|${q.nav ?? ''}`;
      let corps = styles.get(cle);
      if (!corps) {
        corps = JSON.stringify(style({ jour: q.jour === '1', nav: q.nav === '1' }));
        styles.set(cle, corps);
      }
      return reponse.header('content-type', 'application/json; charset=utf-8').header('cache-control', 'no-cache').send(corps);
    });
    routes.get('/carte/tuiles/:z/:x/:y.pbf', { schema: { params: ParamsTuile } }, async (requete, reponse) => {
      const { z, x, y } = requete.params;
      if (x >= 2 ** z || y >= 2 ** z) throw requeteInvalide(MSG_TUILE);
      const octets = decoupe.tuile(z, x, y);
      reponse.header('cache-control', 'public, max-age=86400');
      if (!octets) return reponse.code(204).send();
      return reponse.header('content-type', 'application/x-protobuf').send(Buffer.from(octets));
    });
    app.get<{ Params: { fichier: string } }>(`${CHEMIN_POLICES}:fichier`, async (requete, reponse) => {
      const chemin = Object.hasOwn(FICHIERS_POLICES, requete.params.fichier) ? FICHIERS_POLICES[requete.params.fichier] : undefined;
      if (!chemin) return reponse.code(404).send({ error: 'Police introuvable.' });
      return reponse
        .header('content-type', 'font/woff2')
        .header('cache-control', 'public, max-age=604800')
        .send(readFileSync(chemin));
    });
  },
};
