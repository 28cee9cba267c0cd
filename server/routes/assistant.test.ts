/*
 * Exercises POST /assistant end to end: each test opens its own server bench, sends a French
 * phrase, a position, both or neither, and checks the spoken reply together with the actions the
 * app should offer or launch. State is set up through the API itself, with alerts posted to
 * /alerte and saved places put under /sync/orvika.trajets, before the question is asked. Where the
 * answer depends on the hour, the clock is set before those requests. The last table covers bodies
 * that must be refused with a 400.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { bulletin } from '../meteo';
import { bancServeur, type BancServeur } from '../test-banc';
import { PAS_COMPRIS, SANS_POSITION } from './assistant';

// Undoes the fake date after each test, even a failed one, so a fixed hour can't leak into the
// tests that rely on the real clock.
afterEach(() => {
  vi.useRealTimers();
});

/** Riviera 2, Cocody. */
const ICI = { lat: 5.356, lng: -3.968 };

/**
 * Freezes the date at the given instant. Only Date is faked: setTimeout and the like stay real, so
 * the awaited server requests can still complete. It can be called again within a test to jump to
 * another hour.
 */
const a = (quand: string) => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(quand));
};

/**
 * Reports an alert as the given member and returns its id, so a test can check that the
 * assistant's action points to that very alert. The status is checked here so that a refused
 * report fails at once instead of showing up later as a missing alert.
 */
async function signaler(b: BancServeur, type: string, lat: number, lng: number, auteur = 'm-kofi') {
  const r = await b.envoyer('POST', '/alerte', { jeton: await b.membre(auteur), corps: { type, lat, lng } });
  expect(r.statusCode).toBe(200);
  return r.json().alerte.id as number;
}

/**
 * Asks the assistant and returns the parsed reply, failing on anything but a 200. Without a token
 * it signs in as the bench's default member; pass one when the answer depends on who asks.
 * Refusals have to go through b.envoyer directly.
 */
async function demander(b: BancServeur, corps: unknown, jeton?: string) {
  const r = await b.envoyer('POST', '/assistant', { jeton: jeton ?? (await b.membre()), corps });
  expect(r.statusCode).toBe(200);
  return r.json();
}

