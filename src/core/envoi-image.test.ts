/*
 * Checks lireEnseigne from its arguments down to what the uploader double received, and from the
 * double's answer back to the result or the ErreurApi. A test plans the answer with t.repondre
 * before calling. Member sessions are the default; the last test mounts the bench again as a
 * visitor.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installerTeleverseur } from '../platform/televersement';
import { televerseurDouble, type TeleverseurDouble } from '../platform/doubles/televersement';
import { installerBanc, JETON_MEMBRE, JETON_VISITEUR } from './essai-banc';
import { ErreurApi, jeton, MSG_DELAI, MSG_SANS_RESEAU, MSG_VISITEUR, surSessionExpiree } from './api';
import { lireEnseigne } from './chemins';

let t: TeleverseurDouble;

async function monter(j: string | null = JETON_MEMBRE) {
  await installerBanc(j);
  t = televerseurDouble();
  installerTeleverseur(t.televerser);
}

beforeEach(() => monter());
// One test freezes the clock; without this the later ones would run on fake timers.
afterEach(() => vi.useRealTimers());

/** The error a request fails with; a request that succeeds fails the test. */
const echec = (p: Promise<unknown>) =>
  p.then(
    () => {
      // Thrown inside the success handler, this is not caught by the rejection handler beside it,
      // so an unexpected success fails the test.
      throw new Error('la requête devait échouer');
    },
    (e: unknown) => e as ErreurApi,
  );

describe('the sign reading request', () => {
  it('posts the bytes as the raw body with the token, the version and the image type', async () => {
    t.repondre({ status: 200, corps: { textes: ['Pharmacie Awa'], categorie: 'pharmacy' } });
    await expect(lireEnseigne('/9j/AA==', 15000)).resolves.toEqual({ textes: ['Pharmacie Awa'], categorie: 'pharmacy' });
    expect(t.envois).toHaveLength(1);
    expect(t.envois[0]?.url).toMatch(/\/lieux\/enseigne$/);
    expect(t.envois[0]?.base64).toBe('/9j/AA==');
    // A position adds a query with six decimals, so 5.3215 is sent as 5.321500; without one the
    // address ends at the path.
    await lireEnseigne('AAAA', 15000, { lat: 5.3215, lng: -4.0205 });
    expect(t.envois[1]?.url).toMatch(/\/lieux\/enseigne\?lat=5\.321500&lng=-4\.020500$/);
    expect(t.envois[0]?.entetes).toEqual({ Authorization: `Bearer ${JETON_MEMBRE}`, 'X-App-Version': '42', 'Content-Type': 'image/jpeg' });
  });

  it('reads an empty body as an empty answer', async () => {
    t.repondre({ status: 200, corps: '' });
    await expect(lireEnseigne('AAAA', 15000)).resolves.toEqual({});
  });

  // A JSON error text becomes the message; a plain text body gives the status instead, and no
  // answer at all counts as status 0.
  it.each([
    [{ status: 500, corps: { error: 'Lecture impossible.' } }, 500, 'Lecture impossible.'],
    [{ status: 413, corps: 'Payload Too Large' }, 413, 'erreur 413'],
    [{ sansReponse: true }, 0, MSG_SANS_RESEAU],
  ])('fails on %j', async (reponse, status, message) => {
    t.repondre(reponse);
    const e = await echec(lireEnseigne('AAAA', 15000));
    expect(e).toBeInstanceOf(ErreurApi);
    expect([e.status, e.message]).toEqual([status, message]);
  });

  it('is abandoned once its time limit passed', async () => {
    vi.useFakeTimers();
    t.repondre({ status: 200, corps: {}, delai: 20000 });
    // The rejection handler is attached before the clock moves, so the failure at 15 s is not left
    // unhandled.
    const fin = echec(lireEnseigne('AAAA', 15000));
    await vi.advanceTimersByTimeAsync(15000);
    const e = await fin;
    expect([e.status, e.message, e.delaiDepasse]).toEqual([0, MSG_DELAI, true]);
  });

  it('ends an expired session on a 401, as every server call does', async () => {
    const fin = vi.fn();
    surSessionExpiree(fin);
    t.repondre({ status: 401, corps: { error: 'Session expirée : reconnectez-vous.' } });
    const e = await echec(lireEnseigne('AAAA', 15000));
    expect(e.status).toBe(401);
    expect(fin).toHaveBeenCalledTimes(1);
    expect(jeton()).toBeNull();
  });

  it('is refused to a visitor without being sent', async () => {
    // Mounting again replaces t, so the empty list of sends belongs to the visitor alone.
    await monter(JETON_VISITEUR);
    const e = await echec(lireEnseigne('AAAA', 15000));
    expect([e.status, e.message, e.visiteur]).toEqual([403, MSG_VISITEUR, true]);
    expect(t.envois).toEqual([]);
  });
});
