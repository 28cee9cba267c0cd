/*
 * Asks for nearby tasks at fixed points and compares them with the known places of Abidjan. The
 * cases separate three outcomes: a full point near known places gives tasks, no point or a far one
 * gives an empty answer, and half a point or no session is an error.
 */
import { describe, expect, it } from 'vitest';
import { bancServeur } from '../test-banc';

describe('GET /defi', () => {
  it('propose les lieux connus les plus proches du point, chacun menant à lui', async () => {
    const b = await bancServeur();
    const r = (await b.envoyer('GET', '/defi?lat=5.356&lng=-3.968', { jeton: await b.visiteur() })).json();
    expect(r.quartier).toBe('Riviera 2 (Cocody)');
    expect(r.taches.map((t: { lieu: { nom: string } }) => t.lieu.nom)).toEqual([
      'Maquis le Jardin',
      'Pharmacie de la Riviera',
      'Station Riviera 2',
      'Auberge de la Riviera',
    ]);
    // The place lies 0.0005° north and 0.0005° west of the point, about 55 m each way, so some 78
    // m in a straight line, which the short format shows as 80 m.
    expect(r.taches[0]).toEqual({
      id: 'avis:Maquis le Jardin',
      titre: 'Avis sur « Maquis le Jardin »',
      sous: 'À 80 m',
      action: 'aller',
      lieu: { nom: 'Maquis le Jardin', lat: 5.3565, lng: -3.9685 },
    });
    // At most five, nearest first.
    const centre = (await b.envoyer('GET', '/defi?lat=5.32&lng=-4.018', { jeton: await b.membre() })).json();
    expect(centre.taches).toHaveLength(5);
  });

  // Neither case is an error: the reply keeps its usual shape, with a null district and an empty
  // list.
  it.each([
    ['sans position', '/defi'],
    ['loin d’Abidjan', '/defi?lat=7.69&lng=-5.03'],
  ])('ne propose rien %s', async (_nom, url) => {
    const b = await bancServeur();
    expect((await b.envoyer('GET', url, { jeton: await b.membre() })).json()).toEqual({ quartier: null, taches: [] });
  });

  it.each([
    ['sans session', '/defi?lat=5.356&lng=-3.968', false, 401],
    ['avec une latitude seule', '/defi?lat=5.356', true, 400],
  ])('refuse une demande %s', async (_nom, url, avecJeton, status) => {
    const b = await bancServeur();
    expect((await b.envoyer('GET', url, { jeton: avecJeton ? await b.membre() : null })).statusCode).toBe(status);
  });
});