describe('POST /assistant', () => {
  it('accueille avec le quartier, les alertes autour du point et la température, sans texte comme avec un texte vide', async () => {
    // The reply contains a temperature, so the date is frozen to let two replies be compared
    // whole.
    a('2026-03-10T09:00:00Z');
    const b = await bancServeur();
    const calme = await demander(b, ICI);
    expect(calme.reponse).toMatch(/^Ici, Riviera 2, Cocody : aucune alerte en cours\. Il fait \d+°/);
    expect(calme.actions).toEqual([]);
    expect(await demander(b, { texte: '', ...ICI })).toEqual(calme);

    const eau = await signaler(b, 'eau', 5.357, -3.968);
    // About 670 m south and 890 m east of ICI, so roughly 1.1 km away: it counts as around, but it
    // is not the nearest.
    await signaler(b, 'courant', 5.35, -3.96, 'm-ama');
    // Beyond 2 km: not around.
    await signaler(b, 'accident', 5.33, -4.0, 'm-ama');
    const r = await demander(b, ICI);
    expect(r.reponse).toMatch(/^Ici, Riviera 2, Cocody : 2 alertes, la plus proche à 220 m : Coupure d’eau\. Il fait \d+°/);
    expect(r.actions).toEqual([{ type: 'alerte', libelle: 'Voir l’alerte', id: eau, lat: 5.358, lng: -3.968, alerte_type: 'eau' }]);
    // From this point the power cut is about 1.1 km away on each axis, hence 1.6 km. The water cut
    // is now beyond 2 km and drops out, which also checks the singular wording.
    expect((await demander(b, { lat: 5.34, lng: -3.95 })).reponse).toMatch(/: une alerte à 1,6 km : Coupure de courant\./);
    // The sheet's phrase asks for the same news.
    expect(await demander(b, { texte: 'Quoi de neuf près de moi ?', ...ICI })).toEqual(r);
  });

  it('répond sans position quand l’app n’en a pas encore', async () => {
    const b = await bancServeur();
    expect(await demander(b, {})).toEqual({
      reponse: 'Bonjour ! Demande-moi un trajet, la météo, une pharmacie ou l’état de la route.',
      actions: [],
    });
    // A request with no body at all is accepted and treated like an empty object.
    expect(await demander(b, undefined)).toEqual(await demander(b, {}));
    // A search for a nearby place needs a point to measure from, so it gets the fixed no-position
    // reply and no action.
    expect(await demander(b, { texte: 'Une pharmacie proche' })).toEqual({ reponse: SANS_POSITION, actions: [] });
  });

  // Each row holds the phrase, the exact reply and the fields expected in the single action, or
  // null when there must be none. Distances are rounded to ten metres: the pharmacy is about 111 m
  // north and 55 m east of ICI, so 124 m is announced as 120 m. The two refused reminders, 0
  // minutes and 25 hours, sit just outside the allowed 1 minute to 24 hours.
  it.each([
    ['Trouve un plombier', 'Voici les artisans près de toi.', { type: 'ecran', ecran: 'page:services', auto: true }],
    ['Un covoiturage pour le Plateau', 'Voici les covoiturages proposés.', { type: 'ecran', ecran: 'page:covoit', auto: true }],
    ['Mode voiture', 'Je passe en mode voiture.', { type: 'ecran', ecran: 'mode:conduite', auto: true }],
    ['Une visite guidée près de moi', 'Voici les visites guidées près de toi.', { type: 'ecran', ecran: 'visites', auto: true }],
    ['Au secours, SOS !', 'J’ouvre l’écran SOS.', { type: 'ecran', ecran: 'sos', auto: true }],
    ['Signaler une coupure d’eau', 'Je t’ouvre le signalement : Coupure d’eau.', { type: 'signaler', alerte_type: 'eau', auto: true }],
    ['signale les feux en panne', 'Je t’ouvre le signalement : Feux en panne.', { type: 'signaler', alerte_type: 'feux' }],
    ['Je veux signaler', 'Je t’ouvre le signalement : choisis ce qui se passe.', { type: 'signaler', auto: true }],
    [
      'Une station-service proche',
      'La station-service la plus proche : Station Riviera 2, à 260 m.',
      { type: 'aller', lieu: { nom: 'Station Riviera 2', lat: 5.3552, lng: -3.9702 } },
    ],
    [
      'PHARMACIE ?',
      'La pharmacie la plus proche : Pharmacie de la Riviera, à 120 m.',
      { type: 'aller', libelle: 'Y aller', lieu: { nom: 'Pharmacie de la Riviera', lat: 5.357, lng: -3.9675 } },
    ],
    [
      'Emmène-moi à la maison',
      'Je ne connais pas encore ta maison : règle-la dans « Mes trajets ».',
      { type: 'ecran', ecran: 'trajets', libelle: 'Mes trajets' },
    ],
    ['Combien de temps pour le travail ?', 'Je ne connais pas encore ton travail : règle-le dans « Mes trajets ».', { ecran: 'trajets' }],
    ['Rappelle-moi', 'Dans combien de temps ? Dis par exemple « Rappelle-moi dans 30 minutes ».', null],
    ['rappelle-moi dans 0 minute', 'Je peux te rappeler quelque chose dans 1 minute à 24 heures.', null],
    ['rappelle-moi dans 25 heures', 'Je peux te rappeler quelque chose dans 1 minute à 24 heures.', null],
    ['Chante-moi une chanson', PAS_COMPRIS, null],
  ])('« %s »', async (texte, reponse, action) => {
    const b = await bancServeur();
    const r = await demander(b, { texte, ...ICI });
    expect(r.reponse).toBe(reponse);
    // The match is partial: a field left out of a row, such as auto or libelle, is not checked.
    // The array must still hold exactly one action.
    if (action) expect(r.actions).toEqual([expect.objectContaining(action)]);
    else expect(r.actions).toEqual([]);
    // A sheet that the user must fill in is offered, not opened by itself.
    if (action && 'ecran' in action && action.ecran === 'trajets') expect(r.actions[0].auto).toBeUndefined();
  });

  it('programme un rappel à l’heure dite, lancé de lui-même', async () => {
    a('2026-03-10T09:00:00Z');
    const b = await bancServeur();
    // The clock is frozen, so the reminder time can be compared to the millisecond: 30 minutes is
    // t + 1,800,000.
    const t = Date.now();
    expect(await demander(b, { texte: 'Rappelle-moi dans 30 minutes', ...ICI })).toEqual({
      reponse: 'D’accord, je te le rappelle dans 30 minutes.',
      actions: [{ type: 'rappel', libelle: 'Rappel dans 30 min', auto: true, texte: 'C’est l’heure de ton rappel.', quand: t + 30 * 60000 }],
    });
    // A number in words, no hyphen and no position must work too: "une heure" gives t + 3,600,000.
    const r = await demander(b, { texte: 'rappelle moi dans une heure' });
    expect(r.reponse).toBe('D’accord, je te le rappelle dans 1 heure.');
    expect(r.actions[0]).toMatchObject({ libelle: 'Rappel dans 1 h 00', quand: t + 3600000 });
  });

  it('emmène à la maison et donne le temps pour le travail, d’après les lieux du membre et l’heure', async () => {
    const b = await bancServeur();
    const jeton = await b.membre();
    const domicile = { nom: 'Chez moi', lat: 5.42, lng: -4.02 };
    const travail = { nom: 'Bureau', lat: 5.3236, lng: -4.0197 };
    // The assistant reads the places from this synced value, so the questions below must carry the
    // same token.
    await b.envoyer('PUT', '/sync/orvika.trajets', { jeton, corps: { valeur: { domicile, travail } } });
    expect(await demander(b, { texte: 'Emmène-moi à la maison', ...ICI }, jeton)).toEqual({
      reponse: 'C’est parti pour la maison.',
      actions: [{ type: 'aller', libelle: 'Y aller', auto: true, lieu: domicile }],
    });
    const minutes = async (quand: string) => {
      a(quand);
      const r = await demander(b, { texte: 'Combien de temps pour le travail ?' }, jeton);
      // Asking for a duration offers the trip without auto, whereas asking to be taken home starts
      // it.
      expect(r.actions).toEqual([{ type: 'aller', libelle: 'Y aller', lieu: travail }]);
      return r.reponse;
    };
    // From home (no position sent): slower at rush hour than at night.
    expect(await minutes('2026-03-10T03:00:00Z')).toBe('Environ 19 min en voiture pour aller au travail en ce moment.');
    // Same trip at 07:30, which is local time since Abidjan is on UTC: 46 minutes against 19 at
    // night.
    expect(await minutes('2026-03-10T07:30:00Z')).toBe('Environ 46 min en voiture pour aller au travail en ce moment.');
    // The position sent is about 11 m from the saved workplace, so no trip is proposed.
    expect((await demander(b, { texte: 'le travail', lat: 5.3237, lng: -4.0197 }, jeton)).reponse).toBe('Tu es déjà au travail.');
    // Another member's places are not these.
    expect((await demander(b, { texte: 'à la maison' }, await b.membre('m-kofi'))).actions[0].ecran).toBe('trajets');
  });

  it('dit l’état de la route : les axes chargés à cette heure et la gêne la plus proche', async () => {
    const b = await bancServeur();
    const adjame = { lat: 5.358, lng: -4.0225 };
    a('2026-03-10T03:00:00Z');
    expect(await demander(b, { texte: 'L’état de la route', ...adjame })).toEqual({ reponse: 'La circulation est fluide autour de toi.', actions: [] });
    // The clock moves before the alerts are posted, so they are created at the same hour as the
    // question.
    a('2026-03-10T08:00:00Z');
    const accident = await signaler(b, 'accident', 5.3625, -4.0225);
    // This water cut is closer than the accident, about 55 m away, but it does not hinder traffic:
    // the reply and the action must skip it.
    await signaler(b, 'eau', 5.3585, -4.0225, 'm-ama');
    const r = await demander(b, { texte: 'Il y a des bouchons ?', ...adjame });
    expect(r.reponse).toBe('Ça bouchonne sur Boulevard de la Paix et Boulevard Nangui Abrogoua. Attention : Accident à 450 m.');
    expect(r.actions).toEqual([expect.objectContaining({ type: 'alerte', id: accident, alerte_type: 'accident' })]);
    // Road conditions need a position, unlike the weather, which falls back to Abidjan.
    expect((await demander(b, { texte: 'la circulation' })).reponse).toBe(SANS_POSITION);
  });

  it('donne la météo du point, ou d’Abidjan sans position', async () => {
    a('2026-01-15T13:00:00Z');
    const b = await bancServeur();
    // Computed after the date is frozen, so this forecast and the route's are for the same instant
    // and the expected text can be built from it.
    const ici = bulletin(ICI);
    const r = await demander(b, { texte: 'Il va pleuvoir ?', ...ICI });
    expect(r.reponse).toContain(`à Cocody. Il fait ${Math.round(ici.temperature)}°, ${ici.libelle.toLowerCase()}.`);
    expect(r.actions).toEqual([]);
    expect((await demander(b, { texte: 'la météo' })).reponse).toMatch(/ à Abidjan\. Il fait \d+°/);
  });

  it('répond aux visiteurs comme aux membres, pas sans session', async () => {
    const b = await bancServeur();
    expect(await demander(b, { texte: 'Mode voiture' }, await b.visiteur())).toMatchObject({ reponse: 'Je passe en mode voiture.' });
    // Sent without the helper, which would have supplied a member's token.
    expect((await b.envoyer('POST', '/assistant', { corps: {} })).statusCode).toBe(401);
  });

  // Each row holds a label, the body and the exact error. The values sit just past the limits: 501
  // characters for a maximum of 500, latitude 91 for a maximum of 90. A text of the wrong type
  // gets the same message as one that is too long, and half a position is refused rather than
  // ignored.
  it.each([
    ['un texte qui n’en est pas un', { texte: 12 }, '« texte » doit compter 500 caractères au plus.'],
    ['un texte trop long', { texte: 'a'.repeat(501) }, '« texte » doit compter 500 caractères au plus.'],
    ['une latitude sans longitude', { texte: 'météo', lat: 5.3 }, '« lng » manque.'],
    ['une latitude hors limites', { lat: 91, lng: -4 }, '« lat » doit être un nombre entre -90 et 90.'],
    ['une liste', [1], 'Le corps doit être un objet JSON.'],
    ['du texte brut', 'bonjour', 'Le corps de la requête n’est pas du JSON valide.'],
  ])('refuse %s', async (_nom, corps, error) => {
    const b = await bancServeur();
    const r = await b.envoyer('POST', '/assistant', { jeton: await b.membre(), corps });
    expect(r.statusCode).toBe(400);
    // The whole body is compared, so an error reply must carry nothing besides the message.
    expect(r.json()).toEqual({ error });
  });
});
