/*
 * Checks that a batch of shocks is stored under the member who sent it, and refused whole when the
 * sender or one value is not accepted. Each test starts its own bench, so no rows carry over.
 * Batches are posted over HTTP, and what was kept is read back through the test listing.
 */
import { describe, expect, it } from 'vitest';
import { bancServeur, PLATEAU } from '../test-banc';

/**
 * A valid shock by default; extra is spread last, so a case overrides just the value it is about.
 */
const secousse = (extra: object = {}) => ({ ...PLATEAU, force: 1.2, vitesse: 32, quand: new Date().toISOString(), ...extra });

describe('/collecte/secousses', () => {
  it('garde les secousses d’un membre, chacune à son nom', async () => {
    const b = await bancServeur();
    const r = await b.envoyer('POST', '/collecte/secousses', { jeton: await b.membre('m-awa'), corps: { points: [secousse(), secousse({ force: 2 })] } });
    expect(r.json()).toEqual({ ok: true, recues: 2 });
    const gardees = (await b.app.inject('/__test/secousses')).json().secousses;
    expect(gardees).toEqual([
      expect.objectContaining({ membre: 'm-awa', force: 1.2, vitesse: 32 }),
      expect.objectContaining({ membre: 'm-awa', force: 2 }),
    ]);
  });

  it('refuse un visiteur et une session absente', async () => {
    const b = await bancServeur();
    expect((await b.envoyer('POST', '/collecte/secousses', { jeton: await b.visiteur(), corps: { points: [secousse()] } })).statusCode).toBe(403);
    expect((await b.envoyer('POST', '/collecte/secousses', { corps: { points: [secousse()] } })).statusCode).toBe(401);
  });

  // Each batch breaks one rule, so a 400 points to that rule: 101 shocks against a cap of 100, for
  // instance. The last one is written out by hand because the helper always adds a position.
  it.each([
    ['plus de 100 secousses', { points: Array.from({ length: 101 }, () => secousse()) }],
    ['une secousse de 3,6 g', { points: [secousse({ force: 3.6 })] }],
    ['une vitesse à virgule', { points: [secousse({ vitesse: 30.5 })] }],
    ['une date d’il y a 31 jours', { points: [secousse({ quand: new Date(Date.now() - 31 * 86400000).toISOString() })] }],
    ['une secousse sans position', { points: [{ force: 1, vitesse: 30, quand: new Date().toISOString() }] }],
  ])('refuse un lot avec %s, sans rien garder', async (_nom, corps) => {
    const b = await bancServeur();
    const r = await b.envoyer('POST', '/collecte/secousses', { jeton: await b.membre(), corps });
    expect(r.statusCode).toBe(400);
    expect(typeof r.json().error).toBe('string');
    expect((await b.app.inject('/__test/secousses')).json().secousses).toEqual([]);
  });
});
