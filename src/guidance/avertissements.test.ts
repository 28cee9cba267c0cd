/*
 * Checks the spoken warnings by giving positions, alerts and fixed hazards to pure functions and
 * comparing the exact sentences, priorities and vibrations that come back. Small builders place
 * each point at a distance and bearing from one fixed spot, so a case reads as "so many metres, so
 * many degrees". Tables first cover wording, ranges and headings alone, then the two checks run
 * with a memory that decides what was already said. Where a test reuses that memory the order of
 * calls matters, since each call changes what the next may return.
 */
import { describe, expect, it } from 'vitest';
import type { Alerte } from '../alerts/fusion';
import type { Position } from '../core/position';
import {
  devant,
  memoireFixes,
  phraseRadar,
  portee,
  porteeRadar,
  verifierAlertes,
  verifierFixes,
  VIBRATION_ALERTE,
  VIBRATION_EXCES,
  type MemoireFixes,
} from './avertissements';
import type { Radar } from './types-guidage';
import { vers as versPoint } from './essai-radars';

const ICI = { lat: 5.3364, lng: -4.0267 };
const vers = (metres: number, cap: number, depuis = ICI) => versPoint(depuis, metres, cap);

/**
 * `vitesse` is in m/s, as the checks expect. Heading 0 is north, and a fix without a heading needs
 * an explicit null, because undefined would take the default.
 */
const pos = (vitesse: number | null, cap: number | null = 0, ou = ICI): Position => ({ ...ou, vitesse, cap, precision: 5, capSource: 'gps' });
/**
 * Turns km/h into m/s, the reverse of the `kmh` variable inside verifierFixes.
 */
const kmh = (v: number) => v / 3.6;
/**
 * Sets none of the fields that end an alert, so it counts as live until a test adds one.
 */
const alerte = (id: string, type: string, metres: number, cap = 0): Alerte => ({ id, type, ...vers(metres, cap) });
/**
 * `extra` is spread last and can override anything. The bearing comes after it, so a hazard behind
 * with no extra fields is written with `{}` and then 180.
 */
const radar = (id: string, genre: string, metres: number, extra: Partial<Radar> = {}, cap = 0): Radar => ({ id, genre, ...vers(metres, cap), ...extra });

