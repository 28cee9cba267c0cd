/*
 * Exercises the early visitor request against a bench that records calls and serves scripted
 * answers. Each case installs its own bench, scripts the answer where one is expected, and only
 * then triggers the request. The request is held in state shared through the session module, so it
 * outlives a case until it is taken. Time moves only through the bench clock, which lets a case
 * look just before and just after a delay.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { jeton } from '../core/api';
import { installerBanc, JETON_MEMBRE, JETON_VISITEUR, type Banc } from '../core/essai-banc';
import { avancer, horlogeDeBanc, vider } from './essai-moteur';
import { anticiperVisiteur, ATTENTE_VISITEUR_MS, CLE_ENTREE, prendreVisiteurAnticipe, visiteurRepondu } from './session';

horlogeDeBanc(Date.parse('2025-03-01T10:00:00Z'));

let b: Banc;
const demandes = () => b.appels().filter((a) => a.chemin === '/auth/visiteur');

// Whatever a case left sent is taken, so that the next case starts without an early request.
afterEach(() => void prendreVisiteurAnticipe());

/** Whether `p` has settled after the pending callbacks ran. */
async function regle(p: Promise<unknown>): Promise<boolean> {
  // Turns true on fulfilment only: a rejected promise reads as false, just like a pending one.
  let fini = false;
  void p.then(() => (fini = true));
  await vider();
  return fini;
}

describe('the visitor request sent while the script loads', () => {
  it('no token and no account asked: one POST, its token kept, the wait over with its answer, taken once', async () => {
    b = await installerBanc(null);
    b.h.repondre('/auth/visiteur', { status: 200, corps: { jeton: JETON_VISITEUR }, delai: 40 });
    anticiperVisiteur();
    anticiperVisiteur();
    const attente = visiteurRepondu();
    // Two triggers must share one request, so the second call adds nothing to the recorded list.
    expect(demandes()).toHaveLength(1);
    expect(demandes()[0]?.methode).toBe('POST');
    expect(await regle(attente)).toBe(false);
    await avancer(40);
    expect(await regle(attente)).toBe(true);
    expect(jeton()).toBe(JETON_VISITEUR);
    expect(b.coffre.valeurs.get('orvika.jeton')).toBe(JETON_VISITEUR);
    const prise = prendreVisiteurAnticipe();
    expect(await prise).toMatchObject({ jeton: JETON_VISITEUR });
    expect(prendreVisiteurAnticipe()).toBeNull();
  });

  it.each([
    ['a stored token', JETON_MEMBRE, {}],
    ['an account once asked for', null, { [CLE_ENTREE]: 'compte' }],
  ])('%s: nothing sent, no wait', async (_cas, t, coffre) => {
    b = await installerBanc(t);
    // The stored choice has to be in place before the trigger, which decides at once whether to
    // send.
    for (const [cle, v] of Object.entries(coffre)) b.coffre.valeurs.set(cle, v);
    anticiperVisiteur();
    expect(demandes()).toHaveLength(0);
    expect(prendreVisiteurAnticipe()).toBeNull();
    expect(await regle(visiteurRepondu())).toBe(true);
  });

  it('an answer that is late: the first drawing waits no longer than its bound', async () => {
    b = await installerBanc(null);
    b.h.repondre('/auth/visiteur', { status: 200, corps: { jeton: JETON_VISITEUR }, delai: 5000 });
    anticiperVisiteur();
    const attente = visiteurRepondu();
    // One millisecond short of the bound still waits, and the next one releases it. The 5000 ms
    // answer is still outstanding then, hence no token.
    await avancer(ATTENTE_VISITEUR_MS - 1);
    expect(await regle(attente)).toBe(false);
    await avancer(1);
    expect(await regle(attente)).toBe(true);
    expect(jeton()).toBeNull();
  });

  it('a failed request settles the wait and keeps no token', async () => {
    b = await installerBanc(null);
    b.h.repondre('/auth/visiteur', { sansReponse: true });
    anticiperVisiteur();
    expect(await regle(visiteurRepondu())).toBe(true);
    expect(jeton()).toBeNull();
    // The wait hides the failure, but whoever takes the request still receives the rejection.
    await expect(prendreVisiteurAnticipe()).rejects.toThrow();
  });

  it('a token set meanwhile (a sign-in) is not replaced by the visitor answer', async () => {
    b = await installerBanc(null);
    b.h.repondre('/auth/visiteur', { status: 200, corps: { jeton: JETON_VISITEUR }, delai: 40 });
    anticiperVisiteur();
    // Written after the request left and before its answer at 40 ms, so only a check made on
    // arrival can drop the token.
    b.coffre.valeurs.set(CLE_ENTREE, 'compte');
    await avancer(40);
    await vider();
    expect(jeton()).toBeNull();
  });
});
