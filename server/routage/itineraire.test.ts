/*
 * Runs whole route calculations on the Abidjan road graph and checks what comes back: the line,
 * the steps, the limits, the traffic and the variants. The graph is built once before the tests
 * and shared by them. Most tests go through the full answer of calculerItineraire, and a common
 * check then holds that answer's parts against one another. Questions the answer can't settle,
 * such as the direction in which a road is run, go to the search itself and its pieces of edges.
 * The last group works on made-up answers and does not use the graph.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { Itineraire, PointLngLat, Profil } from '../../src/contract/itineraire';
import { metresALigne, metresEntre } from '../geo';
import { couchesDuPlan, PLAN } from '../routes/plan';
import type { Point } from '../valeurs';
import { grapheAbidjan, type GrapheRoutier } from './graphe';
import { calculerItineraire, distinctes, PARTAGE_MAX, SUR_LA_ROUTE_M, type AlerteVue, type Demande, type Entourage } from './itineraire';
import { accrocher, chercher, chercherRueParRue, type Parcours } from './recherche';
import { arrondiAlerte } from '../../src/contract/geometrie';

let g: GrapheRoutier;
// Building the graph is slow, so it is done once, with 120000 ms allowed in place of the runner's
// much shorter default. Tests must read g inside their bodies: it is still undefined while the
// describe blocks and their case tables are being collected.
beforeAll(() => {
  g = grapheAbidjan();
}, 120000);

const COCODY = { lat: 5.354, lng: -3.987 };
const PLATEAU = { lat: 5.3236, lng: -4.0197 };
const YOPOUGON = { lat: 5.345, lng: -4.08 };
const RIVIERA = { lat: 5.35, lng: -3.95 };
/** On Avenue Chardy, one-way towards the north: its northern and southern stretches. */
const CHARDY_NORD = { lat: 5.333, lng: -4.0176 };
const CHARDY_SUD = { lat: 5.319, lng: -4.015 };
/** Across Abobo, whose streets are tracks. */
const ABOBO_OUEST = { lat: 5.4, lng: -4.04 };
const ABOBO_EST = { lat: 5.4, lng: -4.0 };
/**
 * Both instants fall on the same day, five hours apart, so a difference between their results
 * comes from the hour alone.
 */
const HEURE_POINTE = new Date('2026-12-28T08:10:00Z');
const NUIT = new Date('2026-12-28T03:10:00Z');

/**
 * The fields given in champs are spread last and so replace the defaults. A test names only what
 * it changes, and the rest stays a plain request without stops, avoidance or variants.
 */
const demande = (depart: Point, arrivee: Point, profil: Profil, champs: Partial<Demande> = {}): Demande => ({
  depart,
  arrivee,
  vias: [],
  profil,
  eviterPistes: false,
  eviterAxes: false,
  alternatives: false,
  ...champs,
});
/**
 * Rush hour and no alerts unless the test says otherwise. Entourage fields are spread last, so
 * passing alertes keeps the hour.
 */
const route = (d: Demande, entourage: Partial<Entourage> = {}) => calculerItineraire(g, d, { quand: HEURE_POINTE, alertes: [], ...entourage });
/**
 * Lines hold [lng, lat] pairs while the distance helpers take named fields. Swapping the two here
 * would put every point far outside the city.
 */
const point = ([lng, lat]: PointLngLat): Point => ({ lat, lng });
/**
 * Steps without a street name are dropped, so an unnamed road can't show up in the set as
 * undefined or an empty string.
 */
const rues = (r: Itineraire) => new Set((r.etapes ?? []).map((e) => e.rue).filter(Boolean));
/**
 * slice(1) shifts the index by one: when p is points[1], i is 0, so points[i] is always the point
 * just before p.
 */
const longueurLigne = (points: readonly PointLngLat[]) => points.slice(1).reduce((s, p, i) => s + metresEntre(point(points[i]!), point(p)), 0);

