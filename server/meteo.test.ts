/*
 * Checks the weather model at fixed times of 2026, with no mock and no stubbed clock. Most cases
 * first scan a month through `pluies` to find a wet or dry day, then ask `bulletin` for hours
 * placed around that rain and compare sky, warmth and chances. The dates are thus found rather
 * than written down, but temperatures and day counts still rest on the monthly normals in the
 * fixtures. Changing those normals or the text hashed for a draw can move the rains and fail a
 * case.
 */
import { describe, expect, it } from 'vitest';
import { bulletin, heurePluie, temperatureRessentie } from './meteo';

const ICI = { lat: 5.356, lng: -3.968 };
/**
 * The trailing Z matters because the model reads UTC hours; `heure` needs two digits to stay valid
 * ISO.
 */
const jour = (j: string, heure = '12:00') => new Date(`${j}T${heure}:00Z`);

/** The days of a month of 2026 with rain at a point, and their hours. */
function pluies(mois: string, p = ICI): Map<string, number> {
  const trouves = new Map<string, number>();
  // Stops at 28, a day that exists in every month.
  for (let j = 1; j <= 28; j++) {
    const date = `2026-${mois}-${String(j).padStart(2, '0')}`;
    const h = heurePluie(p, jour(date));
    if (h !== null) trouves.set(date, h);
  }
  // Insertion order is date order, so a later `find` gets the earliest match.
  return trouves;
}

