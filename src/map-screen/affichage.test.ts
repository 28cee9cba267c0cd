/*
 * Checks the French texts, boxes and map labels that the guidance functions build from plain route
 * objects, with no rendering and no mocks. Steps and routes are written by hand with just the
 * fields a case needs, and the clock is passed in, so arrival times are fixed. Many cases sit
 * right on either side of a threshold, such as 1499 and 1500 m or 59 and 60 s. The last group lays
 * out small synthetic lines near Abidjan, whose offsets in degrees decide which labels survive.
 */
import { describe, expect, it } from 'vitest';
import type { Etape, Itineraire, PointLngLat } from '../contract/itineraire';
import {
  cadreRoute,
  consigneCourte,
  creerLibellesAlt,
  dureeRestante,
  etapesListees,
  libellerAlternatives,
  ligneArret,
  ligneEnsuite,
  ligneParking,
  ligneRepere,
  noteLegende,
  routesAComparer,
  texteBandeau,
  texteBouchon,
  texteReste,
  textePip,
  titreLegende,
} from './affichage';
import type { Proposition } from './etat';

/**
 * A step with no `metres` unless a case gives it; the code under test counts such a length as 0.
 */
const etape = (champs: Partial<Etape>): Etape => ({ instruction: 'Continuez', signe: 0, point: [-4.02, 5.32], ...champs });
// 08:00 in Abidjan.
const MATIN = Date.UTC(2026, 11, 28, 8, 0);

// The street goes together with the linking word before it, whatever its case. An empty street, or
// one the instruction does not contain, leaves the text whole.
describe('the short instruction', () => {
  it.each([
    ['Tournez à droite sur Boulevard de France', 'Boulevard de France', 'Tournez à droite'],
    ['Prenez la 2e sortie vers Boulevard Lagunaire', 'Boulevard Lagunaire', 'Prenez la 2e sortie'],
    ['Entrez DANS Rue 12', 'Rue 12', 'Entrez'],
    ['Prenez Voie Triomphale', 'Voie Triomphale', 'Prenez'],
    ['Tournez à gauche', 'Rue 12', 'Tournez à gauche'],
    ['Tournez à gauche sur Rue 12', '', 'Tournez à gauche sur Rue 12'],
  ])('%s (street %s) → %s', (instruction, rue, attendu) => {
    expect(consigneCourte({ instruction, rue })).toBe(attendu);
  });
});