describe('phraseRadar', () => {
  // The wait is spoken only from a mean of 20 s over at least 3 measures, which the last two rows
  // each miss. Below 90 s it rounds to tens (45 gives 50, 89 gives 90); from 90 s it rounds to
  // minutes (90 gives 2). From 1000 m the distance has one decimal, with a comma.
  it.each<[Partial<Radar>, number, string]>([
    [{ genre: 'radar', vitesse_max: 70 }, 500, 'Radar dans 500 mètres, limite 70.'],
    [{ genre: 'radar' }, 300, 'Radar dans 300 mètres.'],
    [{ genre: 'radar' }, 1250, 'Radar dans 1,3 kilomètres.'],
    [{ genre: 'radar' }, 1000, 'Radar dans 1,0 kilomètres.'],
    [{ genre: 'controle' }, 250, 'Contrôle de police fréquent dans 250 mètres.'],
    [{ genre: 'camera' }, 200, 'Caméra de vidéo-verbalisation dans 200 mètres.'],
    [{ genre: 'peage' }, 800, 'Péage dans 800 mètres.'],
    [{ genre: 'passage_niveau' }, 150, 'Passage à niveau dans 150 mètres.'],
    [{ genre: 'feu' }, 200, 'Feu tricolore dans 200 mètres.'],
    [{ genre: 'feu', attente_moy: 100, attente_n: 5 }, 200, 'Feu tricolore dans 200 mètres, attente habituelle 2 minutes.'],
    [{ genre: 'feu', attente_moy: 90, attente_n: 3 }, 200, 'Feu tricolore dans 200 mètres, attente habituelle 2 minutes.'],
    [{ genre: 'feu', attente_moy: 45, attente_n: 5 }, 200, 'Feu tricolore dans 200 mètres, attente habituelle 50 secondes.'],
    [{ genre: 'feu', attente_moy: 89, attente_n: 5 }, 200, 'Feu tricolore dans 200 mètres, attente habituelle 90 secondes.'],
    [{ genre: 'feu', attente_moy: 45, attente_n: 2 }, 200, 'Feu tricolore dans 200 mètres.'],
    [{ genre: 'feu', attente_moy: 19, attente_n: 9 }, 200, 'Feu tricolore dans 200 mètres.'],
  ])('%o at %i m', (r, metres, phrase) => {
    // The id and coordinates only fill the type: the sentence is built from the distance passed
    // in, not from the position.
    expect(phraseRadar({ id: 1, lat: 0, lng: 0, ...r } as Radar, metres)).toBe(phrase);
  });

  // Only "vitesse" uses the limit. An unlisted sign and a missing detail share the general danger
  // wording.
  it.each<[string | null, number | null, string]>([
    ['vitesse', 50, 'Limitation de vitesse à 50 dans 200 mètres.'],
    ['vitesse', null, 'Limitation de vitesse dans 200 mètres.'],
    ['stop', null, 'Stop dans 200 mètres.'],
    ['travaux', null, 'Travaux dans 200 mètres.'],
    ['virage', null, 'Virage dangereux dans 200 mètres.'],
    ['ecole', null, 'École, ralentis dans 200 mètres.'],
    ['interdit', null, 'Sens interdit dans 200 mètres.'],
    ['pietons', null, 'Passage piétons dans 200 mètres.'],
    ['giratoire', null, 'Danger signalé dans 200 mètres.'],
    [null, null, 'Danger signalé dans 200 mètres.'],
  ])('a road sign "%s"', (detail, vitesse_max, phrase) => {
    expect(phraseRadar({ id: 1, lat: 0, lng: 0, genre: 'panneau', detail, vitesse_max }, 200)).toBe(phrase);
  });

  // These sentences come from the default branch, which reads the detail and not the kind; the
  // last row shows it with an unknown kind. An unlisted or null detail falls back to
  // "Ralentisseur".
  it.each<[string | null, string, string]>([
    ['bump', 'ralentisseur', 'Dos-d’âne dans 150 mètres.'],
    ['hump', 'ralentisseur', 'Dos-d’âne dans 150 mètres.'],
    ['table', 'ralentisseur', 'Plateau ralentisseur dans 150 mètres.'],
    ['cushion', 'ralentisseur', 'Coussin ralentisseur dans 150 mètres.'],
    ['rumble_strip', 'ralentisseur', 'Bande rugueuse dans 150 mètres.'],
    ['chicane', 'ralentisseur', 'Chicane dans 150 mètres.'],
    ['island', 'ralentisseur', 'Îlot dans 150 mètres.'],
    ['choker', 'ralentisseur', 'Rétrécissement dans 150 mètres.'],
    ['autre', 'ralentisseur', 'Ralentisseur dans 150 mètres.'],
    [null, 'ralentisseur', 'Ralentisseur dans 150 mètres.'],
    ['bump', 'inconnu', 'Dos-d’âne dans 150 mètres.'],
  ])('traffic calming "%s" (%s)', (detail, genre, phrase) => {
    expect(phraseRadar({ id: 1, lat: 0, lng: 0, genre, detail }, 150)).toBe(phrase);
  });

  it('names the traffic calming alone from 60 m down', () => {
    // The distance is spoken strictly above 60, so 60 itself gives the name alone.
    expect(phraseRadar({ id: 1, lat: 0, lng: 0, genre: 'ralentisseur', detail: 'bump' }, 60)).toBe('Dos-d’âne.');
    expect(phraseRadar({ id: 1, lat: 0, lng: 0, genre: 'ralentisseur', detail: 'bump' }, 61)).toBe('Dos-d’âne dans 61 mètres.');
  });
});

describe('portee', () => {
  // The range is 20 seconds of travel held between 180 and 600 m. 9 m/s lands on the floor and 30
  // m/s on the ceiling; null and negative speeds count as 0.
  it.each<[number | null, number]>([
    [null, 180],
    [-4, 180],
    [0, 180],
    [9, 180],
    [15, 300],
    [30, 600],
    [45, 600],
  ])('at %s m/s: %i m', (v, m) => {
    expect(portee(v)).toBe(m);
  });
});

