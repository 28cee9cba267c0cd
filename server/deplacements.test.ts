/*
 * Runs calculerDeplacements and dansLesHeures on made-up trails whose right answers can be worked
 * out by hand. aller makes the moving points and ici the still ones; deuxSemaines joins them into
 * a fourteen-day trail, which the tests use whole, cut short or replaced by an empty one. FIN is
 * passed as the current time, so the results don't depend on the day the tests run. The expected
 * counts (13 nights, 10 working days, 20 drives, 4 walks) follow from that calendar, so a change
 * to the trail means recounting them.
 */
import { describe, expect, it } from 'vitest';
import { calculerDeplacements, dansLesHeures, type PointTrace } from './deplacements';
import { metresEntre } from './geo';

/**
 * About 2.9 km lies between the two, well past the 300 m that a workplace must keep from home.
 */
const MAISON = { lat: 5.3456, lng: -4.0123 };
const BUREAU = { lat: 5.3196, lng: -4.0172 };
const H = 3600000;

/** Points every `pasS` seconds from `de` to `a` (straight line), at the speed of that pace. */
function aller(de: { lat: number; lng: number }, a: { lat: number; lng: number }, depart: number, pasS: number, vitesse: number, activite: string | null = null): PointTrace[] {
  // The drive gives 2942 / (10 * 10), so 29 steps of about 101 m and 30 points. At least one step
  // is kept because the positions divide by n.
  const n = Math.max(1, Math.round(metresEntre(de, a) / (vitesse * pasS)));
  return Array.from({ length: n + 1 }, (_, k) => ({
    lat: de.lat + ((a.lat - de.lat) * k) / n,
    lng: de.lng + ((a.lng - de.lng) * k) / n,
    vitesse,
    activite,
    quand: new Date(depart + k * pasS * 1000).toISOString(),
  }));
}
const ici = (p: { lat: number; lng: number }, t: number): PointTrace => ({ ...p, vitesse: 0, activite: 'arret', quand: new Date(t).toISOString() });

/** Two weeks from Monday 2025-03-03: nights at home, weekdays at work with a drive each way, a Sunday walk. */
function deuxSemaines(): PointTrace[] {
  const points: PointTrace[] = [];
  const lundi = Date.parse('2025-03-03T00:00:00.000Z');
  for (let d = 0; d < 14; d++) {
    const jour = lundi + d * 24 * H;
    const semaine = new Date(jour).getUTCDay();
    // With the 21:00 point below, home is silent for 9.5 hours overnight and 14.5 on a Saturday,
    // both under the 16 hours that would end a stay.
    points.push(ici(MAISON, jour + 6.5 * H));
    if (semaine >= 1 && semaine <= 5) {
      points.push(...aller(MAISON, BUREAU, jour + 7.5 * H, 10, 10, 'vehicule'));
      points.push(ici(BUREAU, jour + 12 * H), ici(BUREAU, jour + 17.5 * H));
      points.push(...aller(BUREAU, MAISON, jour + 17.6 * H, 10, 10, 'vehicule'));
    } else if (semaine === 0) {
      const parc = { lat: MAISON.lat + 0.009, lng: MAISON.lng };
      points.push(...aller(MAISON, parc, jour + 9 * H, 30, 1.2, 'marche'));
      // The walk in ends near 09:14, so this 09:50 point and the 10:00 departure make the park a
      // stay, which splits the outing into two trips.
      points.push(ici(parc, jour + 9.5 * H + 20 * 60000));
      points.push(...aller(parc, MAISON, jour + 10 * H, 30, 1.2, 'marche'));
    }
    points.push(ici(MAISON, jour + 21 * H));
  }
  return points;
}

const FIN = Date.parse('2025-03-16T23:00:00.000Z');

