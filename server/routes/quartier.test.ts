import { afterEach, describe, expect, it, vi } from 'vitest';
import { bancServeur } from '../test-banc';

afterEach(() => {
  vi.useRealTimers();
});

const ICI = { lat: 5.336, lng: -4.027 };

describe('/quartier/etat', () => {
  it('compte les réponses des voisins autour du point sur 12 h, et rend au membre les siennes', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-03-10T08:00:00Z'));
    const b = await bancServeur();
    const awa = await b.membre('m-awa');
    const kofi = await b.membre('m-kofi');
    const repondre = (jeton: string, reponses: object, ou = ICI) => b.envoyer('POST', '/quartier/etat', { jeton, corps: { ...ou, reponses } });
    await repondre(awa, { eau: 'coupée', courant: 'ok' });
    vi.setSystemTime(new Date('2026-03-10T10:00:00Z'));
    await repondre(kofi, { eau: 'coupée' });
    await repondre(awa, { eau: 'revenue' });
    await repondre(kofi, { eau: 'coupée' }, { lat: 5.36, lng: -3.99 });

    const r = await b.envoyer('GET', '/quartier/etat?lat=5.336&lng=-4.027', { jeton: awa });
    expect(r.json()).toEqual({
      commune: 'Attécoubé',
      nb: 3,
      compte: { courant: { ok: 1 }, eau: { coupée: 1, revenue: 1 } },
      resume: null,
      mes: { courant: 'ok', eau: 'revenue' },
    });
    expect((await b.envoyer('GET', '/quartier/etat?lat=5.336&lng=-4.027', { jeton: await b.visiteur() })).json()).toMatchObject({
      nb: 3,
      mes: {},
    });

    vi.setSystemTime(new Date('2026-03-10T21:00:00Z'));
    expect((await b.envoyer('GET', '/quartier/etat?lat=5.336&lng=-4.027', { jeton: awa })).json()).toMatchObject({ nb: 2, mes: { eau: 'revenue' } });
  });

  it.each([
    ['un visiteur', 403, { ...ICI, reponses: { eau: 'ok' } }],
    ['sans réponses', 400, ICI],
    ['une réponse qui n’est pas un texte', 400, { ...ICI, reponses: { eau: true } }],
    ['sans position', 400, { reponses: { eau: 'ok' } }],
  ])('refuse l’envoi d’%s sans rien garder', async (nom, status, corps) => {
    const b = await bancServeur();
    const jeton = nom === 'un visiteur' ? await b.visiteur() : await b.membre();
    expect((await b.envoyer('POST', '/quartier/etat', { jeton, corps })).statusCode).toBe(status);
    expect((await b.envoyer('GET', '/quartier/etat?lat=5.336&lng=-4.027', { jeton })).json().nb).toBe(0);
  });

  it('demande une session et une position', async () => {
    const b = await bancServeur();
    expect((await b.envoyer('GET', '/quartier/etat?lat=5.336&lng=-4.027')).statusCode).toBe(401);
    expect((await b.envoyer('GET', '/quartier/etat?lat=5.336', { jeton: await b.membre() })).json()).toEqual({ error: '« lng » manque.' });
  });
});