/** What every found route must hold: its line, its steps along the line, its limits over its length. */
function verifierCoherence(r: Itineraire, depart: Point, arrivee: Point) {
  expect(r.trouve).toBe(true);
  const points = r.points!;
  expect(points.length).toBeGreaterThanOrEqual(2);
  // The line starts on the road the search snapped to, not on the requested point, hence a margin
  // of 300 m at either end.
  expect(metresEntre(point(points[0]!), depart)).toBeLessThan(300);
  expect(metresEntre(point(points[points.length - 1]!), arrivee)).toBeLessThan(300);
  // The line's own length must match the announced one within 1 % plus 2 m. For 8000 m announced,
  // a gap of just under 82 m passes; the fixed 2 m keep very short ways from failing on rounding.
  expect(Math.abs(longueurLigne(points) - r.metres!)).toBeLessThan(0.01 * r.metres! + 2);
  expect(r.secondes).toBeGreaterThan(0);
  const etapes = r.etapes!;
  expect(etapes[0]!.depuis).toBe(0);
  etapes.forEach((e, i) => {
    expect(metresALigne(point(e.point), points)).toBeLessThan(1);
    expect(e.voix).toMatch(/\.$/);
    // Sign 4 is the arrival and sign 5 a stop, whose sentences name no street; silent steps are
    // left out too. Any other step with a street must end its instruction with that street's name.
    if (e.rue && !e.muet && e.signe !== 4 && e.signe !== 5) expect(e.instruction.endsWith(e.rue)).toBe(true);
    const suivante = etapes[i + 1];
    if (suivante) {
      expect(suivante.depuis!).toBeGreaterThanOrEqual(e.depuis!);
      // Steps follow one another without a hole: a step starting at 500 and 120 m long must be
      // followed by one starting between 619 and 621. The metre of slack leaves room for rounding.
      expect(Math.abs(e.depuis! + e.metres! - suivante.depuis!)).toBeLessThanOrEqual(1);
    }
  });
  const derniere = etapes[etapes.length - 1]!;
  // The arrival has no length of its own and starts exactly at the total, so the steps' distances
  // and the way's length have to agree.
  expect(derniere).toMatchObject({ signe: 4, instruction: 'Vous êtes arrivé', depuis: r.metres, metres: 0 });
  expect(etapes.filter((e) => e.signe === 4)).toHaveLength(1);
  // The limits cover the way without a gap.
  const limites = r.limites!;
  expect(limites[0]![0]).toBe(0);
  expect(limites[limites.length - 1]![1]).toBe(r.metres);
  // Each limit starts where the previous one ends, by exact equality. With the first at 0 and the
  // last ending at the total, that leaves neither gap nor overlap.
  limites.slice(1).forEach((l, i) => expect(l[0]).toBe(limites[i]![1]));
  // The ends of a traffic stretch are indexes into the points, not metres, so the last must stay
  // below the number of points. A stretch spans at least one segment.
  for (const t of r.trafic?.troncons ?? []) {
    expect(t.de).toBeGreaterThanOrEqual(0);
    expect(t.a).toBeGreaterThan(t.de);
    expect(t.a).toBeLessThan(points.length);
  }
}

/** The pieces of a way run against the way of a one-way road, in metres. */
const aContreSens = (p: Parcours) =>
  p.morceaux.filter((m) => g.voies[g.aretes[m.arete]!.voie]!.sensUnique && m.a < m.de).reduce((s, m) => s + g.aretes[m.arete]!.metres * (m.de - m.a), 0);
/**
 * A piece run from b towards a has a smaller than de, so the absolute value is needed to count it.
 * On a 200 m track, a piece from 0.75 to 0.25 adds 100 m.
 */
const surPistes = (p: Parcours) => p.morceaux.filter((m) => g.voies[g.aretes[m.arete]!.voie]!.piste).reduce((s, m) => s + g.aretes[m.arete]!.metres * Math.abs(m.a - m.de), 0);
/**
 * Calls the search directly to get its pieces, which name the edges and the direction run. Both
 * points must snap to a road and a way must exist, as the results are used without a null check.
 */
const parcours = (de: Point, vers: Point, profil: Profil, champs: { eviterPistes?: boolean } = {}) =>
  chercher(g, accrocher(g, de.lat, de.lng)!, accrocher(g, vers.lat, vers.lng)!, { profil, ...champs })!;

