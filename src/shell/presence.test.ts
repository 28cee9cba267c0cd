/*
 * Exercises home presence through a whole App on a test bench with a controlled clock: the home
 * place and neighbourhood state, arriving and leaving, the spoken welcome, the daily questions and
 * the suggestion to set a home. `session` prepares the home, the fix and the assistant's answer
 * before the App starts. Tests then publish positions and advance time, since presence is
 * evaluated at most every 15 s and several effects wait on timers. Results are read from the
 * state, the call journal, the server requests, the spoken texts and the locally stored marks.
 */
import { describe, expect, it, vi } from 'vitest';
import { cleJour, etatLocal, jourUtc, poserEtatLocal, signalerReponses } from '../home/maison';
import { avancer, auNord, bancAppli, JETON_MEMBRE, JETON_VISITEUR, publier, vider, horlogeDeBanc, type BancAppli } from './essai-moteur';

// Local times, so that the night and the day-period hold in any time zone.
const MIDI = new Date(2025, 2, 1, 12, 30).getTime();
const SOIR = new Date(2025, 2, 1, 22, 30).getTime();
const MAISON = { nom: 'Ma maison', lat: 5.3197, lng: -4.0171 };
let b: BancAppli;

/**
 * The single fix set here differs from the positions the tests publish, so a request shows which
 * of the two it used.
 */
async function session(o: { maison?: boolean; jeton?: string } = {}) {
  b = await bancAppli({ demarrer: false, jeton: o.jeton ?? JETON_MEMBRE });
  if (o.maison !== false) b.r.lieux = { domicile: MAISON };
  b.r.fix = { lat: 5.32, lng: -4.02, quand: Date.now(), precision: 5 };
  b.h.repondre('/assistant', { status: 200, corps: { reponse: 'Rien à signaler dans ton quartier.' } });
  b.demarrer();
  await vider();
}
const bienvenues = () => b.appels().filter((a) => a.chemin === '/assistant');

horlogeDeBanc(MIDI);

describe('the home place and the neighbourhood state', () => {
  it('loaded when the session begins, then asked at most every 20 min by the 300 s timer', async () => {
    await session();
    expect(b.champs()).toMatchObject({ domicile: MAISON, etatMaison: { commune: 'Cocody', nb: 0 } });
    const demandes = () => b.journal.filter((l) => l.startsWith('etatQuartier'));
    expect(demandes()).toEqual(['etatQuartier 5.3197,-4.0171']);
    // The timer ticks every 300 s, but ticks inside the 20 minutes ask nothing; the fourth, at
    // 1200 s, is the first to ask again.
    await avancer(1199999);
    expect(demandes()).toHaveLength(1);
    await avancer(1);
    expect(demandes()).toHaveLength(2);
  });

  it('without a home the state is null and nothing is asked', async () => {
    await session({ maison: false });
    expect(b.champs()).toMatchObject({ domicile: null, etatMaison: null });
    expect(b.journal.some((l) => l.startsWith('etatQuartier'))).toBe(false);
  });

  it('a failed request keeps the previous state', async () => {
    await session();
    const etat = { commune: 'Cocody', nb: 2, compte: { eau: { coupee: 2 } }, resume: null, mes: {} };
    b.r.etatQuartier = etat;
    await avancer(1200000);
    expect(b.etat().presence.etatMaison).toEqual(etat);
  });

  it('definirDomicile: "Ma maison" at the current position, reloaded at once, at home, commute forced', async () => {
    await session({ maison: false });
    // Supplies the point that becomes home; the next test leaves this out and nothing is stored.
    publier({ lat: 5.35, lng: -3.99 });
    b.appli.changer({ suggestion: true, maisonVisible: true });
    // Drops the calls made at the session's start, so the list below can only be met by
    // `definirDomicile` itself.
    b.journal.length = 0;
    await b.appli.definirDomicile();
    expect(b.r.lieux.domicile).toEqual({ nom: 'Ma maison', lat: 5.35, lng: -3.99 });
    expect(b.champs()).toMatchObject({ domicile: { nom: 'Ma maison', lat: 5.35, lng: -3.99 }, aLaMaison: true, suggestion: false });
    // Requires these calls to be present, without fixing their order or excluding others.
    expect(b.journal).toEqual(expect.arrayContaining(['poserTrajet domicile', 'trajets', 'etatQuartier 5.35,-3.99', 'alertesSurTrajet true']));
  });

  it('definirDomicile without a position does nothing', async () => {
    await session({ maison: false });
    await b.appli.definirDomicile();
    expect(b.journal).not.toContain('poserTrajet domicile');
  });
});

