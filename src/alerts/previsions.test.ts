/*
 * Feeds small hand-written curves, rows and positions to the forecast page's rules and compares
 * the exact French text, bar heights, tones and marks they return. `courbe` turns an hour-to-speed
 * record into the entries that the chart and better-hour rules take, while the row tests pass
 * literal objects. Nothing is shared or changed between tests, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { barresVitesse, courbeMontree, ligneLent, lignePoint, marquePoint, meilleureHeure, noteCourbe, phraseEntete, pointsParDistance, titrePointsChauds } from './previsions';

/**
 * Object keys come back as strings, hence `Number(h)`. Integer keys are listed in ascending order,
 * so a record written 22, 23, 0, 1 becomes a curve running 0, 1, 22, 23.
 */
const courbe = (vitesses: Record<number, number>) => Object.entries(vitesses).map(([h, v]) => ({ heure: Number(h), vitesse: v }));

describe('the opening line', () => {
  it.each([
    [{ jour: 1, heure: 17, mesure: true }, 'Le lundi vers 17 h, d’après les vitesses mesurées ici les semaines passées.'],
    [{ jour: 0, heure: 8, mesure: false }, 'Le dimanche vers 8 h, d’après ce que le quartier a signalé les semaines passées.'],
  ])('%o', (r, texte) => {
    // Day 0 is Sunday; the rule tests the type of `jour`, not its truthiness, so 0 still gets its
    // name.
    expect(phraseEntete(r)).toBe(texte);
  });
});

describe('the better hour', () => {
  // Leaving at 17 h means 18 km/h, so a better hour must exceed 22.5. The window is 18 to 21 h: 19
  // h and 21 h tie at 24 and the strict comparison keeps the first. The 40 at 22 h lies outside
  // it.
  const soir = courbe({ 16: 30, 17: 18, 18: 20, 19: 24, 20: 23, 21: 24, 22: 40 });

  it('is the fastest of the next four hours, the first among equals, and hour +5 does not count', () => {
    expect(meilleureHeure(soir, 17)?.mieux).toEqual({ heure: 19, vitesse: 24 });
    expect(noteCourbe(soir, 17)).toBe('En partant vers 19 h, on roule d’habitude à 24 km/h au lieu de 18.');
  });

  // At 22 h the bar to beat is 25, which 26 passes, while hours 0 and 1 fail the "later than now"
  // test despite their 45. In the second row 20 × 1.25 is exactly 25, so 25 is refused.
  it.each([
    ['at 22 h only 23 h counts, with no wrap past midnight', courbe({ 22: 20, 23: 26, 0: 45, 1: 45 }), 22, 23],
    ['not fast enough (1.25 times is not more)', courbe({ 10: 20, 11: 25 }), 10, null],
    ['the forecast hour missing from the curve', courbe({ 9: 20, 11: 40, 12: 40 }), 10, null],
    ['no hour after the last', courbe({ 21: 20, 22: 30, 23: 10 }), 23, null],
  ])('%s', (_, c, heure, attendu) => {
    expect(meilleureHeure(c, heure)?.mieux.heure ?? null).toBe(attendu);
  });

  it('without a better hour, the general note', () => {
    expect(noteCourbe(courbe({ 9: 20, 11: 40 }), 10)).toBe('Vitesses relevées par les téléphones du quartier, ce jour de la semaine.');
  });
});

describe('the speed chart', () => {
  it('is drawn from more than 2 entries', () => {
    expect(courbeMontree(courbe({ 1: 10, 2: 10 }))).toBe(false);
    expect(courbeMontree(courbe({ 1: 10, 2: 10, 3: 10 }))).toBe(true);
    expect(courbeMontree(undefined)).toBe(false);
  });

  it('scales bars to the top speed, at least 3 high, and colours them by speed', () => {
    // The top is 40, so danger lies below 20 and warning below 30; 30 itself is already grey.
    // Speed 0 would give height 0 and is raised to 3, and 19 gives 19 / 40 × 62 = 29.45. Hour 5 is
    // the forecast hour, so it takes the accent and a label although 5 is not divisible by 3.
    const barres = barresVitesse(courbe({ 0: 40, 1: 0, 2: 19, 3: 29, 4: 30, 5: 20 }), 5);
    expect(barres.map((b) => Math.round(b.hauteur * 100) / 100)).toEqual([62, 3, 29.45, 44.95, 46.5, 31]);
    expect(barres.map((b) => b.ton)).toEqual(['gris', 'danger', 'danger', 'avertissement', 'gris', 'accent']);
    expect(barres.filter((b) => b.etiquette).map((b) => b.heure)).toEqual([0, 3, 5]);
  });
});

describe('the rows', () => {
  it.each([
    [1, 3, '🔴', 'passage'],
    [2, 2, '🟠', 'passages'],
  ])('a slow spot of %i pass at level %i', (n, niveau, marque, mot) => {
    const l = ligneLent({ nom: 'Pont HKB', lat: 5.31, lng: -4.01, niveau, vitesse: 12, libre: 50, n });
    expect(l).toMatchObject({ marque, titre: 'Pont HKB', sous: `12 km/h au lieu de 50 · ${n} ${mot}` });
  });

  it('names a spot without a name by its point and sends it as "Point lent"', () => {
    // Only the title is rounded to four decimals; the place sent to the map keeps the full
    // coordinates.
    const l = ligneLent({ nom: '', lat: 5.312345, lng: -4.01, niveau: 2, vitesse: 12, libre: 50, n: 4 });
    expect(l.titre).toBe('5.3123, -4.0100');
    expect(l.lieu).toEqual({ lat: 5.312345, lng: -4.01, nom: 'Point lent' });
  });

  it.each([
    [8, '🔴'],
    [4, '🟠'],
    [3, '🟡'],
  ])('a hot spot of %i reports: %s', (n, marque) => {
    expect(marquePoint(n)).toBe(marque);
  });

  it('orders hot spots from the nearest, and keeps the server order without a position', () => {
    // The second point sits exactly on the position used below, and the other two lie further
    // north, Plateau before Adjamé. Without a position each distance is null and sorts as equal,
    // so the stable sort leaves the given order.
    const points = [
      { lat: 5.36, lng: -4.02, commune: 'Adjamé', n: 9 },
      { lat: 5.3, lng: -4.01, n: 1 },
      { lat: 5.32, lng: -4.02, commune: 'Plateau', n: 4 },
    ];
    expect(pointsParDistance(points, { lat: 5.3, lng: -4.01 }).map((x) => x.p.n)).toEqual([1, 4, 9]);
    expect(pointsParDistance(points, null).map((x) => [x.p.n, x.d])).toEqual([
      [9, null],
      [1, null],
      [4, null],
    ]);
    // A spot without a commune uses two different fallbacks: "Quartier" in the title and "Point
    // chaud" for the map.
    expect(lignePoint(points[1] as (typeof points)[1], 1234)).toMatchObject({
      titre: 'Quartier · 1,2 km',
      sous: '1 signalement à cette heure, les semaines passées',
      lieu: { nom: 'Point chaud' },
    });
    expect(lignePoint(points[0] as (typeof points)[0], null).titre).toBe('Adjamé');
    expect(titrePointsChauds(true)).toBe('Points chauds — du plus proche au plus loin');
    expect(titrePointsChauds(false)).toBe('Points chauds ');
  });
});