describe('porteeRadar', () => {
  // Each range is a factor times km/h, then clamped. For "radar" the factor is 10: 10 km/h gives
  // 100, raised to 300, and 120 km/h gives 1200, cut to 800. An unknown kind has the range of a
  // speed bump but a higher priority.
  it.each<[string, number, number, string]>([
    ['radar', 10, 300, 'alerte'],
    ['radar', 50, 500, 'alerte'],
    ['radar', 120, 800, 'alerte'],
    ['camera', 50, 350, 'alerte'],
    ['controle', 100, 600, 'alerte'],
    ['peage', 20, 300, 'haute'],
    ['passage_niveau', 50, 300, 'haute'],
    ['ralentisseur', 60, 180, 'normale'],
    ['feu', 100, 250, 'normale'],
    ['panneau', 40, 200, 'haute'],
    ['inconnu', 60, 180, 'haute'],
  ])('%s at %i km/h: %i m, %s', (genre, v, metres, priorite) => {
    expect(porteeRadar(genre, v)).toEqual({ metres, priorite });
  });
});

describe('devant', () => {
  // The limit is 50° on either side, measured across north: 350 against 20 is 30° apart and
  // passes, 350 against 45 is 55° and fails. Without a heading every point counts as ahead.
  it.each<[number | null, number, boolean]>([
    [null, 180, true],
    [0, 0, true],
    [0, 49.5, true],
    [0, 50.5, false],
    [0, 310.5, true],
    [0, 55, false],
    [0, 300, false],
    [350, 20, true],
    [350, 45, false],
    [10, 320, true],
    [10, 310, false],
    [90, 180, false],
  ])('heading %s, point at bearing %s: %s', (cap, relevement, attendu) => {
    // The 200 m has no bearing on the result, as only the direction is compared.
    expect(devant({ ...ICI, cap }, vers(200, relevement))).toBe(attendu);
  });

  it('takes another tolerance', () => {
    // The same 55° is refused in the table above under the default tolerance.
    expect(devant({ ...ICI, cap: 0 }, vers(200, 55), 60)).toBe(true);
  });
});