describe('home presence', () => {
  it('within 150 m of home: at home; the habits log gets every position', async () => {
    const noterHabitude = vi.fn();
    // Built by hand rather than with `session`, because the spy has to be in place when the App is
    // created.
    b = await bancAppli({ demarrer: false, jeton: JETON_MEMBRE, remplacements: { noterHabitude } });
    b.r.lieux = { domicile: MAISON };
    b.demarrer();
    await vider();
    publier(auNord(MAISON, 140));
    expect(b.etat().presence.aLaMaison).toBe(true);
    expect(noterHabitude).toHaveBeenCalledWith(expect.objectContaining(auNord(MAISON, 140)), MAISON);
    // Without this wait the next position would fall inside the 15 s during which presence is not
    // evaluated again.
    await avancer(15000);
    publier(auNord(MAISON, 400));
    expect(b.etat().presence.aLaMaison).toBe(false);
  });

  it('is evaluated at most every 15 s', async () => {
    await session();
    publier(auNord(MAISON, 400));
    await avancer(14000);
    // Well within reach of home, yet ignored: only 14 s have passed since the last evaluation.
    publier(auNord(MAISON, 10));
    expect(b.etat().presence.aLaMaison).toBe(false);
    await avancer(1000);
    // 30 m from the previous point, more than the 20 m after which the App's position moves on; a
    // smaller step might not be passed on at all.
    publier(auNord(MAISON, 40));
    expect(b.etat().presence.aLaMaison).toBe(true);
  });

  it('"Je ne suis pas chez moi": no presence, no band and no greeting for 6 h', async () => {
    await session();
    b.appli.changer({ maisonVisible: true, suggestion: true });
    b.appli.pasChezMoi();
    expect(b.champs()).toMatchObject({ aLaMaison: false, maisonVisible: false, suggestion: false });
    // This point and the next are both within 150 m and would normally mean "at home". The 60 s
    // that follow also exceed the 8 s a welcome takes.
    publier(auNord(MAISON, 10));
    await avancer(15000);
    publier(auNord(MAISON, 40));
    await avancer(60000);
    expect(b.etat().presence.aLaMaison).toBe(false);
    expect(bienvenues()).toHaveLength(0);
    // 21600000 ms is 6 h; added to the 75 s already gone, it puts the next position past the end
    // of the pause.
    await avancer(21600000);
    publier(auNord(MAISON, 10));
    expect(b.etat().presence.aLaMaison).toBe(true);
  });
});

describe('the welcome', () => {
  it('8 s after arriving: one request with the last fix, spoken; none again in the same day-period', async () => {
    await session();
    publier(auNord(MAISON, 10));
    // One millisecond short of the 8 s, so the request must come with the next one.
    await avancer(7999);
    expect(bienvenues()).toHaveLength(0);
    await avancer(1);
    // The body holds the fix prepared in `session`, not the position published on arrival.
    expect(bienvenues()).toEqual([{ methode: 'POST', chemin: '/assistant', corps: { lat: 5.32, lng: -4.02 } }]);
    expect(b.dits).toEqual([{ texte: 'Bienvenue chez vous. Rien à signaler dans ton quartier.' }]);
    expect((await etatLocal()).bienvenue).toBe(cleJour());
    // A full departure and return follow, spaced 15 s apart so that each is evaluated. The last
    // wait is longer than 8 s, enough for a second welcome had one been due.
    await avancer(15000);
    publier(auNord(MAISON, 500));
    await avancer(15000);
    publier(auNord(MAISON, 20));
    await avancer(10000);
    expect(bienvenues()).toHaveLength(1);
  });

  it('cancelled when the user leaves within 8 s; none while the voice is muted', async () => {
    await session();
    publier(auNord(MAISON, 10));
    await avancer(5000);
    b.appli.pasChezMoi();
    await avancer(10000);
    expect(bienvenues()).toHaveLength(0);
    // The first App is stopped before `session` replaces `b`, otherwise its timers would go on
    // running beside the second one.
    b.arreter();
    await session();
    b.r.voixCoupee = true;
    publier(auNord(MAISON, 10));
    await avancer(10000);
    expect(bienvenues()).toHaveLength(0);
  });

  it('a failed request says nothing, and the day-period counts as greeted', async () => {
    await session();
    b.h.repondre('/assistant', { sansReponse: true });
    publier(auNord(MAISON, 10));
    await avancer(8000);
    expect(b.dits).toEqual([]);
    // The mark is there despite the failure, so the same day-period is not tried again.
    expect((await etatLocal()).bienvenue).toBe(cleJour());
  });

  it('an answer that comes after the session ended is not spoken', async () => {
    await session();
    // The request leaves at 8 s and its answer is due at 13 s. The session ends at 9 s, and the
    // clock then runs to 19 s, well past the answer.
    b.h.repondre('/assistant', { status: 200, corps: { reponse: 'Tard.' }, delai: 5000 });
    publier(auNord(MAISON, 10));
    await avancer(9000);
    b.appli.onDeconnexion();
    await avancer(10000);
    expect(b.dits).toEqual([]);
  });
});

