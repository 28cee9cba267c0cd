/*
 * Drives a bench App with live messages and reads back the banner in its state, the haptics and
 * the spoken texts. Alerts must pass conditions on distance, age, author and position before they
 * show; notices need only some text; a relative's SOS holds its place against both. Each test gets
 * a new signed-in bench with a recent fix, and time moves by `avancer`, so the clearing delays are
 * checked to the millisecond. The last cases cover the rounding of spoken distances.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { avancer, auNord, bancAppli, JETON_MEMBRE, vider, horlogeDeBanc, type BancAppli } from './essai-moteur';
import { CORPS_ALERTE_DEFAUT, distanceParlee } from './banniere-direct';

const T0 = Date.parse('2025-03-01T10:00:00Z');
const ICI = { lat: 5.3197, lng: -4.0171 };
let b: BancAppli;
/**
 * A fresh id for each alert matters: the session remembers the ids it has already considered and
 * ignores them afterwards.
 */
let prochainId = 1;

/** A live alert `m` metres north of the fix, `age` ms old. */
function alerte(m: number, age = 10000, champs: Record<string, unknown> = {}) {
  // `champs` is spread last, so a case can replace any default, the type or the place included. A
  // negative `age` puts the creation time in the future.
  return { id: prochainId++, type: 'accident', ...auNord(ICI, m), cree_le: new Date(Date.now() - age).toISOString(), ...champs };
}

horlogeDeBanc(T0);
beforeEach(async () => {
  b = await bancAppli({ jeton: JETON_MEMBRE });
  b.r.fix = { ...ICI, quand: T0, precision: 8 };
});

describe('the alert banner', () => {
  it('a new alert 430 m away: its short name and distance, its text, a warning haptic, cleared after 10 s', async () => {
    const a = alerte(430, 5000, { texte: 'Deux voitures sur le pont' });
    b.direct('alerte', { alerte: a });
    expect(b.etat().bandeaux.banniere).toMatchObject({ titre: 'Accident à 430 m', corps: 'Deux voitures sur le pont', alerte: a });
    // The banner is in the state as soon as the message is delivered, while the haptic is looked
    // for only once pending work has run.
    await vider();
    expect(b.haptique.notifications).toEqual(['Warning']);
    expect(b.dits).toEqual([]);
    await avancer(9999);
    expect(b.etat().bandeaux.banniere).not.toBeNull();
    await avancer(1);
    expect(b.etat().bandeaux.banniere).toBeNull();
  });

  // The title keeps the metres while speech rounds to the nearest 50: 430 is spoken as 450, and
  // 980 as 1000. From 1 km both use one decimal, 1260 giving 1,3. The last row shows that guiding
  // is enough to have an alert spoken when the activity is not driving.
  it.each([
    ['vehicule', false, 430, 'Accident à 430 m', 'Nouvelle alerte : Accident à 450 mètres.'],
    ['vehicule', false, 1260, 'Accident à 1,3 km', 'Nouvelle alerte : Accident à 1,3 kilomètres.'],
    ['arret', true, 980, 'Accident à 980 m', 'Nouvelle alerte : Accident à 1000 mètres.'],
  ] as const)('in activity %s, guiding %s, at %i m: shown "%s", spoken "%s"', async (mode, guidage, m, titre, parle) => {
    b.r.mode = mode;
    b.appli.changer({ guidage });
    b.direct('alerte', { alerte: alerte(m) });
    expect(b.etat().bandeaux.banniere?.titre).toBe(titre);
    expect(b.dits).toEqual([{ texte: parle, priorite: 'haute' }]);
  });

  it('while driving, shows a power cut but does not speak it', () => {
    b.r.mode = 'vehicule';
    b.direct('alerte', { alerte: alerte(300, 1000, { type: 'courant' }) });
    expect(b.etat().bandeaux.banniere?.titre).toMatch(/ à 300 m$/);
    expect(b.dits).toEqual([]);
  });

  // Each case spoils one condition and leaves the others passing. The age limit is exclusive:
  // 180000 ms is already too old.
  it.each([
    ['2.5 km away', () => alerte(2500)],
    ['4 minutes old', () => alerte(100, 240000)],
    ['exactly 3 minutes old', () => alerte(100, 180000)],
    ['made in the future', () => alerte(100, -5000)],
    ['the user\'s own', () => alerte(100, 1000, { mienne: true })],
    ['without latitude', () => ({ ...alerte(100), lat: undefined })],
    ['without a time', () => ({ ...alerte(100), cree_le: undefined })],
  ])('raises no banner for an alert %s', async (_cas, faire) => {
    b.direct('alerte', { alerte: faire() });
    expect(b.etat().bandeaux.banniere).toBeNull();
  });

  // The first message has neither `type` nor `texte`, so the title falls back to "Alerte" and the
  // body to `message`. The second has no text at all and gets the default body, taking the place
  // of the first banner.
  it('takes `quand` when `cree_le` is missing, "Alerte" without a type, the message or the default body', () => {
    b.direct('alerte', { alerte: { id: 50, ...auNord(ICI, 100), quand: Date.now() - 1000, message: 'Coupure' } });
    expect(b.etat().bandeaux.banniere).toMatchObject({ titre: 'Alerte à 100 m', corps: 'Coupure' });
    b.direct('alerte', { alerte: alerte(100) });
    expect(b.etat().bandeaux.banniere?.corps).toBe(CORPS_ALERTE_DEFAUT);
  });

  it('needs a last accepted fix', () => {
    b.r.fix = null;
    b.direct('alerte', { alerte: alerte(100) });
    expect(b.etat().bandeaux.banniere).toBeNull();
  });

  // The id is remembered before the conditions are checked, so the same alert sent again from 100
  // m stays hidden. The second half does the same for an alert that was shown: the banner is
  // emptied by hand, and the repeat must not bring it back.
  it('an alert turned down is not considered again in the session, even when a later message would pass', async () => {
    const loin = alerte(2500);
    b.direct('alerte', { alerte: loin });
    b.direct('alerte', { alerte: { ...loin, ...auNord(ICI, 100) } });
    expect(b.etat().bandeaux.banniere).toBeNull();
    const vue = alerte(100);
    b.direct('alerte', { alerte: vue });
    b.appli.changer({ banniere: null });
    b.direct('alerte', { alerte: vue });
    expect(b.etat().bandeaux.banniere).toBeNull();
  });

  it('a new session starts with no alert seen', async () => {
    const a = alerte(100);
    b.direct('alerte', { alerte: a });
    b.appli.onDeconnexion();
    b.appli.onEntre();
    // Lets the new session's work start, since it begins after a drawing and not within `onEntre`.
    // Messages delivered earlier could find nothing listening.
    await vider();
    b.r.fix = { ...ICI, quand: Date.now(), precision: 8 };
    b.direct('alerte', { alerte: a });
    expect(b.etat().bandeaux.banniere?.alerte).toEqual(a);
  });
});