describe('les routes à travers Abidjan', () => {
  it.each([
    ['Cocody → Plateau en voiture', COCODY, PLATEAU, 'voiture', ['Boulevard de la République']],
    ['Cocody → Plateau à pied', COCODY, PLATEAU, 'pied', ['Boulevard de France']],
    ['Yopougon → Riviera en voiture', YOPOUGON, RIVIERA, 'voiture', ['Quatrième pont']],
    ['Yopougon → Riviera à moto', YOPOUGON, RIVIERA, 'moto', []],
    ['Riviera → Yopougon à vélo', RIVIERA, YOPOUGON, 'velo', []],
  ] as const)('%s', (_, depart, arrivee, profil, attendues) => {
    const r = route(demande(depart, arrivee, profil));
    verifierCoherence(r, depart, arrivee);
    for (const rue of attendues) expect(rues(r)).toContain(rue);
  });

  it('suit les rues que la carte dessine', () => {
    const { route: grandes, rues: petites } = couchesDuPlan(PLAN);
    const lignes = [...grandes.features, ...petites.features].flatMap((f) => (f.geometry.type === 'LineString' ? [f.geometry.coordinates as PointLngLat[]] : []));
    const r = route(demande(COCODY, PLATEAU, 'voiture'));
    for (const p of r.points!) {
      // Keeps only the drawn lines with a vertex within 0.02 degrees, roughly 2.2 km, to spare
      // measuring against the whole map. If none is near, Math.min of nothing gives Infinity and
      // the check fails, as it must.
      const proches = lignes.filter((l) => l.some(([lng, lat]) => Math.abs(lng - p[0]) < 0.02 && Math.abs(lat - p[1]) < 0.02));
      expect(Math.min(...proches.map((l) => metresALigne(point(p), l)))).toBeLessThan(1);
    }
  });

  it('met plus de temps à pied qu’en voiture, et plus aux heures de pointe que la nuit', () => {
    const voiture = route(demande(COCODY, PLATEAU, 'voiture'));
    expect(route(demande(COCODY, PLATEAU, 'pied')).secondes!).toBeGreaterThan(3 * voiture.secondes!);
    const nuit = calculerItineraire(g, demande(COCODY, PLATEAU, 'voiture'), { quand: NUIT, alertes: [] });
    expect(voiture.secondes!).toBeGreaterThan(nuit.secondes!);
    expect(voiture.trafic!.retard_secondes).toBeGreaterThan(0);
    expect(nuit.trafic!.retard_secondes).toBe(0);
  });

  it.each([
    ['dans l’océan', { lat: 5.2, lng: -4.0 }],
    ['au milieu de la lagune', { lat: 5.285, lng: -4.07 }],
    ['à Bouaké', { lat: 7.69, lng: -5.03 }],
  ])('ne trouve rien depuis un point %s', (_, loin) => {
    expect(route(demande(loin, PLATEAU, 'voiture'))).toEqual({ trouve: false });
    expect(route(demande(PLATEAU, loin, 'pied'))).toEqual({ trouve: false });
  });
});