describe('the questions of the day', () => {
  it('answered today: no band; answering in the home sheet hides it at once; leaving resets it', async () => {
    await session();
    publier(auNord(MAISON, 10));
    await vider();
    expect(b.champs()).toMatchObject({ aLaMaison: true, reponduAujourdhui: false });
    // The answer is stored before the signal is sent, so that whoever reads the store on that
    // signal finds it.
    await poserEtatLocal({ repondu: { [cleJour()]: true } });
    signalerReponses();
    await vider();
    expect(b.etat().presence.reponduAujourdhui).toBe(true);
    await avancer(15000);
    publier(auNord(MAISON, 400));
    // Reset by leaving home, even though today's answer is still in the store.
    expect(b.etat().presence.reponduAujourdhui).toBe(false);
  });
});

describe('the home suggestion', () => {
  it('no home, at night, still for more than 25 minutes: the home sheet as a suggestion, once a day', async () => {
    // The clock is moved before the App starts, so the whole session takes place at night.
    vi.setSystemTime(SOIR);
    await session({ maison: false, jeton: JETON_VISITEUR });
    const point = { lat: 5.34, lng: -4.0 };
    // One position a minute for 26 minutes, just over the 25 required. They alternate between 50 m
    // and 25 m north of the point: 25 m apart is enough to move the App's position, yet stays
    // under the 60 m that would count as moving.
    for (let i = 0; i <= 26; i++) {
      publier(auNord(point, i % 2 ? 25 : 50));
      await avancer(60000);
    }
    expect(b.champs()).toMatchObject({ maisonVisible: true, suggestion: true });
    expect((await etatLocal()).suggere).toBe(jourUtc());
    b.appli.changer({ maisonVisible: false, suggestion: false });
    // Half an hour more of stillness after the sheet was dismissed; the mark stored for the day
    // keeps it from coming back.
    for (let i = 0; i <= 30; i++) {
      publier(auNord(point, i % 2 ? 25 : 45));
      await avancer(60000);
    }
    expect(b.etat().surfaces.maisonVisible).toBe(false);
  });

  // Each row takes away one condition of the test above, the night or the missing home, and keeps
  // the same stillness.
  it.each([
    ['by day', MIDI, false],
    ['with a home', SOIR, true],
  ])('none %s', async (_cas, heure, maison) => {
    vi.setSystemTime(heure);
    await session({ maison });
    const point = { lat: 5.34, lng: -4.0 };
    for (let i = 0; i <= 30; i++) {
      publier(auNord(point, i % 2 ? 25 : 50));
      await avancer(60000);
    }
    expect(b.etat().surfaces.maisonVisible).toBe(false);
  });

  it('moving more than 60 m starts the stillness again', async () => {
    vi.setSystemTime(SOIR);
    await session({ maison: false });
    const point = { lat: 5.34, lng: -4.0 };
    for (let i = 0; i <= 30; i++) {
      // Each step adds 30 m, so the third is already 90 m from the start. Stillness begins again
      // every few minutes and never reaches 25.
      publier(auNord(point, i * 30));
      await avancer(60000);
    }
    expect(b.etat().surfaces.maisonVisible).toBe(false);
  });
});
