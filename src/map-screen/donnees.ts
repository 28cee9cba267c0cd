// The data the map tab keeps around the map centre and the user: each load is keyed on a distance
// moved or a coarse cell, some also run on timers, and the live channel's "trafic" and "couche" events
// reload their layer at most once per 15 s. The live channel is told where the map looks.

import { api, type OptionsApi } from '../core/api';
import { lieuxProposes, limiteVoie, pharmaciesGarde, radarsAutour, traficAutour } from '../core/chemins';
import { lireRangement } from '../core/rangement';
import { metresEntre } from '../core/position';
import { fini } from '../contract/texte';
import { ADRESSES, cheminDe, pointArrondi, type CleChemin, type ValeurTexte } from '../contract/adresses';
import type { DonneesGeo } from '../platform/carte';
import type { Direct } from '../alerts/direct';
import { GENRES_COUCHE, genreCouche } from './libelles-carte';
import { domicile } from './coeur';
import { modifier, surChangement, type AxeTrafic, type EtatCarte, type EtatsCarte, type LieuVoisin, type Radar, type Voyage, type ZoneCarte } from './etat';
import type { OperationsCarte, OperationsDonnees } from './operations';

/** The operations of the tab this piece calls. */
type OperationsAppelees = Pick<OperationsCarte, 'chargerCouches' | 'chargerRelief' | 'chargerTrafic' | 'fusionnerRadars'>;

type Point = { lat: number; lng: number };

/**
 * The _PAS_M constants are the metres a point must move before its load runs again, and the _RAYON
 * ones are the radius asked of the server. RADARS_PAS_M is far below RADARS_RAYON, so successive
 * radar areas overlap and the merge by id has to absorb the repeats.
 */
export const ZONE_PAS_M = 800;
export const ZONE_DELAI = 30000;
export const LIEUX_RAYON = 4000;
export const RADARS_RAYON = 8000;
export const RADARS_MAX = 1500;
export const RADARS_PAS_M = 2000;
export const LIMITE_PAS_M = 100;
export const IMAGERIE_PAS_M = 1500;
export const RELIEF_PAS_M = 800;
export const COUCHES_PAS_M = 1000;
export const COUCHES_RAYON = 3000;
export const VOYAGE_DISTANCE_M = 40000;
export const PERIODE_TRAFIC_MS = 180000;
export const PERIODE_COUCHES_MS = 300000;
export const PERIODE_GARDES_MS = 10800000;
export const ATTENTE_EVENEMENT_MS = 15000;
export const TRAFIC_EVENEMENT_M = 6000;
export const COUCHE_EVENEMENT_M = 5000;
export const CLE_COUCHES = 'carte.couches';
const TEXTE_MAX = 140;
const LIBELLE_MAX = 26;

const fixe = (x: number, n: number) => x.toFixed(n);
/** The path of a read of the table, with its query. */
const lecture = (cle: CleChemin, requete: Record<string, ValeurTexte>) => cheminDe(ADRESSES[cle].chemin, undefined, requete);
/** West, south, east and north of a box around a point, 4 decimals each. */
export const bbox = (p: Point, d: number) => [p.lng - d, p.lat - d, p.lng + d, p.lat + d].map((x) => fixe(x, 4)).join(',');
/** A cell of about 111 km ÷ `n` around a point. */
const cellule = (p: Point | null | undefined, n: number) => (p ? `${Math.round(p.lat * n)},${Math.round(p.lng * n)}` : null);
const collection = (features: unknown[]): DonneesGeo => ({ type: 'FeatureCollection', features });
const listeDe = (v: unknown): unknown[] | null => (Array.isArray(v) ? v : null);
const objet = (v: unknown): Record<string, unknown> => (v && typeof v === 'object' ? (v as Record<string, unknown>) : {});

