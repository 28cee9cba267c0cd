/*
 * Checks the weekly duty rota of pharmacies at two levels. The first group calls the rota
 * functions directly with fixed instants, so its results do not depend on today's date. The others
 * send requests to one server, started before the tests and closed after them, and check the
 * answers against the contract's schemas; the duty route there uses the real clock.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Value } from 'typebox/value';
import { creerServeur } from '../app';
import { PHARMACIES } from '../fixtures/lieux-abidjan';
import { ReponsePharmaciesGarde, ReponseLieuxCategorie } from '../../src/contract/reponses';
import { pharmaciesDeGarde, semaineDeGarde } from './pharmacies';

let app: FastifyInstance;

beforeAll(async () => {
  // The in-memory database starts empty and leaves nothing on disk.
  app = await creerServeur({ donnees: ':memory:', secret: 'x-secret-de-test-0123456789-abcdefgh' });
});
afterAll(() => app.close());

// Monday 28 December 2026, 00:00 in Abidjan (UTC), and the Sunday night that ends its week.
const LUNDI = Date.UTC(2026, 11, 28);
/**
 * Months count from 0 in Date.UTC, so 0 is January.
 */
const DIMANCHE_SOIR = Date.UTC(2027, 0, 3, 23, 59);
const PLATEAU = { lat: 5.3197, lng: -4.0171 };

describe('le tour de garde', () => {
  it('va du lundi au dimanche, et passe chaque semaine à un autre groupe, tous servis à leur tour', () => {
    expect(semaineDeGarde(DIMANCHE_SOIR)).toEqual(semaineDeGarde(LUNDI));
    // LUNDI is day 20815 since 1970; less the 4 days before the first Monday, that is 20811 = 2973
    // × 7, so n is 2973. One millisecond earlier falls in week 2972.
    expect(semaineDeGarde(LUNDI - 1).n).toBe(semaineDeGarde(LUNDI).n - 1);
    expect(pharmaciesDeGarde(LUNDI, null, 50).semaine).toBe('lun. 28 déc. → dim. 3 janv.');
    const semaines = [0, 1, 2].map((i) => pharmaciesDeGarde(LUNDI + i * 7 * 86400000, null, 50).pharmacies.map((p) => p.nom));
    // The names of three weeks, without repeats, must be as many as the pharmacies, so none is
    // left out of the rota.
    expect(new Set(semaines.flat()).size).toBe(PHARMACIES.length);
    // The fourth week brings back the first group, in the same order.
    expect(pharmaciesDeGarde(LUNDI + 3 * 7 * 86400000, null, 50).pharmacies.map((p) => p.nom)).toEqual(semaines[0]);
  });

  it('mesure depuis le point, les plus proches d’abord, dans la limite ; sans point, sans distance', () => {
    const garde = pharmaciesDeGarde(LUNDI, PLATEAU, 2);
    expect(garde.pharmacies).toHaveLength(2);
    // A missing distance becomes -1, which the check on the first element or the one on the order
    // then catches.
    const d = garde.pharmacies.map((p) => p.d ?? -1);
    expect(d).toEqual([...d].sort((a, b) => a - b));
    expect(d[0]).toBeGreaterThanOrEqual(0);
    // Without a point, d must be absent, not 0, which would read as being on the spot.
    expect(pharmaciesDeGarde(LUNDI, null, 5).pharmacies.every((p) => p.d === undefined)).toBe(true);
  });
});

describe('GET /pharmacies/garde', () => {
  it('répond avec les champs que l’appli lit, la commune tirée de la carte', async () => {
    const r = await app.inject('/pharmacies/garde?limite=5&lat=5.31970&lng=-4.01710');
    expect(r.statusCode).toBe(200);
    const corps = r.json();
    expect(Value.Check(ReponsePharmaciesGarde, corps)).toBe(true);
    expect(corps.pharmacies.length).toBeGreaterThan(0);
    expect(corps.pharmacies.every((p: { commune: string }) => p.commune !== '')).toBe(true);
    expect(corps.semaine).toContain(' → ');
  });

  it('gives every pharmacy on duty to the map tab, which asks for 300', async () => {
    const r = await app.inject('/pharmacies/garde?limite=300');
    expect(r.statusCode).toBe(200);
    expect(r.json().pharmacies.length).toBeGreaterThan(0);
  });

  // The limits sit just outside the accepted 1 to 300; the other two send a latitude without its
  // longitude and a latitude beyond 90.
  it.each(['/pharmacies/garde?limite=0', '/pharmacies/garde?limite=301', '/pharmacies/garde?limite=5&lat=5.3', '/pharmacies/garde?lat=95&lng=-4'])('refuse %s (400)', async (url) => {
    expect((await app.inject(url)).statusCode).toBe(400);
  });
});

describe('GET /lieux/categorie pour la bande « Près de vous »', () => {
  it.each(['pharmacie', 'essence', 'banque', 'sante', 'marche', 'restaurant'])('trouve « %s » près du Plateau', async (c) => {
    // With limite=1, a length of 1 shows that the category has at least one place to offer.
    const corps = (await app.inject(`/lieux/categorie?c=${c}&lat=5.31970&lng=-4.01710&limite=1`)).json();
    expect(Value.Check(ReponseLieuxCategorie, corps)).toBe(true);
    expect(corps.lieux).toHaveLength(1);
  });
});