describe('la météo d’Abidjan', () => {
  it('pleut à peu près autant de jours que le mois en compte d’habitude', () => {
    expect(pluies('06').size).toBeGreaterThanOrEqual(14);
    expect(pluies('01').size).toBeLessThanOrEqual(6);
    expect(pluies('06').size).toBeGreaterThan(pluies('01').size);
  });

  it('donne le même temps au même point à la même heure, et à tout un quartier', () => {
    expect(bulletin(ICI, jour('2026-06-03', '15:20'))).toEqual(bulletin(ICI, jour('2026-06-03', '15:20')));
    // Both points round to cell 54:-40 (53.56 and 53.598, -39.68 and -39.702), so they share every
    // draw.
    expect([...pluies('06', { lat: 5.3598, lng: -3.9702 })]).toEqual([...pluies('06')]);
  });

  it('est plus chaud l’après-midi qu’à l’aube d’un jour sec', () => {
    const sec = [...Array(28).keys()].map((j) => `2026-01-${String(j + 1).padStart(2, '0')}`).find((d) => !pluies('01').has(d)) as string;
    const aube = bulletin(ICI, jour(sec, '06:00'));
    const apresMidi = bulletin(ICI, jour(sec, '14:00'));
    // Warmth is 0 at 6 h, which leaves exactly the month's minimum.
    expect(aube.temperature).toBe(23);
    expect(apresMidi.temperature).toBeGreaterThan(31);
    expect(apresMidi).toMatchObject({ ico: '☀️', libelle: 'Ensoleillé' });
    // Rain starts at 4 h at the earliest, so at 22 h it is at least 6 hours off, too far to cloud
    // the sky.
    expect(bulletin(ICI, jour(sec, '22:00'))).toMatchObject({ ico: '🌙', libelle: 'Nuit claire' });
  });

  it('annonce la prochaine pluie par son heure, en cours comme à venir', () => {
    // A day with rain in the afternoon, the next one dry until the same hour.
    const [date, h] = [...pluies('06')].find(([, heure]) => heure >= 10 && heure <= 18) as [string, number];
    const hh = (n: number) => `${String(n).padStart(2, '0')}:00`;
    // Exactly 3 hours ahead still counts as in view.
    expect(bulletin(ICI, jour(date, hh(h - 3)))).toMatchObject({ ico: '☁️', libelle: 'Nuageux', prochaine_pluie: { heure: `${h}h` } });
    const averse = bulletin(ICI, jour(date, hh(h + 1)));
    // During a shower the hour given is the current one, not the hour it began.
    expect(averse).toMatchObject({ ico: '🌧️', libelle: 'Pluie', prochaine_pluie: { heure: `${h + 1}h` } });
    expect(averse.temperature).toBeLessThan(bulletin(ICI, jour(date, hh(h - 1))).temperature);
    const apres = bulletin(ICI, jour(date, hh(h + 2)));
    const demain = heurePluie(ICI, new Date(jour(date).getTime() + 86400000));
    // Tomorrow's rain counts only within 24 hours: with h = 14, asked at 16 h, a rain at 15 h is
    // 23 hours away and given, one at 17 h is not.
    expect(apres.prochaine_pluie?.heure ?? null).toEqual(demain !== null && demain <= h + 2 ? `${demain}h` : null);
  });

  it('compte les heures jusqu’à la pluie (0 pendant l’averse) avec sa chance, aussi dans celle des 6 heures', () => {
    const [date, h] = [...pluies('06')].find(([, heure]) => heure >= 10 && heure <= 18) as [string, number];
    const avant = bulletin(ICI, jour(date, `${String(h - 2).padStart(2, '0')}:30`));
    // 1.5 hours ahead rounds up to 2.
    expect(avant.prochaine_pluie).toMatchObject({ dans_h: 2, heure: `${h}h` });
    expect(avant.prochaine_pluie!.proba).toBeGreaterThanOrEqual(60);
    expect(avant.proba_pluie_6h).toBe(avant.prochaine_pluie!.proba);
    expect(bulletin(ICI, jour(date, `${String(h).padStart(2, '0')}:30`)).prochaine_pluie).toMatchObject({ dans_h: 0 });
    // Rain 40 minutes ahead is not rain falling.
    expect(bulletin(ICI, jour(date, `${String(h - 1).padStart(2, '0')}:20`)).prochaine_pluie).toMatchObject({ dans_h: 1 });
  });

  it.each([
    // temperature, humidity, felt
    [30, 75, 36.5],
    [24, 90, 28.8],
    [32, 60, 37.4],
  ])('à %s° et %s d’humidité, ressent %s°', (t, hum, ressenti) => {
    expect(temperatureRessentie(t, hum)).toBe(ressenti);
  });

  it('prévient d’un risque d’inondation sous les fortes pluies de la saison des pluies seulement', () => {
    // The grid spans several cells because heavy rain is drawn per cell and day; one cell might
    // show only one kind.
    const points = Array.from({ length: 40 }, (_, i) => ({ lat: 5.25 + (i % 8) * 0.03, lng: -4.1 + Math.floor(i / 8) * 0.05 }));
    const risques = (mois: string) =>
      points.flatMap((p) => [...pluies(mois, p)].map(([date, h]) => ({ avant: bulletin(p, jour(date, `${String(h).padStart(2, '0')}:30`)), apres: bulletin(p, jour(date, `${String(h + 2).padStart(2, '0')}:30`)) })));
    const juin = risques('06');
    expect(juin.some((r) => r.avant.risque === 'inondation')).toBe(true);
    expect(juin.some((r) => r.avant.risque === undefined)).toBe(true);
    // Once the rain is over, no warning; none in the dry season.
    expect(juin.every((r) => r.apres.risque === undefined)).toBe(true);
    expect(risques('01').every((r) => r.avant.risque === undefined)).toBe(true);
  });

  it('donne un air plus chargé pendant l’harmattan', () => {
    const moyenne = (mois: string) => {
      const jours = Array.from({ length: 28 }, (_, j) => bulletin(ICI, jour(`2026-${mois}-${String(j + 1).padStart(2, '0')}`)).aqi);
      return jours.reduce((a, b) => a + b, 0) / jours.length;
    };
    // The dry-season dust adds 45; the margin of 25 leaves room for the daily draws.
    expect(moyenne('01')).toBeGreaterThan(moyenne('06') + 25);
  });

  it('donne les 12 heures à venir, le soleil et le lendemain', () => {
    const [date, h] = [...pluies('06')].find(([, heure]) => heure >= 10 && heure <= 18) as [string, number];
    const b = bulletin(ICI, jour(date, `${String(h - 4).padStart(2, '0')}:00`));
    // The list starts one hour after the request, so index 3 is the rain's hour; the modulo covers
    // midnight (h = 18 ends at 2).
    expect(b.heures_12.map((e) => e.h)).toEqual(Array.from({ length: 12 }, (_, i) => (h - 3 + i) % 24));
    // The hour of the rain has its chance; a dry hour a small one.
    expect(b.heures_12[3]).toMatchObject({ h, proba: b.prochaine_pluie!.proba });
    expect(b.heures_12[8]!.proba).toBeLessThanOrEqual(20);
    expect(b.heures_12.every((e) => Number.isInteger(e.temp) && e.temp >= 18 && e.temp <= 36)).toBe(true);
    expect(b).toMatchObject({ lever: '6h12', coucher: '18h15', description: `${b.libelle}, pluie attendue vers ${h}h` });
    expect(b.humidite).toBeGreaterThanOrEqual(65);
    const lendemain = jour(date, '12:00');
    lendemain.setUTCDate(lendemain.getUTCDate() + 1);
    const pluvieux = heurePluie(ICI, lendemain) !== null;
    // A wet day gets at least 5 mm, so zero can only mean dry.
    expect(b.demain.pluie_mm > 0).toBe(pluvieux);
    expect(b.demain).toMatchObject({ min: 23, max: 29 });
  });
});