/** The live measured points of an answer's features, as the map view draws them. */
export function versCollection(features: readonly unknown[]): DonneesGeo {
  const sortie: unknown[] = [];
  features.forEach((f, i) => {
    const g = objet(objet(f).geometry);
    const c = g.coordinates;
    // GeoJSON order is longitude first, so c[0] is the longitude. A feature skipped here still
    // uses up its index: if the second of three is dropped, the ids are c0 and c2.
    if (g.type !== 'Point' || !Array.isArray(c) || !fini(c[0]) || !fini(c[1])) return;
    const p = objet(objet(f).properties);
    // Object.hasOwn keeps inherited names such as "toString" from passing as a known genre;
    // whatever is not in the table becomes 'autre'.
    const genre = typeof p.genre === 'string' && Object.hasOwn(GENRES_COUCHE, p.genre) ? p.genre : 'autre';
    const texte = (p.texte === null || p.texte === undefined ? '' : String(p.texte)).slice(0, TEXTE_MAX);
    const brut = Number(p.niveau);
    // The level ends up between 1 and 3: 2.6 gives 3, 7 gives 3 and -4 gives 1. Zero, null, an
    // empty string and text that is not a number all fall back to 1.
    const niveau = Number.isFinite(brut) && brut !== 0 && p.niveau !== null && p.niveau !== '' ? Math.min(3, Math.max(1, Math.round(brut))) : 1;
    sortie.push({
      type: 'Feature',
      id: `c${i}`,
      geometry: { type: 'Point', coordinates: [Number(c[0]), Number(c[1])] },
      properties: {
        genre,
        niveau,
        texte,
        maj: p.maj ?? null,
        libelle: texte && texte.length <= LIBELLE_MAX ? texte : genreCouche(genre).libelle,
      },
    });
  });
  return collection(sortie);
}

/** Merges radars by id: a known id is replaced in place, new ones appended; the last 1500 remain. */
export function fusionRadars(actuels: readonly Radar[], nouveaux: readonly Radar[]): Radar[] {
  const suite = [...actuels];
  // Ids are compared as strings, so 12 and "12" are the same radar.
  const index = new Map(suite.map((r, i) => [String(r.id), i]));
  for (const r of nouveaux) {
    const i = index.get(String(r.id));
    if (i === undefined) {
      // The index is updated along with the list, so an id that appears twice within the new
      // radars replaces its first copy instead of being added again.
      index.set(String(r.id), suite.length);
      suite.push(r);
    } else suite[i] = r;
  }
  // The cut takes from the front: with 1510 radars the first 10 go. A radar replaced in place
  // keeps its old rank, so refreshing it does not shield it from the cut.
  return suite.length > RADARS_MAX ? suite.slice(suite.length - RADARS_MAX) : suite;
}

/** The duty pharmacies with coordinates, as features "g0", "g1"…; null when none remains. */
export function collectionGardes(reponse: { pharmacies?: unknown; semaine?: unknown }): DonneesGeo | null {
  const semaine = typeof reponse.semaine === 'string' ? reponse.semaine : '';
  // Pharmacies without both coordinates are dropped before numbering, so the ids g0, g1… follow
  // the kept list and not the answer's order.
  const gardees = (listeDe(reponse.pharmacies) ?? []).map(objet).filter((p) => present(p.lat) && present(p.lng));
  if (!gardees.length) return null;
  return collection(
    gardees.map((p, i) => {
      const lat = Number(p.lat);
      const lng = Number(p.lng);
      return {
        type: 'Feature',
        id: `g${i}`,
        geometry: { type: 'Point', coordinates: [lng, lat] },
        properties: { nom: p.nom, tel: p.tel ?? '', adresse: p.adresse ?? '', commune: p.commune ?? '', lat, lng, semaine },
      };
    }),
  );
}

/**
 * Zero counts as present, since 0 is a valid latitude or longitude; a plain truthiness test would
 * lose it.
 */
const present = (v: unknown) => v !== null && v !== undefined && v !== '';

/** The places with guests' photos as features "ph" + id; null when the answer has none. */
export function collectionPhotos(reponse: { photos?: unknown }): DonneesGeo | null {
  // Each marker stands at the entry's lat and lng, while its properties carry hotel_lat and
  // hotel_lng. The two pairs can differ, so read the one that fits the use.
  const photos = (listeDe(reponse.photos) ?? []).map(objet);
  if (!photos.length) return null;
  return collection(
    photos.map((p) => ({
      type: 'Feature',
      id: `ph${String(p.id)}`,
      geometry: { type: 'Point', coordinates: [Number(p.lng), Number(p.lat)] },
      properties: { nom: p.nom, n: p.n ?? 1, genre: p.genre ?? 'hotel', lat: Number(p.hotel_lat), lng: Number(p.hotel_lng) },
    })),
  );
}

