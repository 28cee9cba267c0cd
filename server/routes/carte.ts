// What lies around a point on the map: place search, fixed road hazards (and the ones members
// report), traffic on the axes, the speed limit of the road, the area reachable in a given time, and
// the storey counts members give to buildings. Computed from the fixtures of Abidjan and the store.

import type { ModuleRoutes } from '../contexte';
import { ABIDJAN, communeDe, type LieuFixe } from '../fixtures';
import { PHARMACIES, QUARTIERS, TOUS_LIEUX, horairesDe } from '../fixtures/lieux-abidjan';
import { ouvertA, texteHoraires, type Horaires } from '../horaires';
import { boiteAutour, metresALigne, metresEntre, parDistance, type Boite } from '../geo';
import { ErreurRequete, plier, requeteInvalide } from '../http';
import { refusStockage } from '../limites';
import { lecteurRadars } from '../radars';
import { memoire } from '../memoire';
import type { ZoneAtteinte } from '../routage/isochrone';
import { grapheAbidjan, type GrapheRoutier } from '../routage/graphe';
import { LIMITES_CLASSE } from '../routage/itineraire';
import { accrocher } from '../routage/recherche';
import { exigerMembre, gardes } from '../session';
import { aColonne, type Base } from '../store';
import { heureAbidjan, niveauA } from '../trafic';
import { mediane, type Point } from '../valeurs';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { GENRES_RADAR, PROFILS } from '../../src/contract/chemins';
import { declarer } from '../declarer';

export { GENRES_RADAR, PROFILS };
export const RESULTATS_MAX = 10;
/** Two reports of one kind closer than this are the same hazard. */
export const MEME_RADAR_M = 50;
/** Two answers closer than this are about the same building. */
export const MEME_BATI_M = 20;
/** Off every road, the limit is the town's default, an estimate. */
export const LIMITE_VILLE = 50;
/** A point this close to a road is on it. */
const PRES_VOIE_M = 40;

/** The speed limit of the road nearest a point: a traffic axis's posted limit, else the limit of the
 *  road's class (an estimate), else the town's default (an estimate too). */
export function limiteAuPoint(g: GrapheRoutier, lat: number, lng: number): { limite: number; estime: boolean; voie?: string } {
  const accroche = accrocher(g, lat, lng);
  if (!accroche || accroche.d > PRES_VOIE_M) return { limite: LIMITE_VILLE, estime: true };
  const arete = g.aretes[accroche.arete]!;
  const voie = g.voies[arete.voie]!;
  const nom = voie.nom ? { voie: voie.nom } : {};
  const axe = arete.axe >= 0 ? ABIDJAN.axes[arete.axe] : undefined;
  return axe ? { limite: axe.limite, estime: false, ...nom } : { limite: LIMITES_CLASSE[voie.classe], estime: true, ...nom };
}

/** The answer of the reachable area for a point off every road. */
export const MSG_HORS_RESEAU = 'Aucune route connue près de ce point.';

const SCHEMA = `
CREATE TABLE IF NOT EXISTS radars_signales (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  membre TEXT NOT NULL,
  genre TEXT NOT NULL,
  lat REAL NOT NULL,
  lng REAL NOT NULL,
  vitesse_max INTEGER,
  detail TEXT,
  confirmations INTEGER NOT NULL DEFAULT 0,
  cree_le TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS radars_signales_position ON radars_signales (lat, lng);
CREATE INDEX IF NOT EXISTS radars_signales_membre ON radars_signales (membre);
CREATE TABLE IF NOT EXISTS radars_confirmations (
  radar INTEGER NOT NULL REFERENCES radars_signales (id),
  membre TEXT NOT NULL,
  PRIMARY KEY (radar, membre)
);
CREATE TABLE IF NOT EXISTS bati_hauteurs (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  membre TEXT NOT NULL,
  lat REAL NOT NULL,
  lng REAL NOT NULL,
  etages INTEGER NOT NULL,
  contour TEXT,
  quand TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS bati_hauteurs_position ON bati_hauteurs (lat, lng);
CREATE INDEX IF NOT EXISTS bati_hauteurs_membre ON bati_hauteurs (membre);
`;