describe('the guidance banner', () => {
  const route: Itineraire = {
    trouve: true,
    metres: 5200,
    etapes: [
      etape({ instruction: 'Tournez à droite sur Rue des Jardins', rue: 'Rue des Jardins', repere: 'au niveau de la pharmacie', signe: 2, metres: 600 }),
      etape({ instruction: 'Continuez', muet: true, metres: 500 }),
      etape({ instruction: 'Tournez à gauche sur Bd de France', rue: 'Bd de France', signe: -2, metres: 3000 }),
      etape({ instruction: 'Arrêt : Pharmacie', signe: 5, metres: 1100 }),
      etape({ instruction: 'Vous êtes arrivé', signe: 4 }),
    ],
  };
  const base = { route, etape: 0, recalcul: false, distManoeuvre: 240, resteTrajet: null };

  // Re-routing wins even though step 0 exists. Index 9 lies past the five steps, so no current
  // step is found.
  it('one line while re-routing or past the steps', () => {
    expect(texteBandeau({ ...base, recalcul: true })).toEqual({ seul: 'Nouvel itinéraire…' });
    expect(texteBandeau({ ...base, etape: 9 })).toEqual({ seul: 'En route' });
  });

  // The 1500 m limit is tested on 600 + 500 = 1100 m, without the user's 240 m; the distance
  // written does include them: 1340 m, shown as 1,3 km.
  it('the manoeuvre: distance, short instruction, street, landmark and the next manoeuvre counted from the user', () => {
    expect(texteBandeau(base)).toEqual({
      signe: 2,
      distance: '240 m',
      instruction: 'Tournez à droite',
      rue: 'Rue des Jardins',
      repere: '◉ la pharmacie',
      // 600 m of the step and 500 m of the silent one, plus the 240 m to the manoeuvre.
      ensuite: 'puis tournez à gauche sur Bd de France · 1,3 km',
    });
  });

  // Step 3 has sign 5, a stop: without a distance to it, the line falls back on the route's 5200
  // m, or on `resteTrajet` once that is given. Step 2 has sign −2 and gets an empty string.
  it('a silent step reads "Tout droit"; before the first fix a stop shows the metres left, another step nothing', () => {
    expect(texteBandeau({ ...base, etape: 1 })).toMatchObject({ instruction: 'Tout droit' });
    expect(texteBandeau({ ...base, etape: 3, distManoeuvre: null })).toMatchObject({ distance: '5,2 km' });
    expect(texteBandeau({ ...base, etape: 3, distManoeuvre: null, resteTrajet: { m: 1240, s: 100 } })).toMatchObject({ distance: '1,2 km' });
    expect(texteBandeau({ ...base, etape: 2, distManoeuvre: null })).toMatchObject({ distance: '' });
  });

  // The limit is strict: 1499 m passes and is rounded to 1,5 km, 1500 m does not. A step without
  // length adds 0, leaving only the 80 m to the user. When only silent steps follow, there is
  // nothing to name.
  it('names the next manoeuvre only below 1500 m after the current one', () => {
    const etapes = [etape({ metres: 1499 }), etape({ instruction: 'Tournez à droite' })];
    expect(ligneEnsuite(etapes, 0, null)).toBe('puis tournez à droite · 1,5 km');
    expect(ligneEnsuite([etape({ metres: 1500 }), etapes[1]!], 0, null)).toBeNull();
    expect(ligneEnsuite([etape({}), etapes[1]!], 0, 80)).toBe('puis tournez à droite · 80 m');
    expect(ligneEnsuite([etape({ metres: 100 }), etape({ muet: true, metres: 50 })], 0, 10)).toBeNull();
  });

  // Only a leading phrase is cut, and "au" must be followed by a space, which keeps "Auchan"
  // whole. "au niveau de" is tried before "au", so the article "la" stays in the first case.
  it.each([
    ['au niveau de la pharmacie des Deux-Plateaux', '◉ la pharmacie des Deux-Plateaux'],
    ['Au carrefour Solibra', '◉ carrefour Solibra'],
    ['à la station Total', '◉ station Total'],
    ['à l’église Saint-Paul', '◉ église Saint-Paul'],
    ['Auchan Riviera', '◉ Auchan Riviera'],
    ['devant le maquis', '◉ devant le maquis'],
  ])('the landmark %s → %s', (repere, attendu) => {
    expect(ligneRepere(repere)).toBe(attendu);
  });
});

describe('the remaining block', () => {
  // Seconds are rounded to whole minutes with a floor of 1: 29 s rounds to 0 but shows 1 min, and
  // 2671 s is 44.5 minutes, shown as 45.
  it.each([
    [75 * 60, '1 h 15 min'],
    [59, '1 min'],
    [29, '1 min'],
    [60 * 60, '1 h 00 min'],
    [44 * 60 + 31, '45 min'],
    [null, '…'],
  ])('%s s left show as %s', (s, attendu) => {
    expect(dureeRestante(s)).toBe(attendu);
  });

  // 1460 s is 24 min 20 s, hence 08:24. With no remaining block, the second case uses the route's
  // own 9000 m and 1800 s, and its delay of 59 s stays unwritten.
  it('distance, arrival clock, traffic delay from a minute and the jams avoided', () => {
    const r: Itineraire = { trouve: true, metres: 9000, secondes: 1800, trafic: { retard_secondes: 60 }, evites: 2 };
    expect(texteReste(r, { m: 7420, s: 1460 }, MATIN)).toEqual({ duree: '24 min', retard: true, ligne: '7,4 km · 08:24 · +1 min trafic · évite 2 bouchons' });
    expect(texteReste({ ...r, trafic: { retard_secondes: 59 }, evites: 1 }, null, MATIN)).toEqual({ duree: '30 min', retard: false, ligne: '9,0 km · 08:30 · évite 1 bouchon' });
  });

  // A remaining block whose seconds are null does not fall back on the route's 1800 s; that would
  // pair a fresh distance with the time of the whole route.
  it('without remaining seconds: "…" and no arrival clock', () => {
    expect(texteReste({ trouve: true, metres: 9000, secondes: 1800 }, { m: 300, s: null }, MATIN)).toEqual({ duree: '…', retard: false, ligne: '300 m' });
  });
});

