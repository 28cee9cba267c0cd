/*
 * Checks GET /previsions at pinned times, since the day, the hour, the slow spots and the counted
 * weeks all follow from the current date. The first group covers the modelled curve and slow axes.
 * The second fills the alert store by moving the clock back before each report, returns to the
 * present and reads the counts. A last test calls the cell and ranking functions directly, without
 * a server.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { bancServeur, serveurEssai } from '../test-banc';
import { Value } from 'typebox/value';
import { cellule, pointsChauds } from './previsions';
import { ReponsePrevisions } from '../../src/contract/reponses';

afterEach(() => {
  vi.useRealTimers();
});

describe('GET /previsions', () => {
  it('donne la courbe du jour et les points lents, les plus proches d’abord autour d’un point', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    // A Tuesday, hence day 2, and Abidjan is on UTC, hence hour 8.
    vi.setSystemTime(new Date('2026-03-10T08:15:00Z'));
    const b = await bancServeur();
    const jeton = await b.visiteur();
    const r = (await b.envoyer('GET', '/previsions?lat=5.36000&lng=-3.95000', { jeton })).json();
    // The alert store of a new bench is empty, so both counted lists are too.
    expect(r).toMatchObject({ jour: 2, heure: 8, mesure: true, communes: [], points: [] });
    expect(r.courbe).toHaveLength(24);
    expect(r.courbe[8].vitesse).toBeLessThan(r.courbe[3].vitesse);
    // The nearest axis comes first when a point is sent; its level is capped at 3 and its free
    // speed is the axis's limit.
    expect(r.lents[0]).toMatchObject({ nom: 'Boulevard Mitterrand', niveau: 3, libre: 60, n: 33 });
    expect(r.lents[0].vitesse).toBeLessThan(60);
    const sansPoint = (await b.envoyer('GET', '/previsions', { jeton })).json();
    // Without a point the axes keep the order of the fixtures, so only presence is checked.
    expect(sansPoint.lents.map((l: { nom: string }) => l.nom)).toContain('Pont Félix Houphouët-Boigny');
  });

  // The number is the least count of slow spots expected at that hour; 0 stands for a list that
  // must be empty, not for no requirement.
  it.each([
    ['2026-03-10T03:00:00Z', 0],
    ['2026-03-10T12:00:00Z', 1],
    ['2026-03-10T18:00:00Z', 1],
  ])('at %s lists only the spots slower than their free speed', async (quand, auMoins) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(quand));
    const b = await bancServeur();
    const r = (await b.envoyer('GET', '/previsions', { jeton: await b.visiteur() })).json<{ lents: { vitesse: number; libre: number }[] }>();
    expect(r.lents.length).toBeGreaterThanOrEqual(auMoins);
    if (auMoins === 0) expect(r.lents).toEqual([]);
    for (const l of r.lents) expect(l.vitesse).toBeLessThan(l.libre);
  });
});

const H = 3600000;
const SEMAINE = 7 * 24 * H;

describe('the communes and hot spots of the hour', () => {
  it('counts the reports about getting around at this hour of this day in the past weeks', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const maintenant = Date.parse('2026-03-10T08:15:00Z');
    const s = await serveurEssai();
    const membres = await Promise.all(['m-1', 'm-2', 'm-3', 'm-4'].map((id) => s.membre(id)));
    // Sets the clock before posting, because the forecast selects reports by their creation time.
    // The status is checked so that a refused report can't pass for one that was left out of the
    // count.
    const signaler = async (i: number, quand: number, champs: Record<string, unknown>) => {
      vi.setSystemTime(quand);
      expect((await membres[i]?.appeler('POST', '/alerte', champs))?.statusCode).toBe(200);
    };
    const adjame = { lat: 5.3601, lng: -4.0231 };
    // Jams in Adjamé at 8 h, one and two weeks ago, and at 8:50 three weeks ago.
    await signaler(0, maintenant - SEMAINE, { type: 'circulation', ...adjame });
    // Latitude 5.3611 still rounds to 5.36, so this report falls in the same cell as the jam
    // before it.
    await signaler(1, maintenant - 2 * SEMAINE, { type: 'accident', lat: adjame.lat + 0.001, lng: adjame.lng });
    // 8:15 plus 35 minutes is 8:50, still inside the counted span, which runs from 8:00 up to but
    // not including 9:00.
    await signaler(2, maintenant - 3 * SEMAINE + 35 * 60000, { type: 'circulation', ...adjame });
    // An accident in Treichville at 8 h a week ago.
    await signaler(3, maintenant - SEMAINE - 10 * 60000, { type: 'accident', lat: 5.296, lng: -4.007 });
    // Not counted: a water cut at that hour (not about getting around), a jam at 9 h, one of today, one of nine weeks ago.
    await signaler(1, maintenant - SEMAINE + 5 * 60000, { type: 'eau', ...adjame });
    // Falls at 9:15, past the end of the hour.
    await signaler(2, maintenant - SEMAINE + H, { type: 'circulation', ...adjame });
    // At 7:55 today; the count starts one week back, so the current day is out whatever the hour.
    await signaler(3, maintenant - 20 * 60000, { type: 'circulation', ...adjame });
    // Right day and hour, but the count stops at eight weeks.
    await signaler(0, maintenant - 9 * SEMAINE, { type: 'circulation', ...adjame });
    // Back to the present before reading, or the route would count from nine weeks ago.
    vi.setSystemTime(maintenant);
    const r = (await membres[0]?.appeler('GET', '/previsions'))?.json();
    // The full answer must also fit the contract's schema, beyond the two lists compared below.
    expect(Value.Check(ReponsePrevisions, r)).toBe(true);
    expect(r.communes).toEqual([
      { commune: 'Adjamé', n: 3 },
      { commune: 'Treichville', n: 1 },
    ]);
    // These are cell centres, not places of reports: 5.296 and -4.007 become 5.3 and -4.01.
    expect(r.points).toEqual([
      { lat: 5.36, lng: -4.02, commune: 'Adjamé', n: 3 },
      { lat: 5.3, lng: -4.01, commune: 'Treichville', n: 1 },
    ]);
    await s.app.close();
  });

  it('puts each report in its cell of about 1 km and names cells only within a commune', () => {
    expect(cellule({ lat: 5.36012, lng: -4.02349 })).toEqual({ lat: 5.36, lng: -4.02 });
    const { communes, points } = pointsChauds([
      { type: 'accident', lat: 5.3601, lng: -4.0231, commune: 'Adjamé' },
      { type: 'accident', lat: 7.69, lng: -5.03, commune: null },
    ]);
    // The report without a commune is missing here yet still counts among the points.
    expect(communes).toEqual([{ commune: 'Adjamé', n: 1 }]);
    // Both cells have one report, so the tie is settled by latitude, the southern one first.
    expect(points).toEqual([
      { lat: 5.36, lng: -4.02, commune: 'Adjamé', n: 1 },
      { lat: 7.69, lng: -5.03, n: 1 },
    ]);
  });
});