/** What the loads of one tab remember; kept until the tab unmounts. */
export interface MemoireDonnees {
  /**
   * Centre of the last area load, set when the load starts and put back to null when it fails, so
   * that the next change of centre tries again.
   */
  zone: Point | null;
  zoneEnCours: boolean;
  /**
   * This point and the ones below are noted when a load starts, not when it succeeds. Null means
   * no load has started yet, which loin treats as far away.
   */
  radars: Point | null;
  limite: Point | null;
  imagerie: Point | null;
  relief: Point | null;
  couches: Point | null;
  /**
   * Start times in milliseconds of the last layer and traffic loads. The live events measure their
   * 15 s wait from them, whichever caller started the load.
   */
  couchesDebut: number;
  traficDebut: number;
  /** False once the tab unmounted: late answers are dropped where the rules say so. */
  actif: boolean;
}

/**
 * Everything the loads reach outside the state comes in through here, so a test can hand in its
 * own calls. creerDonnees and demarrerDonnees must share the same memoire: the first writes the
 * points and start times that the second reads.
 */
export interface BranchementsDonnees {
  api: <T>(chemin: string, options?: OptionsApi) => Promise<T>;
  lieuxProposes: (lat: number, lng: number, rayon: number) => Promise<{ lieux?: unknown }>;
  traficAutour: (lat: number, lng: number) => Promise<unknown[]>;
  radarsAutour: (lat: number, lng: number, rayon: number) => Promise<unknown[]>;
  limiteVoie: (lat: number, lng: number) => Promise<{ limite: number; estime?: boolean } | null>;
  pharmaciesGarde: () => Promise<{ pharmacies?: unknown; semaine?: unknown }>;
  direct: Pick<Direct, 'surDirect' | 'poserZone'> | null;
  lireChoix: <T>(cle: string, defaut: T) => Promise<T>;
  memoire: MemoireDonnees;
}

export function memoireDonnees(): MemoireDonnees {
  // Start times of 0 lie far in the past, so a live event that arrives before the first load gets
  // a wait of 0 ms.
  return { zone: null, zoneEnCours: false, radars: null, limite: null, imagerie: null, relief: null, couches: null, couchesDebut: 0, traficDebut: 0, actif: true };
}

export function branchementsDonnees(direct: Pick<Direct, 'surDirect' | 'poserZone'> | null): BranchementsDonnees {
  return {
    api,
    lieuxProposes,
    traficAutour,
    radarsAutour,
    limiteVoie,
    pharmaciesGarde: () => pharmaciesGarde(300, null, 4, 15000),
    direct,
    lireChoix: lireRangement,
    memoire: memoireDonnees(),
  };
}

/**
 * A distance of exactly m metres already counts as far.
 */
const loin = (a: Point | null, b: Point, m: number) => !a || metresEntre(a, b) >= m;

/** The neighbours' places around a point; a failure keeps the old list. */
async function chargerLieux(m: EtatsCarte['etat'], b: BranchementsDonnees, p: Point): Promise<void> {
  try {
    const r = await b.lieuxProposes(p.lat, p.lng, LIEUX_RAYON);
    // An answer without a list empties the places; only a rejected request keeps the old ones.
    if (b.memoire.actif) modifier(m, { lieux: (listeDe(r?.lieux) ?? []) as LieuVoisin[] });
  } catch {}
}