interface LigneRadar {
  id: number;
  membre: string;
  genre: string;
  lat: number;
  lng: number;
  vitesse_max: number | null;
  detail: string | null;
}

/** Adds the detail of road signs to a store made before it was kept. */
function migrerRadars(db: Base): void {
  if (!aColonne(db, 'radars_signales', 'detail')) db.exec('ALTER TABLE radars_signales ADD COLUMN detail TEXT');
}

/** A place the text search may answer: its opening hours, when known, tell whether it is open now. */
type LieuCherche = LieuFixe & { heures?: Horaires };

/** A quarter's commune names the places within this distance of its centre. */
const QUARTIER_PROCHE_M = 3000;

/** The commune of the quarter whose centre lies nearest, within 3 km; else "Abidjan". */
function communeDuQuartier(p: Point): string {
  let meilleur: { commune: string; d: number } | null = null;
  for (const q of QUARTIERS) {
    const d = metresEntre(p, q);
    if (d <= QUARTIER_PROCHE_M && (!meilleur || d < meilleur.d)) meilleur = { commune: q.commune, d };
  }
  return meilleur?.commune ?? 'Abidjan';
}

/**
 * Every place of the fixtures once, by its folded name: the landmarks with what they say of themselves,
 * then the everyday places of the quarters, each with its commune, its hours and, for a pharmacy of the
 * duty rota, its phone number. A landmark that is also an everyday place takes that place's hours.
 */
function lieuxCherches(): LieuCherche[] {
  const tels = new Map(PHARMACIES.map((p) => [plier(p.nom), p.tel]));
  const quotidiens = new Map(TOUS_LIEUX.map((l) => [plier(l.nom), l]));
  const avecHeures = (l: LieuCherche, heures: Horaires | undefined): LieuCherche => {
    const tel = l.tel ?? tels.get(plier(l.nom));
    return {
      ...l,
      ...(heures ? { heures, horaires: l.horaires ?? texteHoraires(heures) } : {}),
      ...(tel ? { tel } : {}),
    };
  };
  const reperes = ABIDJAN.lieux.map((l) => {
    const jumeau = quotidiens.get(plier(l.nom));
    return avecHeures({ ...l }, jumeau ? horairesDe(jumeau) : undefined);
  });
  const connus = new Set(reperes.map((l) => plier(l.nom)));
  const autres = TOUS_LIEUX.filter((l) => !connus.has(plier(l.nom))).map((l) =>
    avecHeures({ nom: l.nom, genre: l.genre, ou: communeDuQuartier(l), lat: l.lat, lng: l.lng }, horairesDe(l)),
  );
  return [...reperes, ...autres];
}

/** A polygon of 32 corners around a point, as a GeoJSON collection. */
/** Isochrones kept in memory (by point, profile, time and hour of traffic). */
const ISOCHRONES_GARDEES = 256;

