/*
 * Checks the wording of route guidance, the forecast of departures and the test for a habitual
 * way. The first two groups follow the chain that builds a step: two bearings give an angle, the
 * angle gives a sign and an instruction, and a landmark goes in front of the spoken sentence. The
 * forecast tests supply their own delay per hour and the habit tests their own positions, so
 * neither needs a road graph.
 */
import { describe, expect, it } from 'vitest';
import { ECART_NOTABLE_S, prevision } from './circulation';
import { cap, direction, manoeuvre, phrase, virage } from './etapes';
import { habitudeDe } from './habitude';
import { aupres, reperePres } from './reperes';
import type { PointLngLat } from '../../src/contract/itineraire';

describe('manoeuvres', () => {
  it.each([
    [0, 0, 'Continuez tout droit'],
    [-24, 0, 'Continuez tout droit'],
    [30, 1, 'Tournez légèrement à droite'],
    [-45, -1, 'Tournez légèrement à gauche'],
    [90, 2, 'Tournez à droite'],
    [-90, -2, 'Tournez à gauche'],
    [140, 3, 'Tournez fortement à droite'],
    [-150, -3, 'Tournez fortement à gauche'],
    [175, -8, 'Faites demi-tour'],
    [-180, -8, 'Faites demi-tour'],
  ])('un virage de %s° donne le signe %s', (angle, signe, texte) => {
    // The limits are 25, 50, 130 and 165 degrees, so -24 is still straight on. The sign is
    // negative to the left, but a U-turn is -8 on both sides.
    expect(manoeuvre(angle)).toEqual({ signe, texte });
  });

  it.each([
    [350, 10, 20],
    [10, 350, -20],
    [90, 270, -180],
    [0, 180, -180],
    [45, 135, 90],
  ])('de %s° à %s°, le virage est de %s°', (avant, apres, angle) => {
    // A half turn comes out as -180 whichever way it is taken, as 180 itself is excluded. From 350
    // to 10: -340 + 540 = 200, less 180 gives 20.
    expect(virage(avant, apres)).toBe(angle);
  });

  it.each([
    [[-4, 5.33], [-4, 5.34], 'le nord'],
    [[-4, 5.33], [-3.99, 5.33], 'l’est'],
    [[-4, 5.33], [-4.01, 5.33], 'l’ouest'],
    [[-4, 5.33], [-4.01, 5.32], 'le sud-ouest'],
  ] as [PointLngLat, PointLngLat, string][])('de %j vers %j : vers %s', (a, b, texte) => {
    expect(direction(cap(a, b))).toBe(texte);
  });
});

describe('phrases et repères', () => {
  it.each([
    ['Tournez à droite sur Boulevard Latrille', undefined, 'Tournez à droite sur Boulevard Latrille.'],
    ['Tournez à droite sur Boulevard Latrille', 'à la Pyramide', 'À la Pyramide, tournez à droite sur Boulevard Latrille.'],
    ['Au rond-point, prenez la 2e sortie sur Boulevard de la République', 'au rond-point de la Pyramide', 'Au rond-point de la Pyramide, prenez la 2e sortie sur Boulevard de la République.'],
  ])('%s (%s)', (instruction, repere, voix) => {
    // When landmark and instruction both open with the roundabout words, the landmark replaces
    // them; otherwise it goes first, with a comma, and the instruction loses its capital.
    expect(phrase(instruction, repere)).toBe(voix);
  });

  it.each([
    ['Pyramide', 'à la Pyramide'],
    ['Hôtel Ivoire', 'à l’Hôtel Ivoire'],
    ['Université Félix Houphouët-Boigny', 'à l’Université Félix Houphouët-Boigny'],
    ['Stade Félix Houphouët-Boigny', 'au Stade Félix Houphouët-Boigny'],
    ['Gare d’Abobo', 'à la Gare d’Abobo'],
    ['CHU de Cocody', 'au CHU de Cocody'],
    ['Cap Sud', 'au niveau de Cap Sud'],
  ])('%s → %s', (nom, texte) => {
    expect(aupres(nom)).toBe(texte);
  });

  it('prend le lieu le plus proche de la manœuvre, s’il est assez près', () => {
    expect(reperePres([-4.0196, 5.3229])).toBe('à la Pyramide');
    expect(reperePres([-3.9851, 5.2991])).toBe('au niveau de Cap Sud');
    expect(reperePres([-4.0196, 5.3229], true)).toBe('au rond-point de la Pyramide');
    expect(reperePres([-3.9981, 5.3441], true)).toBe('au rond-point du CHU de Cocody');
    expect(reperePres([-3.93, 5.38])).toBeUndefined();
  });
});