export function creerDonnees({ etat: m, tenus }: EtatsCarte, _ops: OperationsCarte, b: BranchementsDonnees): OperationsDonnees {
  const mem = b.memoire;
  const lire = () => m.lire();
  // The merge works on the radars held at the moment of the change, so the answers around the
  // centre and those around the user add up instead of overwriting each other.
  const fusionnerRadars = (liste: readonly Radar[]) => modifier(m, (e) => ({ radars: fusionRadars(e.radars, liste) }));
  return {
    fusionnerRadars,
    // Without a point, as from the timer and the live events, the current centre is used. A failed
    // request is turned into an empty list, so old traffic is cleared rather than kept, unlike the
    // layers below.
    chargerTrafic(point) {
      const p = point ?? lire().centre;
      if (!p) return;
      mem.traficDebut = Date.now();
      void b
        .traficAutour(p.lat, p.lng)
        .catch(() => [])
        .then((axes) => modifier(m, { trafic: (Array.isArray(axes) ? axes : []) as AxeTrafic[] }));
    },
    chargerCouches(point) {
      const p = point ?? lire().centre ?? tenus.dernierePosition;
      if (!p) return;
      // Noted before the request, so that centre changes during the load are measured from this
      // point and do not each start another one.
      mem.couches = { lat: p.lat, lng: p.lng };
      mem.couchesDebut = Date.now();
      void b
        .api<{ features?: unknown }>(lecture('couches', { ...pointArrondi(p, 4), rayon: COUCHES_RAYON }), { delai: 20000 })
        .then((r) => {
          const f = listeDe(r?.features);
          // An empty list clears the layers, while an answer without a list leaves them as they
          // are.
          if (f) modifier(m, { couches: versCollection(f) });
        })
        .catch(() => {});
    },
    chargerRelief(force = false) {
      const p = lire().centre ?? tenus.dernierePosition;
      if (!p) return;
      // force skips only the distance test; a point is still required. The new point is noted
      // either way, so the next unforced call measures from it.
      if (!force && !loin(mem.relief, p, RELIEF_PAS_M)) return;
      mem.relief = { lat: p.lat, lng: p.lng };
      void b
        .api<{ features?: unknown }>(lecture('relief', { ...pointArrondi(p, 4), rayon: 1500 }))
        .then((r) => {
          const f = listeDe(r?.features);
          if (f) modifier(m, { reliefVote: f.length ? collection(f) : null });
        })
        .catch(() => {});
    },
    rechargerLieux() {
      // The centre of the loaded area comes first, so the refreshed places match the area on
      // screen even if the map has since moved a little.
      const p = mem.zone ?? lire().centre;
      if (p) void chargerLieux(m, b, p);
    },
  };
}

