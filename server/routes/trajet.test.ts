/*
 * Checks the commute answer from end to end: a member's home and work place are pushed through the
 * sync route, then read back by the commute route under the same token. The clock is set by hand
 * where the hour decides the result, since travel time, advice and warning all depend on it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { bancServeur, type BancServeur } from '../test-banc';

// Gives the real clock back after each test; otherwise the frozen date of the first one would
// carry over into the next.
afterEach(() => {
  vi.useRealTimers();
});

const MAISON = { nom: 'Chez moi', lat: 5.4200, lng: -4.0200 };
const BUREAU = { nom: 'Bureau', lat: 5.3236, lng: -4.0197 };

async function avecTrajets(b: BancServeur, valeur: object) {
  const jeton = await b.membre();
  await b.envoyer('PUT', '/sync/orvika.trajets', { jeton, corps: { valeur } });
  return jeton;
}

/**
 * Only Date is faked, so real timers keep running and awaited requests can finish. Abidjan keeps
 * UTC all year, so the hour given here is also the local one.
 */
const a = (heure: string) => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(`2026-03-10T${heure}:00Z`));
};

describe('GET /mon-trajet', () => {
  it('calcule le trajet entre le domicile et le travail synchronisés, plus lent à l’heure de pointe', async () => {
    const b = await bancServeur();
    const jeton = await avecTrajets(b, { domicile: MAISON, travail: BUREAU, rappel: true });
    a('03:00');
    const nuit = (await b.envoyer('GET', '/mon-trajet?sens=aller', { jeton })).json();
    expect(nuit).toMatchObject({ trouve: true, voyage: false, sens: 'aller', retard_secondes: 0, arrivee: BUREAU });
    // The two places are about 10.7 km apart in a straight line; times the 1.3 detour, that gives
    // about 13.9 km.
    expect(nuit.metres).toBeGreaterThan(13000);
    a('07:40');
    const pointe = (await b.envoyer('GET', '/mon-trajet?sens=aller', { jeton })).json();
    expect(pointe.secondes).toBeGreaterThan(2 * nuit.secondes);
    // The night trip has no delay, so its time is the free-flow time from which the delay is
    // counted.
    expect(pointe.retard_secondes).toBe(pointe.secondes - nuit.secondes);
    // Leaving at 10:00 instead saves time: the advice says when and how much.
    expect(pointe.prevision.conseil).toEqual({ heure: '10:00', dans_min: 140, gain_secondes: expect.any(Number) });
    expect(pointe.prevision.conseil.gain_secondes).toBeGreaterThanOrEqual(300);
    // The warning looks only at the next two whole hours, 8:00 and 9:00 here, and needs one at
    // least 300 seconds slower than now.
    expect(pointe.prevision.empire).toBeNull();
    a('16:20');
    const avant = (await b.envoyer('GET', '/mon-trajet?sens=retour', { jeton })).json();
    // At 16:20 the next whole hour begins in 60 - 20 = 40 minutes, so the warning is about 17:00.
    expect(avant).toMatchObject({ sens: 'retour', arrivee: MAISON, prevision: { empire: { dans_min: 40 } } });
    expect(avant.prevision.empire.perte_secondes).toBeGreaterThanOrEqual(300);
  });

  it('dit que l’utilisateur voyage quand il est loin du domicile et du travail', async () => {
    const b = await bancServeur();
    const jeton = await avecTrajets(b, { domicile: MAISON, travail: BUREAU });
    // Travelling means over 40 km from both places. The first point is some 250 km away, the
    // second under 10 km from each.
    expect((await b.envoyer('GET', '/mon-trajet?sens=aller&lat=7.6900&lng=-5.0300', { jeton })).json()).toMatchObject({ voyage: true });
    expect((await b.envoyer('GET', '/mon-trajet?sens=aller&lat=5.3500&lng=-4.0000', { jeton })).json()).toMatchObject({ voyage: false });
  });

  it.each([
    ['sans lieux', null],
    ['sans travail', { domicile: MAISON }],
    ['avec un travail sans position', { domicile: MAISON, travail: { nom: 'Bureau' } }],
  ])('ne trouve rien %s, et dit pourquoi', async (_nom, valeur) => {
    const b = await bancServeur();
    const jeton = valeur ? await avecTrajets(b, valeur) : await b.membre();
    expect((await b.envoyer('GET', '/mon-trajet', { jeton })).json()).toEqual({
      trouve: false,
      voyage: false,
      sens: 'aller',
      raison: 'Réglez votre domicile et votre travail dans « Mes trajets ».',
    });
  });

  it('ne lit que les lieux du membre qui demande, et refuse un sens inconnu', async () => {
    const b = await bancServeur();
    await avecTrajets(b, { domicile: MAISON, travail: BUREAU });
    expect((await b.envoyer('GET', '/mon-trajet', { jeton: await b.membre('m-kofi') })).json().trouve).toBe(false);
    // The handler takes any direction other than "aller" as the way back, so an unknown one must
    // be refused before it runs.
    expect((await b.envoyer('GET', '/mon-trajet?sens=ailleurs', { jeton: await b.membre() })).statusCode).toBe(400);
  });
});