export const moduleCarte: ModuleRoutes = {
  prefixes: ['/carte', '/radars', '/bati'],
  schema: SCHEMA,
  installer(app, { db, jetons, limites, calculs }) {
    const isochrones = memoire<ZoneAtteinte | null>(ISOCHRONES_GARDEES);
    const garde = gardes(jetons);
    const routes = app.withTypeProvider<TypeBoxTypeProvider>();
    db.transaction(() => migrerRadars(db))();
    const radarsDans = db.prepare<[Boite], LigneRadar>(
      'SELECT id, membre, genre, lat, lng, vitesse_max, detail FROM radars_signales WHERE lat BETWEEN @sud AND @nord AND lng BETWEEN @ouest AND @est',
    );
    const ajouterRadar = db.prepare(
      'INSERT INTO radars_signales (membre, genre, lat, lng, vitesse_max, detail, cree_le) VALUES (?, ?, ?, ?, ?, ?, ?)',
    );
    const radarsDe = db.prepare<[string], { n: number }>('SELECT COUNT(*) AS n FROM radars_signales WHERE membre = ?');
    const noterConfirmation = db.prepare<[number, string]>('INSERT OR IGNORE INTO radars_confirmations (radar, membre) VALUES (?, ?)');
    const confirmerRadar = db.prepare('UPDATE radars_signales SET confirmations = confirmations + 1 WHERE id = ?');
    /** A member's confirmation counts once per radar, and never the reporter's own. */
    const confirmer = db.transaction((radar: number, membre: string) => {
      if (noterConfirmation.run(radar, membre).changes > 0) confirmerRadar.run(radar);
    });
    const hauteursDans = db.prepare<[Boite], { id: number; membre: string; lat: number; lng: number; etages: number }>(
      'SELECT id, membre, lat, lng, etages FROM bati_hauteurs WHERE lat BETWEEN @sud AND @nord AND lng BETWEEN @ouest AND @est',
    );
    const hauteursDe = db.prepare<[string], { n: number }>('SELECT COUNT(*) AS n FROM bati_hauteurs WHERE membre = ?');
    const retirerHauteur = db.prepare('DELETE FROM bati_hauteurs WHERE id = ?');
    const ajouterHauteur = db.prepare('INSERT INTO bati_hauteurs (membre, lat, lng, etages, contour, quand) VALUES (?, ?, ?, ?, ?, ?)');

    // A member's new answer about a building replaces their earlier ones.
    const poserHauteur = db.transaction((membre: string, p: Point, etages: number, contour: string | null, anciennes: { id: number }[]) => {
      for (const h of anciennes) retirerHauteur.run(h.id);
      ajouterHauteur.run(membre, p.lat, p.lng, etages, contour, new Date().toISOString());
    });

    /** The known and reported radars within `rayon` of a point, nearest first. */
    const radarsAutour = (p: Point, rayon: number) =>
      parDistance(
        p,
        [
          ...ABIDJAN.radars,
          ...radarsDans.all(boiteAutour(p, rayon)).map((r) => ({
            id: `s${r.id}`,
            genre: r.genre,
            lat: r.lat,
            lng: r.lng,
            ...(r.vitesse_max === null ? {} : { vitesse_max: r.vitesse_max }),
            ...(r.detail === null ? {} : { detail: r.detail }),
          })),
        ],
        rayon,
      );
    const auteurRadar = (id: number, p: Point) => radarsDans.all(boiteAutour(p, MEME_RADAR_M)).find((r) => r.id === id)?.membre;

    const cherchables = lieuxCherches();
    declarer(routes, 'chercher', {}, async (requete) => {
      const { q, lat, lng } = requete.query;
      if (q.length < 2) throw requeteInvalide('« q » doit compter au moins 2 caractères.');
      const origine = lat !== undefined && lng !== undefined ? { lat, lng } : null;
      const plie = plier(q).trim().replace(/\s+/g, ' ');
      const mots = plie.split(' ').filter(Boolean);
      const trouve = (nom: string) => mots.every((m) => plier(nom).includes(m));
      // The name itself first, then a name that begins with the text, one that holds its words, and
      // last a place found through the commune it lies in.
      const rang = (l: LieuCherche) => {
        const nom = plier(l.nom).replace(/\s+/g, ' ');
        return nom === plie ? 0 : nom.startsWith(plie) ? 1 : trouve(l.nom) ? 2 : 3;
      };
      const candidats: LieuCherche[] = [
        ...cherchables.filter((l) => trouve(l.nom) || trouve(`${l.nom} ${l.ou}`)),
        ...ABIDJAN.communes.filter((c) => trouve(c.nom)).map((c) => ({ ...c, genre: 'commune', ou: 'Abidjan' })),
      ];
      const ordonnes = origine ? parDistance(origine, candidats) : [...candidats].sort((a, b) => a.nom.localeCompare(b.nom, 'fr'));
      const lieux = ordonnes.map((l) => ({ l, r: rang(l) })).sort((a, b) => a.r - b.r).map((x) => x.l);
      const maintenant = new Date();
      return {
        lieux: lieux.slice(0, RESULTATS_MAX).map(({ heures, ...l }) => (heures ? { ...l, ouvert: ouvertA(heures, maintenant) } : l)),
      };
    });

    const connus = lecteurRadars(db);
    declarer(routes, 'radars', {}, async ({ query: { lat, lng, rayon } }) => {
      return { radars: connus.avecAttentes(radarsAutour({ lat, lng }, rayon)) };
    });

    declarer(routes, 'trafic', {}, async ({ query: { lat, lng, rayon } }) => {
      const p = { lat, lng };
      const heure = heureAbidjan();
      const axes = ABIDJAN.axes
        .filter((a) => metresALigne(p, a.points) <= rayon)
        .map((a) => ({ id: a.id, nom: a.nom, points: a.points, niveau: niveauA(a, heure), habituel: true, seulMoi: false }));
      return { axes };
    });

    declarer(routes, 'limite', {}, async ({ query: { lat, lng } }) => limiteAuPoint(grapheAbidjan(), lat, lng));

    declarer(routes, 'isochrone', {}, async ({ query: { lat, lng, minutes, profil = 'voiture' } }) => {
      const d = { lat, lng, profil, secondes: minutes * 60, heure: heureAbidjan() };
      const zone = await isochrones.obtenir(`${lat}|${lng}|${profil}|${d.secondes}|${d.heure}`, () => calculs.isochrone(d));
      if (!zone) throw new ErreurRequete(404, MSG_HORS_RESEAU);
      return {
        minutes,
        profil,
        commune: communeDe({ lat, lng }),
        geojson: {
          type: 'FeatureCollection',
          features: [{ type: 'Feature', properties: { rayon: zone.portee }, geometry: { type: 'Polygon', coordinates: [zone.anneau] } }],
        },
      };
    });

    declarer(routes, 'signalerRadar', { preValidation: garde.membre }, async (requete) => {
      const { id } = await exigerMembre(jetons, requete);
      const { lat, lng, genre, vitesse_max: vitesseMax } = requete.body;
      // Only a road sign carries a detail; two signs of different details are two signs.
      const detail = genre === 'panneau' ? (requete.body.detail ?? null) : null;
      const p = { lat, lng };
      const deja = radarsAutour(p, MEME_RADAR_M).find((r) => r.genre === genre && ('detail' in r ? (r.detail ?? null) : null) === detail);
      if (deja) {
        const signale = deja.id.startsWith('s') ? Number(deja.id.slice(1)) : null;
        if (signale !== null && auteurRadar(signale, p) !== id) confirmer(signale, id);
        return { ok: true, confirme: true, id: deja.id };
      }
      if ((radarsDe.get(id)?.n ?? 0) >= limites.radars) throw refusStockage(`${limites.radars} radars signalés au plus par membre`);
      const r = ajouterRadar.run(id, genre, p.lat, p.lng, vitesseMax ?? null, detail, new Date().toISOString());
      return { ok: true, confirme: false, id: `s${r.lastInsertRowid}` };
    });

    declarer(routes, 'hauteur', { preValidation: garde.membre }, async (requete) => {
      const { id } = await exigerMembre(jetons, requete);
      const { lat, lng, etages, contour } = requete.body;
      const p = { lat, lng };
      const ici = hauteursDans.all(boiteAutour(p, MEME_BATI_M)).filter((h) => metresEntre(p, h) <= MEME_BATI_M);
      if (!ici.some((h) => h.membre === id) && (hauteursDe.get(id)?.n ?? 0) >= limites.hauteurs) {
        throw refusStockage(`${limites.hauteurs} hauteurs de bâtiments au plus par membre`);
      }
      poserHauteur(id, p, etages, contour === undefined ? null : JSON.stringify(contour), ici.filter((x) => x.membre === id));
      const valeurs = [...ici.filter((x) => x.membre !== id).map((x) => x.etages), etages];
      return { ok: true, etages: mediane(valeurs), n: valeurs.length };
    });
  },
};