describe('the movements of a trail', () => {
  it('finds home and work for sure after two weeks, with the nights and working days counted', () => {
    const r = calculerDeplacements(deuxSemaines(), 14, FIN);
    // Fourteen evenings at home give 13 nights, as the trail stops at 21:00 on the last day.
    expect(r.suggestions?.domicile).toMatchObject({ certain: true, nuits: 13 });
    expect(metresEntre(r.suggestions?.domicile as { lat: number; lng: number }, MAISON)).toBeLessThan(100);
    expect(r.suggestions?.travail).toMatchObject({ certain: true, ouvres: 10 });
    expect(metresEntre(r.suggestions?.travail as { lat: number; lng: number }, BUREAU)).toBeLessThan(100);
    expect(r.lieux[0]).toMatchObject({ jours: 14 });
    expect(r.points).toBe(deuxSemaines().length);
  });

  it('lists the trips between stays with their mode, and the walk apart', () => {
    const r = calculerDeplacements(deuxSemaines(), 14, FIN);
    const voiture = r.trajets.filter((t) => t.mode === 'vehicule');
    const marche = r.trajets.filter((t) => t.mode === 'marche');
    expect(voiture).toHaveLength(20);
    expect(marche).toHaveLength(4);
    const aller1 = voiture[0];
    expect(aller1?.debut).toMatch(/^2025-03-03T07:3/);
    // A straight drive: its metres are the line from where it left the stay to where it reached the next.
    const ligne = metresEntre(aller1?.depart as { lat: number; lng: number }, aller1?.arrivee as { lat: number; lng: number });
    expect(Math.abs((aller1?.metres ?? 0) - ligne)).toBeLessThan(5);
    // A stay takes in the points within 150 m, so the trip can lose that much at each end.
    expect(ligne).toBeGreaterThan(metresEntre(MAISON, BUREAU) - 2 * 150);
    expect(aller1?.marche).toBe(0);
    expect(marche[0]?.marche).toBe(marche[0]?.metres);
    expect(r.marche.pas).toBe(Math.round(r.marche.metres / 0.72));
    // Each stretch outside the stays is either walked or driven, so the two add up to the total.
    expect(r.vehicule_metres + r.marche.metres).toBe(r.total_metres);
  });

  it('gives each day of the period, oldest first, with its distance and walk', () => {
    const r = calculerDeplacements(deuxSemaines(), 14, FIN);
    expect(r.par_jour.map((j) => j.jour)).toEqual(Array.from({ length: 14 }, (_, d) => `2025-03-${String(3 + d).padStart(2, '0')}`));
    expect(r.par_jour[0]?.metres).toBeGreaterThan(5000);
    // Index 5 is the Saturday, spent at home; index 6 is the Sunday of the walk.
    expect(r.par_jour[5]?.metres).toBe(0);
    expect(r.par_jour[6]?.marche).toBeGreaterThan(1000);
    expect(r.par_jour[6]?.pas).toBe(Math.round((r.par_jour[6]?.marche ?? 0) / 0.72));
  });

  it('is not sure of a home seen two nights, and has nothing to say of an empty trail', () => {
    // Dates of one ISO format sort as text. The cut leaves the nights of 3 and 4 March, one short
    // of the three needed to be sure.
    const deux = deuxSemaines().filter((p) => p.quand < '2025-03-05T12:00:00.000Z');
    const r = calculerDeplacements(deux, 14, FIN);
    expect(r.suggestions?.domicile).toMatchObject({ certain: false });
    const vide = calculerDeplacements([], 7, FIN);
    expect(vide).toMatchObject({ points: 0, total_metres: 0, trajets: [], lieux: [], vehicule_metres: 0 });
    expect(vide.suggestions).toBeUndefined();
    expect(vide.par_jour).toHaveLength(7);
  });

  it.each([
    ['a night across midnight', '2025-03-03T20:00:00Z', '2025-03-04T08:00:00Z', 22, 6, false, 8 * H],
    ['an afternoon', '2025-03-03T12:00:00Z', '2025-03-03T20:00:00Z', 8, 18, false, 6 * H],
    ['a Saturday, weekdays only', '2025-03-08T08:00:00Z', '2025-03-08T18:00:00Z', 8, 18, true, 0],
  ])('counts the hours of %s', (_nom, a, b, de, jusqua, ouvres, attendu) => {
    expect(dansLesHeures(Date.parse(a), Date.parse(b), de, jusqua, ouvres)).toBe(attendu);
  });
});