describe('la recherche par le réseau des grands axes', () => {
  /** The node a piece starts or ends at, or null inside its edge. */
  const bout = (m: { arete: number; de: number; a: number }, fin: boolean) => {
    // Shares run from 0 at the edge's a to 1 at its b, whichever way the piece is travelled. The
    // ends are compared exactly, so a share such as 0.4 gives null.
    const f = fin ? m.a : m.de;
    const e = g.aretes[m.arete]!;
    return f === 0 ? e.a : f === 1 ? e.b : null;
  };

  it.each([
    ['Yopougon → Riviera', YOPOUGON, RIVIERA, 'voiture'],
    ['Riviera → Yopougon', RIVIERA, YOPOUGON, 'moto'],
    ['Abobo → Plateau', ABOBO_OUEST, PLATEAU, 'voiture'],
    ['Plateau → Cocody', PLATEAU, COCODY, 'velo'],
    // Both ends on one stretch of the Autoroute du Nord, with no junction between them.
    ['le long de l’autoroute du Nord', { lat: 5.379, lng: -4.0925 }, { lat: 5.3845, lng: -4.1175 }, 'voiture'],
    ['à rebours sur l’autoroute du Nord', { lat: 5.3845, lng: -4.1175 }, { lat: 5.379, lng: -4.0925 }, 'voiture'],
  ] as const)('%s : un chemin continu, presque aussi rapide que le meilleur rue par rue', (_, de, vers, profil) => {
    const a = accrocher(g, de.lat, de.lng)!;
    const b = accrocher(g, vers.lat, vers.lng)!;
    const p = chercher(g, a, b, { profil })!;
    const partout = chercherRueParRue(g, a, b, { profil }, () => false)!;
    // The street-by-street search gives the reference cost. Nothing may beat it, save for 1e-6 of
    // floating-point error, and the faster method may lose at most 5 %: for a reference of 1000,
    // up to 1050.
    expect(p.cout).toBeGreaterThanOrEqual(partout.cout - 1e-6);
    expect(p.cout).toBeLessThanOrEqual(1.05 * partout.cout);
    // The way must begin and end at the exact snapped shares, not at the nearest junctions.
    expect(p.morceaux[0]).toMatchObject({ arete: a.arete, de: a.t });
    expect(p.morceaux.at(-1)).toMatchObject({ arete: b.arete, a: b.t });
    // Here m is the piece after morceaux[i], so the node it starts from is compared with the node
    // the previous one ends at.
    p.morceaux.slice(1).forEach((m, i) => expect(bout(m, false)).toBe(bout(p.morceaux[i]!, true)));
  });
});

describe('sens uniques, pistes et grands axes', () => {
  it('une voiture ne remonte pas l’avenue Chardy à contre-sens ; un piéton, si', () => {
    const voiture = route(demande(CHARDY_NORD, CHARDY_SUD, 'voiture'));
    const pied = route(demande(CHARDY_NORD, CHARDY_SUD, 'pied'));
    expect(rues(voiture)).not.toContain('Avenue Chardy');
    expect(rues(pied)).toContain('Avenue Chardy');
    expect(voiture.metres!).toBeGreaterThan(pied.metres!);
    // In its own way, the car takes it.
    expect(rues(route(demande(CHARDY_SUD, CHARDY_NORD, 'voiture')))).toContain('Avenue Chardy');
  });

  it.each([
    ['voiture', CHARDY_NORD, CHARDY_SUD],
    ['moto', YOPOUGON, PLATEAU],
    ['voiture', PLATEAU, COCODY],
  ] as const)('aucun morceau à contre-sens en %s', (profil, de, vers) => {
    // The sum has to be exactly 0: a single piece run backwards on a one-way road, however short,
    // makes it positive.
    expect(aContreSens(parcours(de, vers, profil))).toBe(0);
  });

  it('évite les pistes quand on le demande', () => {
    const direct = parcours(ABOBO_OUEST, ABOBO_EST, 'voiture');
    const evite = parcours(ABOBO_OUEST, ABOBO_EST, 'voiture', { eviterPistes: true });
    expect(surPistes(direct)).toBeGreaterThan(3000);
    // What is left lies near the two ends, which are on tracks themselves.
    expect(surPistes(evite)).toBeLessThan(0.7 * surPistes(direct));
    const r = route(demande(ABOBO_OUEST, ABOBO_EST, 'voiture', { eviterPistes: true }));
    verifierCoherence(r, ABOBO_OUEST, ABOBO_EST);
  });

  it('évite les grands axes quand on le demande', () => {
    const direct = route(demande(COCODY, PLATEAU, 'voiture'));
    const evite = route(demande(COCODY, PLATEAU, 'voiture', { eviterAxes: true }));
    verifierCoherence(evite, COCODY, PLATEAU);
    expect(rues(direct)).toContain('Boulevard Latrille');
    for (const axe of ['Boulevard Latrille', 'Boulevard François-Mitterrand', 'Boulevard de la République']) expect(rues(evite)).not.toContain(axe);
    expect(evite.secondes!).toBeGreaterThan(direct.secondes!);
  });
});

