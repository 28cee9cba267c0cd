/*
 * Checks the tokens of `creerJetons` from both sides: what it signs must read back with the right
 * subject, kind and lifetime, and whatever else is presented must give null. One instance,
 * `jetons`, signs and verifies in nearly all the tests. Some bad tokens are built directly with
 * `jose` under the same secret, so that the expiry or the missing subject is their only fault.
 * Session reading is tested on bare objects that have nothing but an Authorization header.
 */
import { SignJWT, UnsecuredJWT } from 'jose';
import type { FastifyRequest } from 'fastify';
import { describe, expect, it } from 'vitest';
import { creerJetons } from './jetons';

const SECRET = 'x-secret-de-test-0123456789-abcdefgh';
const jetons = creerJetons(SECRET);
/**
 * In seconds, the unit of `iat` and `exp` in a JWT.
 */
const JOUR = 86400;

/**
 * Decodes the middle part without checking the signature, to compare the raw payload with what
 * `verifierJeton` returns.
 */
const charge = (jeton: string): Record<string, unknown> =>
  JSON.parse(Buffer.from(jeton.split('.')[1] ?? '', 'base64url').toString('utf8')) as Record<string, unknown>;

/**
 * `lireSession` reads nothing but this header. Each call makes a new object, hence a new key in
 * the session cache.
 */
const requete = (authorization?: string) => ({ headers: { authorization } }) as unknown as FastifyRequest;

describe('jetons', () => {
  it('signe un jeton de visiteur vérifiable, valable un an', async () => {
    const jeton = await jetons.signerVisiteur('v-1');
    expect(jeton.split('.')).toHaveLength(3);
    expect(jeton).toMatch(/^[\w-]+\.[\w-]+\.[\w-]+$/);
    const lu = await jetons.verifierJeton(jeton);
    expect(lu).toMatchObject({ sub: 'v-1', visiteur: true });
    expect(lu && lu.exp - lu.iat).toBe(365 * JOUR);
    expect(charge(jeton)).toEqual(lu);
  });

  it('signe un jeton de membre valable 90 jours, sans le champ visiteur', async () => {
    const lu = await jetons.verifierJeton(await jetons.signerMembre('m-1'));
    expect(lu).toEqual({ sub: 'm-1', iat: expect.any(Number), exp: expect.any(Number) });
    expect(lu && lu.exp - lu.iat).toBe(90 * JOUR);
  });

  it.each<[string, () => Promise<string>]>([
    ['un autre secret', () => creerJetons('y-secret-de-test-0123456789-abcdefgh').signerVisiteur('v-1')],
    [
      'une charge modifiée',
      async () => {
        const [tete, , signature] = (await jetons.signerMembre('m-1')).split('.');
        // The expiry is far in the future, so the dates would pass; the token fails because its
        // signature was made for another payload.
        const fausse = Buffer.from(JSON.stringify({ sub: 'm-2', visiteur: true, iat: 1, exp: 9e9 })).toString('base64url');
        return `${tete}.${fausse}.${signature}`;
      },
    ],
    [
      'un jeton expiré',
      () =>
        new SignJWT({ visiteur: true })
          .setProtectedHeader({ alg: 'HS256' })
          .setSubject('v-1')
          .setIssuedAt(1000)
          .setExpirationTime(2000)
          .sign(new TextEncoder().encode(SECRET)),
    ],
    ['un jeton non signé', async () => new UnsecuredJWT({ visiteur: true }).setSubject('v-1').setIssuedAt().setExpirationTime('1d').encode()],
    [
      'un jeton sans sujet',
      () =>
        new SignJWT({})
          .setProtectedHeader({ alg: 'HS256' })
          .setIssuedAt()
          .setExpirationTime('1d')
          .sign(new TextEncoder().encode(SECRET)),
    ],
    ['du texte quelconque', async () => 'pas.un.jeton'],
    ['un texte vide', async () => ''],
  ])('refuse %s', async (_cas, fabriquer) => {
    // Null is expected, not a rejection: `verifierJeton` catches what `jwtVerify` throws, and
    // returns before calling it for an empty text.
    expect(await jetons.verifierJeton(await fabriquer())).toBeNull();
  });

  it('lit la session de l’en-tête Authorization', async () => {
    const jeton = await jetons.signerVisiteur('v-7');
    expect(await jetons.lireSession(requete(`Bearer ${jeton}`))).toEqual({ id: 'v-7', visiteur: true });
    expect(await jetons.lireSession(requete(`bearer ${await jetons.signerMembre('m-7')}`))).toEqual({ id: 'm-7', visiteur: false });
    // `Bearer ` fails the header pattern, which wants at least one character after the space;
    // `Bearer abc` matches it and fails at verification.
    for (const entete of [undefined, '', jeton, `Basic ${jeton}`, 'Bearer ', 'Bearer abc']) {
      expect(await jetons.lireSession(requete(entete))).toBeNull();
    }
  });

  it.each([
    ['trop court', 'court', /au moins 32 caractères/],
    ['de 32 espaces', ' '.repeat(32), /au moins 8 caractères différents/],
    ['d’un seul caractère répété', 'a'.repeat(64), /au moins 8 caractères différents/],
    ['de deux caractères alternés', 'ab'.repeat(20), /au moins 8 caractères différents/],
  ])('refuse un secret %s', (_cas, secret, attendu) => {
    // The secret is checked synchronously, hence the wrapping function. `ab` repeated 20 times is
    // long enough at 40 characters, but has only 2 different ones.
    expect(() => creerJetons(secret)).toThrow(attendu);
  });

  it('lit la session d’une requête une seule fois', async () => {
    const r = requete(`Bearer ${await jetons.signerMembre('m-8')}`);
    // Left without `await` on purpose: the cache holds the promise itself, so a second call made
    // before the first one settles gets the same object.
    const premiere = jetons.lireSession(r);
    expect(jetons.lireSession(r)).toBe(premiere);
    expect(await premiere).toEqual({ id: 'm-8', visiteur: false });
  });
});