describe('the rows of the cards and panels', () => {
  // `payant` has three states: null means unknown and writes neither word. The distance `d` is not
  // part of this line.
  it.each([
    [{ nom: 'Parking Sococé', payant: true, places: 40, d: 120, lat: 0, lng: 0 }, 'Parking Sococé · payant · 40 places'],
    [{ nom: 'Parking du marché', payant: false, d: 300, lat: 0, lng: 0 }, 'Parking du marché · gratuit'],
    [{ nom: 'Parking', payant: null, places: null, lat: 0, lng: 0 }, 'Parking'],
  ])('a parking %#', (p, attendu) => {
    expect(ligneParking(p)).toBe(attendu);
  });

  it.each([
    [{ detour_metres: 520, distance: 3300 }, '+520 m'],
    [{ detour_metres: null, distance: 3300 }, '3,3 km'],
    [{}, ''],
  ])('a found stop %#', (l, attendu) => {
    expect(ligneArret(l)).toBe(attendu);
  });

  // The level is compared for equality with 3, so level 4 also reads as a slowdown.
  it('the hot spot: a jam only at level 3', () => {
    expect(texteBouchon({ point: [0, 0], niveau: 3, vitesse: 6, distance: 420 })).toBe('Ça bouche dans 420 m · 6 km/h mesurés');
    expect(texteBouchon({ point: [0, 0], niveau: 4, vitesse: 14, distance: 1250 })).toBe('Ça ralentit dans 1,3 km · 14 km/h mesurés');
  });

  // The two flags are independent: `habituel` changes the title, `seulMoi` the note, and a single
  // marked segment is enough for either.
  it('the traffic legend follows the marks of any segment', () => {
    const axe = { points: [] as PointLngLat[], niveau: 1 };
    expect(titreLegende([axe])).toBe('Trafic mesuré maintenant');
    expect(titreLegende([axe, { ...axe, habituel: true }])).toBe('Trafic habituel à cette heure');
    expect(noteLegende([axe])).toMatch(/^Mesuré par les téléphones/);
    expect(noteLegende([{ ...axe, seulMoi: true }])).toMatch(/^Pour l’instant, d’après vos propres passages/);
  });

  it('the floating card: distance or "En route", the street or else the instruction', () => {
    expect(textePip(etape({ rue: 'Bd de France' }), 80)).toEqual({ distance: '80 m', detail: 'Bd de France' });
    expect(textePip(etape({ instruction: 'Tournez à gauche' }), null)).toEqual({ distance: 'En route', detail: 'Tournez à gauche' });
    expect(textePip(null, null)).toEqual({ distance: 'En route', detail: null });
  });

  // `i` is the index in the full list, taken before the silent steps are filtered out, so it can
  // still be compared with the current step.
  it('the steps listed leave out the silent ones but the current one', () => {
    const etapes = [etape({}), etape({ muet: true }), etape({}), etape({ muet: true })];
    expect(etapesListees(etapes, 1).map((x) => x.i)).toEqual([0, 1, 2]);
    expect(etapesListees(etapes, 2).map((x) => x.i)).toEqual([0, 2]);
  });

  // Points are [lng, lat]. The corners are extremes and need not be points of the route: the
  // north-east one takes −3.99 from the third point and 5.35 from the first.
  it('the overview frames every point of the route', () => {
    expect(cadreRoute([[-4.0, 5.35], [-4.03, 5.31], [-3.99, 5.33]], 7)).toEqual({ ne: [-3.99, 5.35], sw: [-4.03, 5.31], k: 7 });
    expect(cadreRoute([[-4.0, 5.35]], 7)).toBeNull();
  });
});

