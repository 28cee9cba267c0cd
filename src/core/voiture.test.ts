/*
 * Checks the parked car's record in a store double: writing it, reading it back until it expires,
 * refusing unusable records and surviving a failing store. The time is passed in as `T`, so the
 * limits are exact.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installerCoffre } from '../platform/coffre';
import { coffreDouble, type CoffreDouble } from '../platform/doubles/coffre';
import { CLE_VOITURE, lireVoitureGaree, poserVoitureGaree } from './voiture';

const JOUR = 86400000;
const T = 1_800_000_000_000;
let coffre: CoffreDouble;

beforeEach(() => {
  coffre = coffreDouble();
  installerCoffre(coffre);
});

describe('parked car', () => {
  it('keeps the car where it was parked until three days have gone', () => {
    poserVoitureGaree({ lat: 5.3197, lng: -4.0171 }, T);
    expect(JSON.parse(coffre.valeurs.get(CLE_VOITURE) ?? '')).toEqual({ lat: 5.3197, lng: -4.0171, quand: T });
    // Three days are 259200000 ms; the record is good one millisecond before that age and gone at
    // exactly that age.
    expect(lireVoitureGaree(T + 3 * JOUR - 1)).toEqual({ lat: 5.3197, lng: -4.0171, quand: T });
    expect(lireVoitureGaree(T + 3 * JOUR)).toBeNull();
    // An expired record stays in the store.
    expect(coffre.valeurs.has(CLE_VOITURE)).toBe(true);
  });

  // Broken JSON throws and is caught, while the other records parse but are refused; without a
  // time the car counts as parked in 1970, long expired.
  it.each([
    ['no record', null],
    ['not JSON', '{lat'],
    ['null', 'null'],
    ['a text latitude', '{"lat":"5.3","lng":-4,"quand":1800000000000}'],
    ['no time (counts as 0)', '{"lat":5.3,"lng":-4}'],
  ])('%s reads as no car', (_cas, brut) => {
    if (brut !== null) coffre.valeurs.set(CLE_VOITURE, brut);
    expect(lireVoitureGaree(T)).toBeNull();
  });

  it('forgets the car with null, and never fails on a broken store', async () => {
    poserVoitureGaree({ lat: 5.3, lng: -4 }, T);
    poserVoitureGaree(null);
    await Promise.resolve();
    expect(coffre.valeurs.has(CLE_VOITURE)).toBe(false);
    // Three failures are set up, one each for the read, the write and the removal below.
    coffre.pannes.echouer(3);
    expect(lireVoitureGaree(T)).toBeNull();
    expect(() => poserVoitureGaree({ lat: 1, lng: 2 }, T)).not.toThrow();
    expect(() => poserVoitureGaree(null)).not.toThrow();
    await Promise.resolve();
  });
});