describe('verifierAlertes', () => {
  it('a still user hears an urgent alert 90 m behind at 100 mètres, without vibration, and never one 120 m away', () => {
    const dits = new Set<string>();
    // Below 2 m/s the heading is ignored and a fixed 100 m radius applies, so 90 m behind passes
    // and 120 m in front does not. 90 is then spoken as 100, the nearest multiple of 50.
    const annonces = verifierAlertes(dits, pos(0), [alerte('a', 'accident', 90, 180), alerte('b', 'accident', 120, 0)]);
    expect(annonces).toEqual([{ texte: 'Accident à 100 mètres.', priorite: 'alerte' }]);
    // "a" is silent because its id is in the set; "b" was never added and is still too far.
    expect(verifierAlertes(dits, pos(0), [alerte('a', 'accident', 90, 180), alerte('b', 'accident', 120, 0)])).toEqual([]);
  });

  it('an alert 20 m away is announced at less than 50 mètres', () => {
    // 20 m rounds to 0 multiples of 50, which would be spoken as "0 mètres" without the special
    // wording. A null speed counts as standing still.
    expect(verifierAlertes(new Set(), pos(null), [alerte('a', 'accident', 20)])[0]?.texte).toBe('Accident à moins de 50 mètres.');
  });

  it.each<[string, Partial<Alerte>]>([
    ['closed', { close_le: '2026-03-02T08:00:00Z' }],
    ['denied', { dementie: true }],
    ['past its end', { expire_le: '2026-03-02T07:59:00Z' }],
    ['said over by more neighbours than confirmed it', { confirmations: 1, dementis: 2 }],
    ['said over by the user', { mon_avis: 'dementi' }],
  ])('never announces an alert %s, and announces it while it lasts', (_nom, champs) => {
    // A fixed time keeps the expiry rows independent of the clock of the machine.
    const maintenant = Date.parse('2026-03-02T08:00:00Z');
    const dits = new Set<string>();
    // The set is shared with the second call on purpose: an alert refused as over must not be
    // recorded as said, or the live one with the same id would stay silent.
    expect(verifierAlertes(dits, pos(10), [{ ...alerte('a', 'accident', 100), ...champs }], maintenant)).toEqual([]);
    // Equal counts do not end an alert; the denials must outnumber the confirmations.
    const vivante = { expire_le: '2026-03-02T09:00:00Z', confirmations: 2, dementis: 2, mon_avis: 'confirme' };
    expect(verifierAlertes(dits, pos(10), [{ ...alerte('a', 'accident', 100), ...vivante }], maintenant)).toHaveLength(1);
  });

  it('never announces a kind that does not matter on the road, such as a power or water cut', () => {
    // Being in the catalogue without `mobilite` is what silences the two cuts. A kind absent from
    // it would be spoken, and "accident" passes as urgent before the catalogue is read.
    const catalogue = { courant: { nom: 'Coupure de courant' }, eau: { nom: 'Coupure d’eau' }, accident: { nom: 'Accident', mobilite: true } };
    const annonces = verifierAlertes(new Set(), pos(0), [alerte('c', 'courant', 10), alerte('e', 'eau', 30), alerte('a', 'accident', 60)], Date.now(), catalogue);
    expect(annonces.map((a) => a.texte)).toEqual(['Accident à 50 mètres.']);
    // With the known catalogue too.
    expect(verifierAlertes(new Set(), pos(0), [alerte('c', 'courant', 10)])).toEqual([]);
  });

  it('at 15 m/s an alert 290 m ahead is announced; 40° off the heading too, 60° off not', () => {
    // At 15 m/s the range is 300 m, so "d" at 320 is out. "c" is near enough but lies 60° off,
    // beyond the 50° tolerance.
    const annonces = verifierAlertes(new Set(), pos(15), [alerte('a', 'accident', 290), alerte('b', 'accident', 200, 40), alerte('c', 'accident', 200, 60), alerte('d', 'accident', 320)]);
    // The announcements keep the order of the input list; they are not sorted by distance.
    expect(annonces.map((a) => a.texte)).toEqual(['Accident à 300 mètres.', 'Accident à 200 mètres.']);
    expect(annonces[0]?.vibration).toEqual(VIBRATION_ALERTE);
  });

  // Urgent kinds go without "Attention." and take the highest priority. An empty type has no name
  // to show and falls back to "Alerte".
  it.each<[string, string, string]>([
    ['controle', 'Contrôle de police à 100 mètres.', 'alerte'],
    ['securite', 'Zone à risque à 100 mètres.', 'alerte'],
    ['inondation', 'Inondation à 100 mètres.', 'alerte'],
    ['nid_poule', 'Attention. Route abîmée à 100 mètres.', 'normale'],
    ['', 'Attention. Alerte à 100 mètres.', 'normale'],
  ])('type "%s"', (type, texte, priorite) => {
    // 10 m/s counts as moving, which an urgent alert needs to vibrate, and gives a range of 200 m.
    const [a] = verifierAlertes(new Set(), pos(10), [alerte('a', type, 100)]);
    expect(a?.texte).toBe(texte);
    expect(a?.priorite).toBe(priorite);
    expect(a?.vibration).toEqual(priorite === 'alerte' ? VIBRATION_ALERTE : undefined);
  });

  it('skips alerts without a latitude, and announces each id once', () => {
    const dits = new Set<string>();
    const sans = { id: 's', type: 'accident', lat: null, lng: -4 } as Alerte;
    expect(verifierAlertes(dits, pos(0), [sans, alerte('7', 'accident', 10)])).toHaveLength(1);
    // Ids are compared as strings, so the number 7 matches the "7" already announced.
    expect(verifierAlertes(dits, pos(0), [{ ...alerte('7', 'accident', 10), id: 7 }])).toEqual([]);
  });
});

/** The fixed-hazard check at `kmh`, `t` ms into the run. */
const fixes = (mem: MemoireFixes, v: number, radars: Radar[], t = 0, cap: number | null = 0, ou = ICI) => verifierFixes(mem, pos(kmh(v), cap, ou), radars, t);