describe('the notice banner', () => {
  // Fields are turned into text, so the number 42 becomes "42", and a missing body becomes an
  // empty one. One non-empty field is enough to show the notice.
  it.each([
    [{ titre: 'Coupure', corps: 'Eau au Plateau' }, { titre: 'Coupure', corps: 'Eau au Plateau' }],
    [{ titre: '', corps: 'Corps seul' }, { titre: '', corps: 'Corps seul' }],
    [{ titre: 42 }, { titre: '42', corps: '' }],
  ])('%o is shown as %o', (message, attendu) => {
    b.direct('notif', message);
    expect(b.etat().bandeaux.banniere).toMatchObject(attendu);
    expect(b.etat().bandeaux.banniere?.alerte).toBeUndefined();
  });

  it('an empty notice shows nothing', () => {
    b.direct('notif', { titre: '', corps: '' });
    expect(b.etat().bandeaux.banniere).toBeNull();
  });

  // The alert would be cleared at 10 s. The notice arrives at 5 s, must still be there at 10 s,
  // and goes at 13 s, its own 8 s later.
  it('replaces an alert banner and is cleared 8 s later, the alert\'s clearing cancelled', async () => {
    b.direct('alerte', { alerte: alerte(100) });
    await avancer(5000);
    b.direct('notif', { titre: 'Info', corps: 'x' });
    await avancer(5000);
    expect(b.etat().bandeaux.banniere?.titre).toBe('Info');
    await avancer(3000);
    expect(b.etat().bandeaux.banniere).toBeNull();
  });
});

describe('a relative’s SOS', () => {
  const sos = (id = 31, code: string | null = 'ABC123') => ({
    t: 'notif',
    titre: 'SOS d’un proche',
    corps: 'Un de vos proches a besoin d’aide vers Plateau.',
    sos: { alerte: { id, type: 'securite', ...ICI }, code, lien: code ? `https://orvika.test/suivre/${code}` : null },
  });

  it('stays until the SOS ends, an error haptic, and no other message takes its place', async () => {
    b.direct('notif', sos());
    expect(b.etat().bandeaux.banniere).toMatchObject({ titre: 'SOS d’un proche', sos: { code: 'ABC123', alerteId: 31 } });
    await vider();
    expect(b.haptique.notifications).toEqual(['Error']);
    // Ten minutes is far beyond the 10 s and 8 s delays, so a clearing timer left on the SOS
    // banner would show here.
    await avancer(600000);
    b.direct('notif', { titre: 'Info', corps: 'x' });
    b.direct('alerte', { alerte: alerte(100) });
    expect(b.etat().bandeaux.banniere?.titre).toBe('SOS d’un proche');
    // Only the end of the SOS's own alert, matched by id, removes the banner; the end of alert 99
    // leaves it.
    b.direct('alerte_fin', { id: 99 });
    expect(b.etat().bandeaux.banniere?.titre).toBe('SOS d’un proche');
    b.direct('alerte_fin', { id: 31 });
    expect(b.etat().bandeaux.banniere).toBeNull();
  });

  it('without a share, keeps its alert to show on the map', () => {
    b.direct('notif', sos(32, null));
    expect(b.etat().bandeaux.banniere).toMatchObject({ sos: { code: null, alerteId: 32 }, alerte: { id: 32 } });
  });
});

// The unit is chosen from the distance before rounding: 999 rounds up to 1000 but stays in metres,
// and 1000 is the first in kilometres. The step changes halfway, 74 going down to 50 and 75 up to
// 100. At 20 m the nearest step would be zero, so a phrase is spoken instead.
it.each([
  [20, 'moins de 50 mètres'],
  [74, '50 mètres'],
  [75, '100 mètres'],
  [999, '1000 mètres'],
  [1000, '1,0 kilomètres'],
  [12345, '12,3 kilomètres'],
])('%i m is spoken "%s"', (m, texte) => {
  expect(distanceParlee(m)).toBe(texte);
});