/** Runs the loads of the tab; returns the function that stops them. */
export function demarrerDonnees(etats: EtatsCarte, ops: OperationsAppelees, b: BranchementsDonnees): () => void {
  const { etat: m } = etats;
  const mem = b.memoire;
  // Set again here because the stop function turns it off, and the same memory may be started once
  // more.
  mem.actif = true;
  const lire = () => m.lire();
  const arrets: (() => void)[] = [];
  // Each subscription puts its own stop function in arrets. The last argument defaults to true so
  // that f also runs on the values present at mount, not only on later changes.
  const reagir = <U>(choisir: (e: EtatCarte) => U, f: (nouveau: U) => void, tout_de_suite = true) =>
    arrets.push(surChangement(m, choisir, (n) => f(n), tout_de_suite));
  const minuterie = (f: () => void, ms: number) => {
    const id = setInterval(f, ms);
    arrets.push(() => clearInterval(id));
  };

  // The switch of the live layers.
  void b
    .lireChoix<unknown>(CLE_COUCHES, true)
    .catch(() => true)
    .then((v) => {
      // The layers are on unless false was stored: a missing choice, another value or a failed
      // read all leave them on.
      if (mem.actif) modifier(m, { couchesActives: v !== false });
    });

  // 1. The area around the centre, then the neighbours' places, traffic and radars around it. A
  // centre that moved while the load ran is checked again when it ends.
  const zone = () => {
    const e = lire();
    const c = e.centre;
    // One area load at a time. A centre change refused here is not lost, because the end of the
    // running load looks at the centre again.
    if (!c || !e.cartePrete || mem.zoneEnCours) return;
    if (!loin(mem.zone, c, ZONE_PAS_M)) return;
    const point = { lat: c.lat, lng: c.lng };
    mem.zone = point;
    mem.zoneEnCours = true;
    void (async () => {
      try {
        const r = await b.api<ZoneCarte>(lecture('zone', { ...pointArrondi(point, 5), rayon: 1500, utiles: 1 }), { delai: ZONE_DELAI });
        if (mem.actif) modifier(m, { zone: r });
      } catch {
        // Forgetting the point makes any later centre count as far. Without this, a failed area
        // would stay empty until the map had moved 800 m.
        mem.zone = null;
      } finally {
        mem.zoneEnCours = false;
      }
      if (!mem.actif) return;
      // Not awaited, so the check of the centre below does not wait for these slower loads. They
      // also run when the area itself failed, and places come before traffic and radars.
      void (async () => {
        await chargerLieux(m, b, point);
        if (!mem.actif) return;
        ops.chargerTrafic(point);
        try {
          const radars = await b.radarsAutour(point.lat, point.lng, RADARS_RAYON);
          if (mem.actif && Array.isArray(radars)) ops.fusionnerRadars(radars as Radar[]);
        } catch {}
      })();
      const apres = lire().centre;
      // zoneEnCours is already false here, so the new call can go through. If the centre moved 300
      // m during a successful load, the distance test ends it; after 2 km a second load starts. An
      // unmoved centre is not retried, so a lasting failure cannot loop.
      if (apres && (apres.lat !== point.lat || apres.lng !== point.lng)) zone();
    })();
  };

  // 7. Street imagery and road surface.
  const imagerie = () => {
    const e = lire();
    const c = e.centre;
    if (!c || !e.cartePrete || !loin(mem.imagerie, c, IMAGERIE_PAS_M)) return;
    mem.imagerie = { lat: c.lat, lng: c.lng };
    // 0.03 degrees each way is about 3.3 km to the north and south, well over the 1500 m step, so
    // the view stays covered until the next load.
    const boite = bbox(c, 0.03);
    // Builds one handler per state field, so each of the two answers lands on its own and one
    // failing leaves the other in place. An empty list sets the field to null.
    const poser = (champ: 'vueRue' | 'chaussee') => (r: { features?: unknown }) => {
      const f = listeDe(r?.features);
      if (f && mem.actif) modifier(m, { [champ]: f.length ? collection(f) : null });
    };
    void b.api<{ features?: unknown }>(lecture('couverture', { bbox: boite })).then(poser('vueRue')).catch(() => {});
    void b.api<{ features?: unknown }>(lecture('mesures', { quoi: 'chaussee', bbox: boite })).then(poser('chaussee')).catch(() => {});
  };

  // 10. The live layers around the centre.
  const couches = () => {
    const e = lire();
    const c = e.centre;
    if (!c || !e.cartePrete || !e.couchesActives) return;
    // While couches is still null no answer has come in, so the distance is ignored and each
    // change of centre tries again.
    if (mem.couches && e.couches !== null && !loin(mem.couches, c, COUCHES_PAS_M)) return;
    ops.chargerCouches(c);
  };

  reagir(
    (e) => ({ c: e.centre, pret: e.cartePrete }),
    () => {
      zone();
      imagerie();
      // chargerRelief would fall back to the last known position and does not look at cartePrete,
      // so both conditions are tested here.
      if (lire().centre && lire().cartePrete) ops.chargerRelief(false);
    },
  );
  reagir((e) => ({ c: e.centre, pret: e.cartePrete, actives: e.couchesActives }), couches);

  // 13. The live zone.
  reagir(
    (e) => ({ c: e.centre }),
    ({ c }) => {
      if (!c) return;
      try {
        // An exception from the live channel is swallowed here so that it cannot escape into the
        // state's change handling.
        b.direct?.poserZone(c.lat, c.lng);
      } catch {}
    },
  );

  // 3 and 4. Radars and the speed limit around the user.
  reagir(
    (e) => ({ p: e.position }),
    ({ p }) => {
      if (!p) return;
      // These radars follow the user, while the area load brings those around the centre. Both go
      // through the same merge, so a radar found by both is kept once.
      if (loin(mem.radars, p, RADARS_PAS_M)) {
        mem.radars = { lat: p.lat, lng: p.lng };
        void b
          .radarsAutour(p.lat, p.lng, RADARS_RAYON)
          .then((r) => {
            if (mem.actif && Array.isArray(r)) ops.fusionnerRadars(r as Radar[]);
          })
          .catch(() => {});
      }
      if (loin(mem.limite, p, LIMITE_PAS_M)) {
        mem.limite = { lat: p.lat, lng: p.lng };
        void b
          .limiteVoie(p.lat, p.lng)
          .then((l) => {
            // A null answer keeps the last known limit on display.
            if (mem.actif && l) modifier(m, { limite: l });
          })
          .catch(() => {});
      }
    },
  );

  // 6. Places with guests' photos, by cell of the position.
  reagir(
    (e) => cellule(e.position, 50),
    (cell) => {
      const p = lire().position;
      if (!cell || !p) return;
      void b
        .api<{ photos?: unknown }>(lecture('photosLieux', pointArrondi(p, 3)), { delai: 15000 })
        .then((r) => {
          // The cell is compared again on arrival: an answer for a cell the user has since left is
          // dropped. With n = 50 a cell is about 2.2 km; latitude 5.3364 gives 267.
          if (mem.actif && cellule(lire().position, 50) === cell) modifier(m, { photosLieux: collectionPhotos(r ?? {}) });
        })
        .catch(() => {});
    },
  );

  // 8. Mobile-network quality, by cell of the centre.
  reagir(
    (e) => ({ actif: e.reseauActif, cell: cellule(e.centre, 50) }),
    ({ actif }) => {
      const c = lire().centre;
      if (!actif) {
        modifier(m, { reseau: null });
        return;
      }
      if (!c) return;
      void b
        .api<{ features?: unknown }>(lecture('reseau', { bbox: bbox(c, 0.05) }))
        .then((r) => {
          const f = listeDe(r?.features);
          // The switch may have been turned off during the request; without this test the late
          // answer would bring the layer back after it was cleared.
          if (f && mem.actif && lire().reseauActif) modifier(m, { reseau: collection(f) });
        })
        .catch(() => {});
    },
  );

  // 11. The travel summary while far from home.
  reagir(
    (e) => ({ cell: cellule(e.position, 10), maison: e.domicileTravail?.domicile?.lat }),
    () => {
      const e = lire();
      const p = e.position;
      const maison = domicile(e);
      // No position, no home or less than 40 km between them removes the summary at once, without
      // a request.
      if (!p || !maison || metresEntre(p, maison) < VOYAGE_DISTANCE_M) {
        modifier(m, { voyage: null });
        return;
      }
      void b
        .api<Voyage>(lecture('monVoyage', pointArrondi(p, 4)), { delai: 15000 })
        .then((r) => {
          if (mem.actif) modifier(m, { voyage: r?.voyage === true ? r : null });
        })
        .catch(() => {});
    },
  );

  // 5. Duty pharmacies, at mount and every 3 h.
  const gardes = () =>
    void b
      .pharmaciesGarde()
      .then((r) => {
        if (mem.actif) modifier(m, { gardes: collectionGardes(r ?? {}) });
      })
      .catch(() => {});
  // setInterval first fires after a full period, so the load at mount is a call of its own.
  gardes();
  minuterie(gardes, PERIODE_GARDES_MS);
  minuterie(() => ops.chargerTrafic(), PERIODE_TRAFIC_MS);
  minuterie(() => {
    if (lire().couchesActives) ops.chargerCouches();
  }, PERIODE_COUCHES_MS);

  // 12. Live events: one reload per kind at most every 15 s.
  const attentes: Record<'trafic' | 'couche', ReturnType<typeof setTimeout> | null> = { trafic: null, couche: null };
  // Events that arrive while a reload is pending are dropped, since that reload will fetch fresh
  // data anyway. The wait counts from the last load's start: 4 s after it, 11 s remain; 60 s after
  // it, the reload is due at once.
  const evenement = (genre: 'trafic' | 'couche', rayon: number, debut: () => number, charger: () => void) => (msg: Record<string, unknown>) => {
    const e = lire();
    const c = e.centre;
    if (!c || attentes[genre]) return;
    if (genre === 'couche' && !e.couchesActives) return;
    // Only an event with usable coordinates can be judged too far; one without them still triggers
    // the reload.
    if (fini(msg.lat) && fini(msg.lng) && metresEntre(c, { lat: msg.lat, lng: msg.lng }) > rayon) return;
    attentes[genre] = setTimeout(
      () => {
        // Freed before loading, so an event that comes during the load can schedule the next one.
        attentes[genre] = null;
        charger();
      },
      Math.max(0, ATTENTE_EVENEMENT_MS - (Date.now() - debut())),
    );
  };
  if (b.direct) {
    arrets.push(b.direct.surDirect('trafic', evenement('trafic', TRAFIC_EVENEMENT_M, () => mem.traficDebut, () => ops.chargerTrafic())));
    arrets.push(b.direct.surDirect('couche', evenement('couche', COUCHE_EVENEMENT_M, () => mem.couchesDebut, () => ops.chargerCouches())));
    arrets.push(
      b.direct.surDirect('alerte_fin', (msg) => {
        const { alerteChoisie: choisie, voteEnCours } = lire();
        // A vote being sent, or its thanks showing, keeps the card: its own timer closes it.
        if (choisie && !voteEnCours && msg.id !== null && msg.id !== undefined && String(choisie.id) === String(msg.id)) modifier(m, { alerteChoisie: null });
      }),
    );
  }

  return () => {
    // Turned off first, so that requests still running find it false when they answer.
    mem.actif = false;
    for (const g of ['trafic', 'couche'] as const) {
      if (attentes[g]) clearTimeout(attentes[g]);
      attentes[g] = null;
    }
    // splice empties the list as it hands it over, so a second call of the stop function finds
    // nothing left to stop.
    for (const a of arrets.splice(0)) a();
  };
}