describe('the labels of the alternative routes', () => {
  // The reference runs north along longitude −4.0; 0.001° of longitude is about 111 m here.
  const droite = (lng: number, n = 41): PointLngLat[] => Array.from({ length: n }, (_, k) => [lng, 5.3 + k * 0.001]);
  const reference: Itineraire = { trouve: true, points: droite(-4.0), secondes: 1200, trafic: { retard_secondes: 300 } };
  // Moves only point 20 of the 41 sideways, which makes it the farthest from the reference and so
  // the place of the label.
  const bosse = (ecart: number): PointLngLat[] => droite(-4.0).map(([lng, lat], k) => [k === 20 ? lng + ecart : lng, lat]);

  // 149 s rounds to 2 min, and a gap under 60 s either way counts as the same. The delay of 250 s
  // is only 50 s below the reference's 300, too little for the second line.
  it.each([
    [149, '+2 min'],
    [59, 'Même durée'],
    [-59, 'Même durée'],
    [-180, '−3 min'],
  ])('%s s longer: %s', (ecart, texte) => {
    const autre: Itineraire = { trouve: true, points: bosse(0.003), secondes: 1200 + ecart, trafic: { retard_secondes: 250 } };
    expect(libellerAlternatives(reference, [{ route: autre, i: 0 }])).toEqual([{ point: bosse(0.003)[20], texte, i: 0 }]);
  });

  it('a second line when it has a minute less of traffic delay', () => {
    const autre: Itineraire = { trouve: true, points: bosse(0.003), secondes: 1200, trafic: { retard_secondes: 180 } };
    expect(libellerAlternatives(reference, [{ route: autre, i: 2 }])?.[0]).toMatchObject({ texte: 'Même durée\nMoins de trafic', i: 2 });
  });

  // 0.0003° is about 33 m, under the 40 m needed. Labels are placed in list order, so `a` keeps
  // its place: `b` peaks some 200 m from it and is dropped, `c` some 333 m away and stays.
  it('no label within 40 m of the reference, nor within 250 m of a label placed', () => {
    const proche: Itineraire = { trouve: true, points: bosse(0.0003), secondes: 1300 };
    expect(libellerAlternatives(reference, [{ route: proche, i: 0 }])).toBeNull();
    const a: Itineraire = { trouve: true, points: bosse(0.003), secondes: 1300 };
    const b: Itineraire = { trouve: true, points: bosse(0.0048), secondes: 1400 };
    expect(libellerAlternatives(reference, [{ route: a, i: 0 }, { route: b, i: 1 }])?.map((l) => l.i)).toEqual([0]);
    const c: Itineraire = { trouve: true, points: bosse(0.006), secondes: 1400 };
    expect(libellerAlternatives(reference, [{ route: a, i: 0 }, { route: c, i: 1 }])?.map((l) => l.i)).toEqual([0, 1]);
  });

  it('samples long lines every n ÷ 40 points from the first', () => {
    // 120 points: every 3rd is sampled, so a detour on point 31 alone is never seen.
    const points = droite(-4.0, 120).map(([lng, lat], k): PointLngLat => [k === 31 ? lng + 0.01 : k === 30 ? lng + 0.002 : lng, lat]);
    expect(libellerAlternatives({ ...reference, points: droite(-4.0, 120) }, [{ route: { trouve: true, points }, i: 0 }])?.[0]?.point).toEqual(points[30]);
  });

  // The two indexes differ. While guided, the one-point route is removed before numbering, so `a`
  // becomes 0. With a proposal, numbering covers all the variants and the chosen one is then taken
  // out, which leaves the gap in [0, 2].
  it('while guided: the alternatives of 2 points or more, indexed in that list; with a proposal, the other variants', () => {
    const courte: Itineraire = { trouve: true, points: [[-4, 5.3]] };
    const a: Itineraire = { trouve: true, points: bosse(0.003), secondes: 1300 };
    expect(routesAComparer({ route: { ...reference, alternatives: [courte, a] }, proposition: null }).autres).toEqual([{ route: a, i: 0 }]);
    const p: Proposition = { r: { ...reference, alternatives: [a, courte] }, lieu: { nom: 'X', lat: 0, lng: 0 }, vias: [], choix: 1, arret: null };
    const { reference: ref, autres } = routesAComparer({ route: null, proposition: p });
    expect(ref).toBe(a);
    expect(autres.map((x) => x.i)).toEqual([0, 2]);
  });

  // The comparison is by identity: a new wrapper around the same route returns the same array,
  // while a copy of the route forces new labels. A route changed in place would therefore keep its
  // old ones.
  it('are worked out again only when the route, the proposal or its choice changes', () => {
    const libelles = creerLibellesAlt();
    const a: Itineraire = { trouve: true, points: bosse(0.003), secondes: 1300 };
    const route = { ...reference, alternatives: [a] };
    const premiers = libelles({ route, proposition: null });
    expect(premiers).toHaveLength(1);
    expect(libelles({ route, proposition: null })).toBe(premiers);
    expect(libelles({ route: { ...route }, proposition: null })).not.toBe(premiers);
    expect(libelles({ route: null, proposition: null })).toBeNull();
  });
});