describe('arrêts et variantes', () => {
  const VIAS = [
    { lat: 5.3372, lng: -4.0 },
    { lat: 5.336, lng: -4.018 },
  ];

  it('passe par les arrêts dans l’ordre, sans variantes', () => {
    const r = route(demande(COCODY, PLATEAU, 'voiture', { vias: VIAS, alternatives: true }));
    verifierCoherence(r, COCODY, PLATEAU);
    // Variants were asked for in this request, yet with stops the field must be absent altogether.
    expect(r.alternatives).toBeUndefined();
    const arrets = r.etapes!.filter((e) => e.signe === 5);
    expect(arrets.map((e) => e.instruction)).toEqual(['Vous êtes arrivé à l’arrêt 1', 'Vous êtes arrivé à l’arrêt 2']);
    arrets.forEach((e, i) => expect(metresEntre(point(e.point), VIAS[i]!)).toBeLessThan(100));
    expect(arrets[0]!.depuis!).toBeLessThan(arrets[1]!.depuis!);
    expect(r.metres!).toBeGreaterThan(route(demande(COCODY, PLATEAU, 'voiture')).metres!);
  });

  it('propose des variantes distinctes, chacune avec sa rue', () => {
    const r = route(demande(COCODY, PLATEAU, 'voiture', { alternatives: true }));
    const variantes = [r, ...r.alternatives!];
    expect(variantes.length).toBeGreaterThanOrEqual(2);
    for (const v of variantes) verifierCoherence(v, COCODY, PLATEAU);
    const pars = variantes.map((v) => v.par);
    expect(pars.every((p) => typeof p === 'string' && p !== '')).toBe(true);
    expect(new Set(pars).size).toBe(pars.length);
    // Each pair shares less than the allowed share of its line.
    const segments = (v: Itineraire) => new Set(v.points!.slice(1).map((p, i) => `${v.points![i]}|${p}`));
    for (let i = 0; i < variantes.length; i++) {
      for (let k = i + 1; k < variantes.length; k++) {
        const [a, b] = [segments(variantes[i]!), segments(variantes[k]!)];
        // A segment is keyed by its two points, so a stretch shared in the opposite direction has
        // its ends the other way round. Reversing the key around the bar, "p|q" to "q|p", finds
        // those as well.
        const communs = [...b].filter((s) => a.has(s) || a.has(s.split('|').reverse().join('|'))).length;
        // The share counts segments whatever their length, relative to the second way of the pair,
        // which is why it is given 0.1 of slack.
        expect(communs / b.size).toBeLessThanOrEqual(PARTAGE_MAX + 0.1);
      }
    }
    expect(r.alternatives!.every((a) => a.alternatives === undefined)).toBe(true);
  });
});

