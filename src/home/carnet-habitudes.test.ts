/*
 * Checks the habits journal through its public methods, then compares what it returns with the raw
 * text left in the file or the secure store. carnetEssai hands back the journal together with the
 * clock, file and store it runs on, so a test can move time, make the file fail or plant an old
 * document. Calls build on each other: presence and usage are judged against the state the
 * previous call saved, so the order of calls and clock steps is part of each scenario. Cases that
 * depend on local hours or days sit in the block repeated for each zone.
 */
import { describe, expect, it } from 'vitest';
import { dansLeFuseau } from '../contract/essai-fuseau';
import { CLE_HABITUDES, hm, jour, lireDocument } from './carnet-habitudes';
import { carnetEssai, FUSEAUX_ESSAI, local } from './essai-carnet';

/**
 * aNord divides by 111195 to turn metres into degrees of latitude and leaves the longitude alone,
 * so aNord(120) lies about 0.00108° away. The tests use distances well clear of the 150 m and 300
 * m limits, so a slight rounding difference cannot flip a result.
 */
const DOMICILE = { nom: 'Maison', lat: 5.35, lng: -4.0 };
/** A point `m` metres north of home. */
const aNord = (m: number, precision?: number) => ({ lat: DOMICILE.lat + m / 111195, lng: DOMICILE.lng, precision });

describe('the document and its stores', () => {
  // Each text is rejected at a different step: the first makes JSON.parse throw, the second lacks
  // the list `ev`, the third is not a plain object. The second also shows that a rejected document
  // is dropped whole, since its `chez: true` does not survive.
  it.each([
    ['not JSON', '{oups'],
    ['no list ev', JSON.stringify({ chez: true, questions: [] })],
    ['a list', '[]'],
  ])('a document that is %s reads as the default, and the next write replaces it', (_n, texte) => {
    const { carnet, fichier } = carnetEssai({ texte });
    expect(carnet.lire()).toEqual({ ev: [], chez: null, chezT: 0, fond: 0, questions: [], rappels: {} });
    carnet.noter('depart');
    expect(JSON.parse(fichier.texte ?? '').ev).toHaveLength(1);
  });

  it('a copy found in the secure store moves into the file at the first write', () => {
    const ancien = JSON.stringify({ ev: [{ k: 'retour', t: local(2026, 12, 29, 18), sur: 'auto' }] });
    const e = carnetEssai({ coffre: { [CLE_HABITUDES]: ancien } });
    expect(e.carnet.evenements()).toHaveLength(1);
    e.carnet.noter('depart');
    expect(JSON.parse(e.fichier.texte ?? '').ev).toHaveLength(2);
    // The write starts the store deletion without waiting for it, so the check runs one microtask
    // later. Returning the promise makes the test wait for that check.
    return Promise.resolve().then(() => expect(e.coffre.has(CLE_HABITUDES)).toBe(false));
  });

  it('without a file system, and when the file fails, the secure store holds the document', () => {
    const sans = carnetEssai({ sansFichier: true });
    sans.carnet.poserProche('2250700000000');
    expect(JSON.parse(sans.coffre.get(CLE_HABITUDES) ?? '{}').proche).toBe('2250700000000');
    // Here the file was opened but fails on use: ecrire catches the error and puts the same text
    // in the secure store, where the next read finds it.
    const panne = carnetEssai();
    panne.fichier.panne = true;
    panne.carnet.noter('retour');
    expect(panne.carnet.evenements().map((e) => e.k)).toEqual(['retour']);
  });

  it('keeps events of the last 60 days, 400 at most, in the order added', () => {
    const { carnet, horloge } = carnetEssai();
    const t0 = horloge.t;
    carnet.noter('depart', t0 - 61 * 86400000);
    // Departures are used because bedtimes, wake-ups and breakfasts replace one another within a
    // day. Times go backwards, so the cap drops the first five added (i = 0 to 4), which are the
    // latest in time, and the list then starts at i = 5. It is read with lire(), as evenements()
    // would sort it by time.
    for (let i = 0; i < 405; i++) carnet.noter('depart', t0 - i * 60000);
    const ev = carnet.lire().ev;
    expect(ev).toHaveLength(400);
    expect(ev[0]?.t).toBe(t0 - 5 * 60000);
  });
});