describe('prévision des départs', () => {
  const pointe = (h: number) => ([7, 8, 17, 18].includes(h) ? 900 : 100);

  it('conseille de partir plus tard quand les bouchons vont baisser', () => {
    const p = prevision(pointe, new Date('2026-12-28T08:10:00Z'));
    expect(p.departs).toEqual([
      { heure: '08:10', dans_min: 0, retard_secondes: 900 },
      { heure: '08:30', dans_min: 20, retard_secondes: 900 },
      { heure: '09:00', dans_min: 50, retard_secondes: 100 },
      { heure: '09:30', dans_min: 80, retard_secondes: 100 },
      { heure: '10:00', dans_min: 110, retard_secondes: 100 },
      { heure: '10:30', dans_min: 140, retard_secondes: 100 },
      { heure: '11:00', dans_min: 170, retard_secondes: 100 },
    ]);
    // 09:00 is kept over later departures with the same 100 seconds because only a strictly
    // smaller delay replaces the best one. The gain, 900 - 100 = 800, passes ECART_NOTABLE_S
    // (300).
    expect(p.conseil).toEqual({ heure: '09:00', gain_secondes: 800 });
    expect(p.empire).toBeNull();
  });

  it('prévient quand les bouchons vont grossir dans l’heure', () => {
    const p = prevision(pointe, new Date('2026-12-28T06:40:00Z'));
    // The delay goes from 100 at 06:40 to 900 at 07:00, a loss of 800 within the hour. No later
    // departure falls below 100, so there is no advice to wait.
    expect(p.empire).toEqual({ perte_secondes: 800, dans_min: 20 });
    expect(p.conseil).toBeNull();
  });

  it('ne dit rien sous l’écart qui compte, et passe minuit', () => {
    // The departure after 23:50 is minute 1440, whose hour 24 wraps to 0. Its delay of 299 is one
    // second short of a warning.
    const p = prevision((h) => (h === 0 ? ECART_NOTABLE_S - 1 : 0), new Date('2026-12-28T23:50:00Z'));
    expect(p.departs!.slice(0, 3).map((d) => d.heure)).toEqual(['23:50', '00:00', '00:30']);
    expect(p.empire).toBeNull();
    expect(p.conseil).toBeNull();
  });
});

describe('habitude', () => {
  const ligne: PointLngLat[] = [
    [-4.0, 5.33],
    [-4.0, 5.34],
    [-3.99, 5.34],
  ];
  /** Positions every 40 m along the line's first `part`. */
  const passages = (part: number) => {
    const p: { lat: number; lng: number }[] = [];
    for (let lat = 5.33; lat <= 5.34; lat += 0.00036) p.push({ lat, lng: -4.0 });
    for (let lng = -4.0; lng <= -3.99; lng += 0.00036) p.push({ lat: 5.34, lng });
    // Each leg gives 28 positions, so 0.5 keeps the northward leg alone and 0.9 keeps 50 of the
    // 56.
    return p.slice(0, Math.round(part * p.length));
  };

  it.each([
    [1, true],
    [0.9, true],
    [0.5, false],
    [0, false],
  ])('une ligne couverte à %s par les passages est habituelle : %s', (part, attendu) => {
    expect(habitudeDe(passages(part))(ligne)).toBe(attendu);
  });

  it('les passages d’une rue voisine ne comptent pas', () => {
    // A shift of 0.001 degree is about 110 m both north and east.
    expect(habitudeDe(passages(1).map((p) => ({ lat: p.lat + 0.001, lng: p.lng + 0.001 })))(ligne)).toBe(false);
  });
});