describe('trafic et signalements', () => {
  // Only the 'eau' type is marked as not touching mobility. The name falls back to the type when
  // none is given.
  const alerte = (id: number, type: string, p: Point, nom = type): AlerteVue => ({ id, type, nom, lat: p.lat, lng: p.lng, mobilite: type !== 'eau' });

  it('compte un embouteillage signalé sur la route, et le montre avec les autres signalements', () => {
    const libre = route(demande(COCODY, PLATEAU, 'voiture'));
    const points = libre.points!;
    const milieu = point(points[Math.floor(points.length / 2)]!);
    // At the very end, no other way avoids it.
    const bout = point(points[points.length - 2]!);
    const r = route(demande(COCODY, PLATEAU, 'voiture'), {
      alertes: [
        alerte(7, 'circulation', bout, 'Embouteillage'),
        alerte(8, 'eau', milieu, 'Coupure d’eau'),
        alerte(9, 'accident', { lat: 5.5, lng: -4.2 }),
        alerte(10, 'nid_poule', milieu, 'Route abîmée'),
      ],
    });
    verifierCoherence(r, COCODY, PLATEAU);
    // Alert 8 sits on the line but does not concern mobility, and 9 is far away, so both are
    // missing. The others come in the order met along the way: 10 at the middle, then 7 near the
    // end, though 7 was given first.
    expect(r.signalements).toEqual([
      { id: 10, nom: 'Route abîmée', depuis: expect.any(Number) },
      { id: 7, nom: 'Embouteillage', depuis: expect.any(Number) },
    ]);
    expect(r.signalements![1]!.depuis).toBeLessThanOrEqual(r.metres!);
    // The hot spot carries the alert's position as arrondiAlerte returns it, so the expected point
    // goes through the same function.
    const montre = arrondiAlerte(bout);
    expect(r.trafic!.points_chauds).toContainEqual({ point: [montre.lng, montre.lat], niveau: 3, vitesse: expect.any(Number) });
    expect(r.trafic!.troncons!.some((t) => t.niveau === 3)).toBe(true);
    expect(r.secondes!).toBeGreaterThan(libre.secondes!);
    expect(r.trafic!.retard_secondes!).toBeGreaterThan(libre.trafic!.retard_secondes!);
  });

  it('contourne une route bloquée et compte le bouchon évité', () => {
    const libre = route(demande(COCODY, PLATEAU, 'voiture'));
    const bloque = point(libre.points![Math.floor(libre.points!.length / 2)]!);
    const r = route(demande(COCODY, PLATEAU, 'voiture'), { alertes: [alerte(3, 'route', bloque, 'Route bloquée')] });
    verifierCoherence(r, COCODY, PLATEAU);
    // The block is placed at the middle point of the free way, so the new way has to leave that
    // line by more than the distance at which an alert counts as on the road.
    expect(metresALigne(bloque, r.points!)).toBeGreaterThan(SUR_LA_ROUTE_M);
    expect(r.evites).toBe(1);
    expect(libre.evites).toBe(0);
  });

  it('à pied, ni bouchon ni prévision de départ', () => {
    const r = route(demande(COCODY, PLATEAU, 'pied'));
    expect(r.trafic).toEqual({ retard_secondes: 0, points_chauds: [], troncons: [] });
    expect(r.prevision).toBeNull();
    expect(r.evenements).toEqual([]);
  });

  it('donne les départs des heures qui viennent', () => {
    const r = route(demande(YOPOUGON, RIVIERA, 'voiture'));
    const departs = r.prevision!.departs!;
    expect(departs[0]).toMatchObject({ heure: '08:10', dans_min: 0 });
    // After leaving now at 08:10, the departures fall on round half hours, 08:30 being the first
    // one still ahead. The clock times equal the UTC instant because Abidjan keeps UTC all year.
    expect(departs.slice(1).map((d) => d.heure)).toEqual(['08:30', '09:00', '09:30', '10:00', '10:30', '11:00']);
    expect(departs[0]!.retard_secondes).toBe(r.trafic!.retard_secondes);
  });

  it('lit l’habitude du membre sur la ligne', () => {
    // The stub answers true to its first call only and keeps each line it is shown. The main way
    // must therefore be asked about first, or the true would land on a variant.
    const vus: (readonly PointLngLat[])[] = [];
    const r = route(demande(COCODY, PLATEAU, 'voiture', { alternatives: true }), {
      habituel: (points) => {
        vus.push(points);
        return vus.length === 1;
      },
    });
    expect(r.habituel).toBe(true);
    expect(r.alternatives!.every((a) => a.habituel === false)).toBe(true);
    expect(vus[0]).toEqual(r.points);
  });
});

describe('the ways offered', () => {
  // The par key is left out when no street is given, rather than set to undefined.
  const voie = (secondes: number, metres: number, par?: string): Itineraire => ({ trouve: true, secondes, metres, ...(par ? { par } : {}) });

  // The last column lists the indexes of the ways kept. In the first case 230, 240 and 250 s all
  // round to 4 min, and 1790, 1800 and 1820 m to 1,8 km, so the ways look alike and the first one
  // stands for them. In the last case a street of its own saves the second way, but the third
  // repeats that street and goes.
  it.each<[string, Itineraire[], number[]]>([
    ['three ways of 4 min and 1,8 km without a street of their own: the first only', [voie(240, 1800), voie(230, 1790), voie(250, 1820)], [0]],
    ['the same minutes, 200 m longer', [voie(240, 1800), voie(240, 2000)], [0, 1]],
    ['the same length, a minute slower', [voie(240, 1800), voie(300, 1800)], [0, 1]],
    ['the same figures, one by its own street', [voie(240, 1800), voie(240, 1800, 'Boulevard Latrille'), voie(240, 1800, 'Boulevard Latrille')], [0, 1]],
  ])('%s', (_cas, reponses, gardees) => {
    expect(distinctes(reponses)).toEqual(gardees.map((i) => reponses[i]));
  });
});