// Hours and day keys come from Date's local getters, so the same expectations must hold whatever
// zone the process is in.
describe.each(FUSEAUX_ESSAI)('in the zone %s', (zone) => {
  dansLeFuseau(zone);

  it('writes the day key and times of day in local time', () => {
    // local() counts months from 1, unlike the Date constructor: 12 is December here.
    expect(jour(local(2026, 12, 30, 0, 5))).toBe('Wed Dec 30 2026');
    expect(jour(local(2027, 1, 3, 23, 59))).toBe('Sun Jan 03 2027');
    expect([hm(-30), hm(1500), hm(419.6), hm(1440)]).toEqual(['23:30', '01:00', '07:00', '00:00']);
  });

  describe('home presence', () => {
    // The first position turns an unknown presence into "at home", which is no movement. At 07:10,
    // 200 m falls between the two limits, so presence holds and chezT is refreshed. At 07:15, 350
    // m ends it: the departure is dated 07:10, while its question is dated 07:15 and carries 07:10
    // in its id.
    it('settles at home without an event, then logs the departure at the last position taken at home', () => {
      const { carnet, horloge } = carnetEssai({ t: local(2026, 12, 30, 7, 0) });
      carnet.noterPosition(aNord(120), DOMICILE);
      expect(carnet.lire().chez).toBe(true);
      expect(carnet.evenements()).toEqual([]);
      horloge.t += 10 * 60000;
      carnet.noterPosition(aNord(200), DOMICILE);
      const vu = horloge.t;
      horloge.t += 5 * 60000;
      carnet.noterPosition(aNord(350), DOMICILE);
      expect(carnet.evenements()).toEqual([{ k: 'depart', t: vu, sur: 'auto' }]);
      expect(carnet.lire().questions).toEqual([{ id: `motif-${vu}`, type: 'motif', t: horloge.t, depart: vu }]);
      expect(carnet.lire().chez).toBe(false);
    });

    it('logs a return inside 150 m, and ignores coarse positions, positions between 150 and 300 m, and no home', () => {
      const { carnet, horloge } = carnetEssai();
      // Sets presence to "away" from unknown, without an event. Each of the next four calls must
      // leave it so; the 50 m ones would log a return if their accuracy of 81 m or their missing
      // home were not refused.
      carnet.noterPosition(aNord(500), DOMICILE);
      carnet.noterPosition(aNord(50, 81), DOMICILE);
      carnet.noterPosition(aNord(200), DOMICILE);
      carnet.noterPosition(aNord(50), null);
      carnet.noterPosition(aNord(50), { lat: Number.NaN, lng: 0 });
      expect(carnet.lire().chez).toBe(false);
      horloge.t += 60000;
      carnet.noterPosition(aNord(50, 20), DOMICILE);
      expect(carnet.evenements()).toEqual([{ k: 'retour', t: horloge.t, sur: 'auto' }]);
      expect(carnet.lire().chezT).toBe(horloge.t);
    });

    it('dates a departure now when no position at home was ever timed', () => {
      // A chezT of 0 counts as no time, so the departure falls back to the clock. Fields left out
      // of this text get their defaults on reading.
      const { carnet, horloge } = carnetEssai({ texte: JSON.stringify({ ev: [], chez: true, chezT: 0 }) });
      carnet.noterPosition(aNord(400), DOMICILE);
      expect(carnet.evenements()[0]?.t).toBe(horloge.t);
    });
  });

  describe('night from the app’s use', () => {
    it('infers a bedtime and a wake-up with a night question, once a morning', () => {
      const { carnet, horloge } = carnetEssai({ t: local(2026, 12, 29, 23, 10) });
      carnet.noterUsage(false);
      horloge.t = local(2026, 12, 30, 6, 40);
      carnet.noterUsage(true);
      expect(carnet.evenements()).toEqual([
        { k: 'coucher', t: local(2026, 12, 29, 23, 10), sur: 'auto' },
        { k: 'reveil', t: local(2026, 12, 30, 6, 40), sur: 'auto' },
      ]);
      expect(carnet.lire().questions).toEqual([
        { id: 'nuit-Wed Dec 30 2026', type: 'nuit', t: horloge.t, coucher: local(2026, 12, 29, 23, 10), reveil: horloge.t },
      ]);
      // From 06:40 to 11:30 is 4 h 50, long enough and still before noon, so only the wake-up
      // already logged that day prevents a second one.
      carnet.noterUsage(false);
      horloge.t = local(2026, 12, 30, 11, 30);
      carnet.noterUsage(true);
      expect(carnet.evenements()).toHaveLength(2);
    });

    // In the last column, null means a night question without a bedtime, because 14:00 is outside
    // 20:00 to 03:59; undefined means no question at all. The other rows each miss one condition:
    // a return from 04:00 to 11:59, or an absence of at least 4 hours.
    it.each([
      ['left at 14:00, back at 06:00 next day: a wake-up without bedtime', [29, 14, 0], [30, 6, 0], ['reveil'], null],
      ['back at 12:05 after 8 hours: nothing', [30, 4, 5], [30, 12, 5], [], undefined],
      ['back at 03:59: nothing', [29, 22, 0], [30, 3, 59], [], undefined],
      ['away 3 h 59: nothing', [30, 3, 1], [30, 7, 0], [], undefined],
    ])('%s', (_n, debut, fin, kinds, coucher) => {
      const [j1 = 0, h1 = 0, m1 = 0] = debut;
      const [j2 = 0, h2 = 0, m2 = 0] = fin;
      const fond = local(2026, 12, j1, h1, m1);
      const actif = local(2026, 12, j2, h2, m2);
      const { carnet, horloge } = carnetEssai({ t: fond });
      carnet.noterUsage(false);
      horloge.t = actif;
      carnet.noterUsage(true);
      expect(carnet.evenements().map((e) => e.k)).toEqual(kinds);
      expect(carnet.lire().questions[0]?.coucher).toBe(coucher);
      expect(carnet.lire().fond).toBe(fond);
    });
  });

  describe('quick notes and answers', () => {
    // Bedtimes are keyed by the day six hours earlier: 23:15 becomes 17:15 and 00:30 becomes
    // 18:30, both on the 29th, so the later note replaces the first. The wake-ups share the 30th,
    // and sorting by time puts the survivor ahead of the departures noted before it.
    it('a bedtime at 00:30 replaces one at 23:15 the evening before; departures stand side by side', () => {
      const { carnet } = carnetEssai();
      carnet.noter('coucher', local(2026, 12, 29, 23, 15), 'dit');
      carnet.noter('coucher', local(2026, 12, 30, 0, 30), 'dit');
      carnet.noter('depart', local(2026, 12, 30, 8, 0), 'dit');
      carnet.noter('depart', local(2026, 12, 30, 14, 0), 'dit');
      carnet.noter('reveil', local(2026, 12, 30, 7, 0), 'dit');
      carnet.noter('reveil', local(2026, 12, 30, 7, 30), 'dit');
      expect(carnet.evenements().map((e) => [e.k, new Date(e.t).getHours()])).toEqual([
        ['coucher', 0],
        ['reveil', 7],
        ['depart', 8],
        ['depart', 14],
      ]);
    });

    // The answer removes the two inferred events, matched by their exact times, and adds confirmed
    // ones shifted by the given minutes: 23:10 with −30 gives 22:40. A time without a correction
    // is confirmed unchanged.
    it.each([
      ['ok', 'ok', 23 * 60 + 10, 6 * 60 + 40],
      ['a bedtime 30 min earlier', { coucher: -30 }, 22 * 60 + 40, 6 * 60 + 40],
      ['a wake-up 30 min earlier', { reveil: -30 }, 23 * 60 + 10, 6 * 60 + 10],
    ])('answering a night question with %s confirms both times', (_n, reponse, coucher, reveil) => {
      const { carnet, horloge } = carnetEssai({ t: local(2026, 12, 29, 23, 10) });
      carnet.noterUsage(false);
      horloge.t = local(2026, 12, 30, 6, 40);
      carnet.noterUsage(true);
      carnet.repondre('nuit-Wed Dec 30 2026', reponse);
      const ev = carnet.evenements();
      const minute = (t: number) => new Date(t).getHours() * 60 + new Date(t).getMinutes();
      expect(ev.map((e) => [e.k, minute(e.t), e.sur])).toEqual([
        ['coucher', coucher, 'confirme'],
        ['reveil', reveil, 'confirme'],
      ]);
      expect(carnet.lire().questions).toEqual([]);
    });

    it('a motive answer sets the departure’s motive; nothing happens when the departure is gone', () => {
      const { carnet, horloge } = carnetEssai();
      carnet.noterPosition(aNord(10), DOMICILE);
      // Taken before the clock moves, because the departure and its question id use the time of
      // the last position at home, not the time the user was seen away.
      const d = horloge.t;
      horloge.t += 60000;
      carnet.noterPosition(aNord(400), DOMICILE);
      carnet.repondre(`motif-${d}`, 'Courses');
      expect(carnet.evenements()[0]?.motif).toBe('Courses');
      carnet.repondre('motif-123', 'Sport');
      expect(carnet.evenements()).toHaveLength(1);
    });

    // This question is never stored: questions() builds it on each call from the current hour, the
    // day's events and pdNon.
    it.each([
      ['05:59', 5, 59, false],
      ['06:00', 6, 0, true],
      ['11:59', 11, 59, true],
      ['12:00', 12, 0, false],
    ])('the breakfast question at %s: offered %s', (_n, h, m, offert) => {
      const { carnet } = carnetEssai({ t: local(2026, 12, 30, h, m) });
      expect(carnet.questions().some((q) => q.id === 'petitdej')).toBe(offert);
    });

    it('no breakfast question after "non" or a breakfast the same day; a time answer logs it said', () => {
      const a = carnetEssai({ t: local(2026, 12, 30, 8) });
      a.carnet.repondre('petitdej', 'non');
      expect(a.carnet.questions()).toEqual([]);
      expect(a.carnet.lire().pdNon).toBe('Wed Dec 30 2026');
      const b = carnetEssai({ t: local(2026, 12, 30, 8) });
      b.carnet.repondre('petitdej', local(2026, 12, 30, 7));
      expect(b.carnet.evenements()).toEqual([{ k: 'petitdej', t: local(2026, 12, 30, 7), sur: 'dit' }]);
      expect(b.carnet.questions()).toEqual([]);
    });

    it('offers stored questions for 18 hours, keeping the older ones stored', () => {
      const { carnet, horloge } = carnetEssai({ t: local(2026, 12, 30, 14) });
      carnet.noterPosition(aNord(10), DOMICILE);
      carnet.noterPosition(aNord(400), DOMICILE);
      // The clock now reads just before 08:00 the next day, when the breakfast question is offered
      // too, hence the filter on type. One millisecond later the age is exactly 18 hours, which is
      // already too old.
      horloge.t += 18 * 3600000 - 1;
      expect(carnet.questions().filter((q) => q.type === 'motif')).toHaveLength(1);
      horloge.t += 1;
      expect(carnet.questions().filter((q) => q.type === 'motif')).toHaveLength(0);
      expect(carnet.lire().questions).toHaveLength(1);
    });
  });

  describe('guided trips', () => {
    it('logs trips over 60 s, with their start minute, for 30 days', () => {
      const { carnet, horloge } = carnetEssai({ t: local(2026, 12, 30, 8, 30) });
      // Exactly 60 s is refused. The 61 s trip ending at 08:30:00 began at 08:28:59, hence minute
      // 8 * 60 + 28; a missing stop time is stored as 0. Thirty days later to the millisecond, it
      // falls out at the next write.
      carnet.noterTrajetFini(60, 50, 0);
      carnet.noterTrajetFini(61, null);
      expect(carnet.trajetsFinis()).toEqual([{ t: horloge.t, reel: 61, prevu: null, arret: 0, h: 8 * 60 + 28 }]);
      horloge.t += 30 * 86400000;
      carnet.noterTrajetFini(1800, 1500, 120);
      expect(carnet.trajetsFinis().map((x) => x.reel)).toEqual([1800]);
    });

    it('gives the latest departure of the last 4 hours its destination, unless it is home', () => {
      const { carnet, horloge } = carnetEssai();
      carnet.noter('depart', horloge.t - 5 * 3600000);
      carnet.noter('depart', horloge.t - 3 * 3600000);
      carnet.noterDestination({ nom: 'x'.repeat(70), lat: 5.3, lng: -4, maison: false });
      carnet.noterDestination({ nom: 'Chez moi', lat: 5.35, lng: -4, maison: true });
      const [ancien, recent] = carnet.evenements();
      expect(ancien?.dest).toBeUndefined();
      expect(recent?.dest).toEqual({ nom: 'x'.repeat(60), lat: 5.3, lng: -4 });
      // The recent departure is now exactly 4 hours old and no longer qualifies, so this call
      // changes nothing and the earlier destination stays.
      horloge.t += 3600000;
      carnet.noterDestination({ nom: '', lat: 5.2, lng: -4, maison: false });
      expect(carnet.evenements()[1]?.dest).toEqual({ nom: 'x'.repeat(60), lat: 5.3, lng: -4 });
    });
  });

  it('gives the latest movement while fresh: a departure 10 min, a return 20 min', () => {
    const { carnet, horloge } = carnetEssai();
    carnet.noter('retour', horloge.t - 30 * 60000);
    carnet.noter('depart', horloge.t - 9 * 60000);
    expect(carnet.mouvementRecent()?.k).toBe('depart');
    // The limits are exclusive: at exactly 10 minutes the departure is stale. The return noted
    // below is 19 minutes old at its first check and 21 at the second.
    horloge.t += 60000;
    expect(carnet.mouvementRecent()).toBeNull();
    carnet.noter('retour', horloge.t - 60000);
    horloge.t += 18 * 60000;
    expect(carnet.mouvementRecent()?.k).toBe('retour');
    horloge.t += 2 * 60000;
    expect(carnet.mouvementRecent()).toBeNull();
  });
});

