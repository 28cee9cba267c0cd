/*
 * Drives the neighbourhood-state routes over HTTP on a bench server and checks what is counted,
 * replaced, refused and cut down for readers. Tests build a fresh bench, open member or visitor
 * sessions, post answers with a position, then read the state back around the same point. Reading
 * back after a refusal shows that nothing was stored. The one test that depends on the 12-hour
 * window fakes the clock, and the hook after each test gives the real one back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { bancServeur } from '../test-banc';

afterEach(() => {
  vi.useRealTimers();
});

const ICI = { lat: 5.336, lng: -4.027 };

describe('/quartier/etat', () => {
  it('compte les réponses des voisins autour du point sur 12 h, et rend au membre les siennes', async () => {
    // Only Date is faked: the server stamps and filters answers with Date.now(), while real timers
    // keep the HTTP calls and promises running.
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
    // This point lies several kilometres from ICI, beyond the 1000 m radius, so Kofi's answer here
    // neither replaces his first one nor counts around ICI.
    await repondre(kofi, { eau: 'coupée' }, { lat: 5.36, lng: -3.99 });

    const r = await b.envoyer('GET', '/quartier/etat?lat=5.336&lng=-4.027', { jeton: awa });
    // Four answers were sent around ICI, but Awa's "revenue" deleted her "coupée" of 08:00, which
    // leaves three: her "ok" for the power, Kofi's "coupée" and her "revenue".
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

    // At 21:00 the window starts at 09:00, so Awa's power answer of 08:00 drops out and the two
    // water answers of 10:00 stay.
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
    // The case name picks the session: the visitor's body is valid, so the 403 comes from the kind
    // of session, while the other cases use a member to reach the body checks.
    const jeton = nom === 'un visiteur' ? await b.visiteur() : await b.membre();
    expect((await b.envoyer('POST', '/quartier/etat', { jeton, corps })).statusCode).toBe(status);
    expect((await b.envoyer('GET', '/quartier/etat?lat=5.336&lng=-4.027', { jeton })).json().nb).toBe(0);
  });

  const MSG_REPONSES = '« reponses » doit associer au plus 20 clés de 60 caractères au plus à des textes de 80 caractères au plus.';
  it.each([
    ['une clé de plus de 60 caractères', { ['q'.repeat(61)]: 'oui' }, MSG_REPONSES],
    ['une clé de 250 000 caractères', { ['q'.repeat(250000)]: 'oui' }, MSG_REPONSES],
    ['une clé vide', { '': 'oui' }, MSG_REPONSES],
    ['plus de 20 réponses', Object.fromEntries(Array.from({ length: 21 }, (_, i) => [`q${i}`, 'oui'])), MSG_REPONSES],
    ['une réponse de plus de 80 caractères', { eau: 'x'.repeat(81) }, '« eau » doit être un texte de 80 caractères au plus.'],
  ])('refuse %s', async (_nom, reponses, message) => {
    const b = await bancServeur();
    const jeton = await b.membre();
    const r = await b.envoyer('POST', '/quartier/etat', { jeton, corps: { ...ICI, reponses } });
    expect(r.statusCode).toBe(400);
    expect(r.json().error).toBe(message);
    expect((await b.envoyer('GET', '/quartier/etat?lat=5.336&lng=-4.027', { jeton })).json().nb).toBe(0);
  });

  it('garde clés et réponses sans caractères de contrôle ni marques invisibles', async () => {
    const b = await bancServeur();
    const jeton = await b.membre();
    // The second key is made of an invisible mark alone, so nothing is left of it once cleaned and
    // its answer is dropped: one answer is kept out of two.
    const reponses = { 'e\u0000a\u202eu': 'cou\u200bpée\u2028', '\u200b': 'rien' };
    const r = await b.envoyer('POST', '/quartier/etat', { jeton, corps: { ...ICI, reponses } });
    expect(r.statusCode).toBe(200);
    expect(r.json()).toMatchObject({ nb: 1, mes: { eau: 'coupée' }, compte: { eau: { coupée: 1 } } });
  });

  it('ne rend à un lecteur que les 50 questions les plus répondues, et 10 réponses à chacune', async () => {
    const b = await bancServeur();
    for (let i = 0; i < 12; i++) {
      // Each member answers "commune" differently and five questions nobody else gets; the first
      // three also answer "eau". That makes 1 + 60 + 1 = 62 distinct questions, 12 answers to
      // "commune" and 3 to "eau".
      const reponses = { commune: `r${i}`, ...Object.fromEntries(Array.from({ length: 5 }, (_, j) => [`k${i}-${j}`, 'oui'])) };
      if (i < 3) Object.assign(reponses, { eau: 'coupée' });
      expect((await b.envoyer('POST', '/quartier/etat', { jeton: await b.membre(`m-${i}`), corps: { ...ICI, reponses } })).statusCode).toBe(200);
    }
    const { nb, compte } = (await b.envoyer('GET', '/quartier/etat?lat=5.336&lng=-4.027', { jeton: await b.visiteur() })).json();
    // The total counts the rows before any cut, 72 + 3 = 75, although the tally stops at 50
    // questions and 10 answers each.
    expect(nb).toBe(12 * 6 + 3);
    expect(Object.keys(compte)).toHaveLength(50);
    expect(Object.keys(compte.commune)).toHaveLength(10);
    expect(compte.eau).toEqual({ coupée: 3 });
  });

  it('demande une session et une position', async () => {
    const b = await bancServeur();
    expect((await b.envoyer('GET', '/quartier/etat?lat=5.336&lng=-4.027')).statusCode).toBe(401);
    expect((await b.envoyer('GET', '/quartier/etat?lat=5.336', { jeton: await b.membre() })).json()).toEqual({ error: '« lng » manque.' });
  });
});