describe('verifierFixes', () => {
  it('at 50 km/h a radar 520 m ahead is not announced yet; at 480 m it is, at 500 with its limit', () => {
    const mem = memoireFixes();
    // At 50 km/h the range is 500 m. A hazard out of range is not recorded, which lets the next
    // call announce it.
    expect(fixes(mem, 50, [radar('r', 'radar', 520, { vitesse_max: 70 })])).toEqual([]);
    // 480 m is rounded to 500 before the sentence is built.
    expect(fixes(mem, 50, [radar('r', 'radar', 480, { vitesse_max: 70 })])).toEqual([
      { texte: 'Radar dans 500 mètres, limite 70.', priorite: 'alerte', vibration: VIBRATION_ALERTE },
    ]);
    expect(fixes(mem, 50, [radar('r', 'radar', 400, { vitesse_max: 70 })])).toEqual([]);
  });

  it('never announces a traffic light below 25 km/h', () => {
    const mem = memoireFixes();
    // At 24 km/h the range is 120 m and would cover the light, so only the speed floor silences
    // it. The id stays unrecorded and the faster call can still speak.
    expect(fixes(mem, 24, [radar('f', 'feu', 100)])).toEqual([]);
    expect(fixes(mem, 30, [radar('f', 'feu', 100)])).toEqual([{ texte: 'Feu tricolore dans 100 mètres.', priorite: 'normale' }]);
  });

  it('at 60 km/h a speed bump 150 m ahead is named with its distance, one 40 m ahead by its name alone', () => {
    expect(fixes(memoireFixes(), 60, [radar('b', 'ralentisseur', 150, { detail: 'bump' })])).toEqual([{ texte: 'Dos-d’âne dans 150 mètres.', priorite: 'normale' }]);
    // 40 m rounds to 50, which is not above 60, so the distance is dropped. Each line takes a new
    // memory because the id is the same.
    expect(fixes(memoireFixes(), 60, [radar('b', 'ralentisseur', 40, { detail: 'bump' })])).toEqual([{ texte: 'Dos-d’âne.', priorite: 'normale' }]);
    expect(fixes(memoireFixes(), 60, [radar('b', 'ralentisseur', 190, { detail: 'bump' })])).toEqual([]);
  });

  it('warns once for overspeed at a radar already announced, not at 73 km/h with a limit of 70', () => {
    const r = radar('r', 'radar', 150, { vitesse_max: 70 });
    const lent = memoireFixes();
    // This first call announces the radar, a precondition of the overspeed warning. The next one
    // stays silent because 73 is the limit plus the margin of 3, and the speed must exceed that.
    fixes(lent, 73, [r]);
    expect(fixes(lent, 73, [r])).toEqual([]);
    const mem = memoireFixes();
    // Already too fast, yet the first call gives the ordinary sentence: the overspeed warning
    // needs the id to be among those announced.
    expect(fixes(mem, 74, [r])[0]?.texte).toBe('Radar dans 150 mètres, limite 70.');
    expect(fixes(mem, 74, [r])).toEqual([{ texte: 'Radar, ralentissez, limite 70.', priorite: 'alerte', vibration: VIBRATION_EXCES }]);
    // The id is now in the overspeed set too, so going faster still brings no second warning.
    expect(fixes(mem, 90, [r])).toEqual([]);
  });

  it('gives no overspeed warning beyond 170 m', () => {
    const mem = memoireFixes();
    // At 74 km/h the range is 740 m, so this call announces the radar and leaves only the 170 m
    // limit to silence the next.
    fixes(mem, 74, [radar('r', 'radar', 300, { vitesse_max: 70 })]);
    expect(fixes(mem, 74, [radar('r', 'radar', 180, { vitesse_max: 70 })])).toEqual([]);
  });

  it('announces nothing below 10 km/h, a road under video enforcement included', () => {
    expect(fixes(memoireFixes(), 9, [radar('v', 'video', 20, { nom: 'Bd Latrille' }), radar('r', 'radar', 200)])).toEqual([]);
  });

  it('announces a road under video enforcement split into records once per 15 minutes, in any direction', () => {
    const mem = memoireFixes();
    // Both records share a name and so one memory key: the first speaks and the second is skipped.
    // Their bearings, behind and to the side, do not matter because this kind is handled before
    // the heading test.
    const axe = [radar('v1', 'video', 50, { nom: 'Boulevard Latrille', vitesse_max: 60 }, 180), radar('v2', 'video', 80, { nom: 'Boulevard Latrille', vitesse_max: 60 }, 90)];
    const dit = [{ texte: 'Axe sous vidéo-verbalisation, Boulevard Latrille. Respecte la limite de 60.', priorite: 'alerte' }];
    expect(fixes(mem, 40, axe, 0)).toEqual(dit);
    // Exactly 15 minutes is still too soon. A refused call does not move the stored time, so one
    // millisecond later the road is announced again.
    expect(fixes(mem, 40, axe, 900000)).toEqual([]);
    expect(fixes(mem, 40, axe, 900001)).toEqual(dit);
  });

  it('keys a road without a name by its id, and says no limit without one', () => {
    const mem = memoireFixes();
    // Without a name the key is the id, so two records of what may be one road both speak.
    expect(fixes(mem, 40, [radar('v1', 'video', 50), radar('v2', 'video', 60)]).map((a) => a.texte)).toEqual([
      'Axe sous vidéo-verbalisation. Respecte la limite.',
      'Axe sous vidéo-verbalisation. Respecte la limite.',
    ]);
    // One metre beyond the fixed 90 m radius, which does not grow with speed.
    expect(fixes(mem, 40, [radar('v3', 'video', 91)])).toEqual([]);
  });

  it('skips hazards behind and hazards without a latitude', () => {
    const sans = { id: 's', genre: 'radar', lat: undefined, lng: -4 } as unknown as Radar;
    expect(fixes(memoireFixes(), 50, [radar('r', 'radar', 200, {}, 180), sans])).toEqual([]);
    // The same hazard behind is announced when the heading is null, as nothing can then be ruled
    // out by direction.
    expect(fixes(memoireFixes(), 50, [radar('r', 'radar', 200, {}, 180)], 0, null)).toHaveLength(1);
  });

  it.each<[string, string]>([
    ['controle', 'alerte'],
    ['camera', 'alerte'],
    ['peage', 'haute'],
    ['passage_niveau', 'haute'],
    ['panneau', 'haute'],
  ])('a %s speaks with priority %s', (genre, priorite) => {
    // At 40 km/h the shortest range among these kinds is 200 m, for the road sign, so 100 m is
    // within reach of them all.
    const [a] = fixes(memoireFixes(), 40, [radar('x', genre, 100)]);
    expect(a?.priorite).toBe(priorite);
    expect(a?.vibration).toEqual(priorite === 'alerte' ? VIBRATION_ALERTE : undefined);
  });

  it('works the speed out from a reference point at least 2 s old when the fix has none', () => {
    const mem = memoireFixes();
    const r = [radar('r', 'radar', 100)];
    // The first fix only sets the reference, even with an empty list.
    expect(verifierFixes(mem, pos(null), [], 0)).toEqual([]);
    // The reference is stored before the early return for an empty list, so timing starts even
    // when there is nothing to announce.
    expect(mem.reference).toEqual({ ...ICI, t: 0 });
    // 1 s later the reference is too fresh: no speed.
    expect(verifierFixes(mem, pos(null, 0, vers(20, 0)), r, 1000)).toEqual([]);
    // The old reference is kept. Replacing it at each fix would stop it ever reaching 2 s when
    // fixes come every second.
    expect(mem.reference?.t).toBe(0);
    // 100 m in 4 s: 90 km/h, range 800 m.
    const ici = vers(100, 0);
    // 600 m ahead of the new position is within 800 only if the speed was worked out; without one
    // it would count as 0 and nothing would be said.
    expect(verifierFixes(mem, pos(null, 0, ici), [{ id: 'r', genre: 'radar', ...vers(600, 0, ici) }], 4000)).toHaveLength(1);
    expect(mem.reference).toEqual({ ...ici, t: 4000 });
  });

  it('empties the announced and overspeed sets past 300 hazards', () => {
    const mem = memoireFixes();
    const r = radar('r', 'radar', 150, { vitesse_max: 70 });
    fixes(mem, 80, [r]);
    // The second pass, at 80 with a limit of 70, is what fills the overspeed set.
    fixes(mem, 80, [r]);
    expect(mem.exces.has('r')).toBe(true);
    // With "r" this makes 301 ids, already past the limit, but the sets are emptied only at the
    // end of a check that reaches its loop.
    for (let i = 0; i < 300; i++) mem.dits.add(`x${i}`);
    fixes(mem, 80, [radar('n', 'radar', 100)]);
    expect(mem.dits.size).toBe(0);
    expect(mem.exces.size).toBe(0);
    // Both sets must be emptied together: the radar starts over with its ordinary sentence, and
    // its overspeed warning becomes possible again.
    expect(fixes(mem, 80, [r])[0]?.texte).toBe('Radar dans 150 mètres, limite 70.');
  });
});
