/*
 * Runs `appeler` against canned answers for `/push/zones` and checks both ends of a call: the
 * request sent and what the caller receives. A fresh bench `b` precedes each test, which first
 * registers an answer, then calls. An answer that breaks its schema is still returned, whereas a
 * failure status rejects.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installerBanc, type Banc } from './essai-banc';
import { appeler, ErreurApi } from './api';

let b: Banc;
beforeEach(async () => {
  b = await installerBanc();
});
afterEach(() => vi.restoreAllMocks());

const ZONES = { zones: [{ id: 3, nom: 'Bureau', lat: 5.36, lng: -3.99 }], max: 5 };

describe('a call of the table', () => {
  // Each call is wrapped in a function because this table is built before `beforeEach` has
  // installed the bench.
  it.each<[string, () => Promise<unknown>, { methode: string; chemin: string; corps: unknown }]>([
    ['a read without input', () => appeler('zones'), { methode: 'GET', chemin: '/push/zones', corps: undefined }],
    ['a write with its body', () => appeler('suivreZone', { corps: { nom: 'Bureau', lat: 5.36, lng: -3.99 } }), { methode: 'POST', chemin: '/push/zones', corps: { nom: 'Bureau', lat: 5.36, lng: -3.99 } }],
    ['a path parameter', () => appeler('retirerZone', { params: { id: 3 } }), { methode: 'DELETE', chemin: '/push/zones/3', corps: undefined }],
  ])('%s: its method, path and body, and the answer as it came', async (_cas, appel, envoye) => {
    // The `retirerZone` case requests `/push/zones/3`, so this answer must serve that longer path
    // too.
    b.h.repondre('/push/zones', { status: 200, corps: ZONES });
    expect(await appel()).toEqual(ZONES);
    expect(b.appels()).toEqual([envoye]);
  });

  it('logs an answer that does not match its schema, naming the path and the field, and still gives it', async () => {
    // Spied before the call, since an already loaded check logs before `appeler` resolves.
    const erreur = vi.spyOn(console, 'error').mockImplementation(() => {});
    b.h.repondre('/push/zones', { status: 200, corps: { zones: [{ ...ZONES.zones[0], id: '3' }], max: 5 } });
    expect(await appeler('zones')).toEqual({ zones: [{ ...ZONES.zones[0], id: '3' }], max: 5 });
    // The check is fetched apart as the client loads: on a loaded machine it may come after the answer.
    await vi.waitFor(() => expect(erreur).toHaveBeenCalledTimes(1), { timeout: 15000 });
    // The logged value is an `Error`, whose text starts with "Error: ", hence `toContain`.
    expect(String(erreur.mock.calls[0]?.[0])).toContain('Réponse de GET /push/zones non conforme : « zones.0.id »');
  });

  it('lets a failure status reach the caller as an ErreurApi', async () => {
    b.h.repondre('/push/zones', { status: 409, corps: { error: 'Déjà suivie.' } });
    await expect(appeler('suivreZone', { corps: { nom: 'Bureau', lat: 5.36, lng: -3.99 } })).rejects.toEqual(expect.any(ErreurApi));
  });
});