describe('the close contact', () => {
  it.each([
    ['+225 07 00 00 00 00', '2250700000000'],
    ['1234567890123456789', '123456789012345'],
    ['', ''],
  ])('"%s" is stored as "%s"', (texte, chiffres) => {
    const { carnet } = carnetEssai();
    // A number is stored first so that the empty text is seen to clear it, rather than leave a
    // field that was never set.
    carnet.poserProche('33 6');
    carnet.poserProche(texte);
    expect(carnet.proche()).toBe(chiffres);
  });

  it('links to WhatsApp with the message encoded, and gives null without a contact', () => {
    const { carnet } = carnetEssai();
    expect(carnet.lienPrevenir('Je pars')).toBeNull();
    carnet.poserProche('+2250700000000');
    expect(carnet.lienPrevenir('Je pars & j’arrive ?')).toBe(`https://wa.me/2250700000000?text=${encodeURIComponent('Je pars & j’arrive ?')}`);
  });
});

it('erasing removes the file and the secure-store copy', async () => {
  const e = carnetEssai();
  e.carnet.noter('depart');
  // Planted after noter, whose own write removes this key. If erasing spared the store, the next
  // read would bring this return back once the file is gone.
  e.coffre.set(CLE_HABITUDES, '{"ev":[{"k":"retour","t":1,"sur":"auto"}]}');
  e.carnet.effacerTout();
  await Promise.resolve();
  expect(e.fichier.texte).toBeNull();
  expect(e.carnet.lire()).toEqual(lireDocument(null));
});
