/*
 * Checks the habits analysis against small hand-made journals, then the reminders built on the
 * same journal. Everything runs from a fixed moment, and all but the median and duration tables is
 * repeated in several time zones, because weekdays, nights and minutes of the day are read in
 * local time. The analysis tests call the pure functions directly. The reminder tests put events
 * into a trial journal, switch reminders through `creerHabitudes`, and look at what the double
 * holds and what the journal recorded.
 */
import { describe, expect, it } from 'vitest';
import { dansLeFuseau } from '../contract/essai-fuseau';
import { rappelsHebdoDouble } from '../platform/doubles/rappels-hebdo';
import { analyser, bilanDesTrajets, dureeHeures, mediane } from './analyse-habitudes';
import { hm, type EvenementHabitude, type TypeHabitude } from './carnet-habitudes';
import { carnetEssai, FUSEAUX_ESSAI, local } from './essai-carnet';
import { creerHabitudes, idsRappel } from './rappels-habitudes';

/** Wednesday 30 December 2026, 20:00 local. */
const maintenant = () => local(2026, 12, 30, 20, 0);
/**
 * An event on day `j` of December 2026, local time. `extra` is spread last, so it can add a motive
 * or destination, or replace a default.
 */
const ev = (k: TypeHabitude, j: number, h: number, min = 0, extra: Partial<EvenementHabitude> = {}): EvenementHabitude => ({
  k,
  t: local(2026, 12, j, h, min),
  sur: 'auto',
  ...extra,
});
/**
 * `analyser` expects the oldest event first. Sorting here lets each journal be written grouped by
 * kind.
 */
const trie = (l: EvenementHabitude[]) => [...l].sort((a, b) => a.t - b.t);

// Covers the empty list, unsorted input, and an even count, where 2 and 3 give 2.5.
it.each([
  [[], null],
  [[3], 3],
  [[4, 1, 3], 3],
  [[4, 1, 3, 2], 2.5],
])('the median of %j is %s', (v, m) => expect(mediane(v)).toBe(m));

// Rounding comes before the split into hours: 419.6 becomes 420 and reads "7 h 00", where
// splitting first could give "6 h 60".
it.each([
  [405.6, '6 h 46'],
  [419.6, '7 h 00'],
  [60, '1 h 00'],
])('%s minutes are written %s', (m, texte) => expect(dureeHeures(m)).toBe(texte));

describe.each(FUSEAUX_ESSAI)('in the zone %s', (zone) => {
  dansLeFuseau(zone);

  // The last letter belongs to today, Wednesday the 30th, and the first to Thursday the 24th, six
  // days earlier.
  it('reads an empty journal as an empty analysis with seven empty nights, from Thursday to Wednesday', () => {
    const a = analyser([], maintenant());
    expect(a).toEqual({ res: {}, sommeil: null, nuits: 'JVSDLMM'.split('').map((j) => ({ j, min: null })), motifs: {}, conseils: [], sorties: [], total: 0 });
  });

  // The window opens on 16 December at 20:00, so the return on the 10th falls out. The 29th is a
  // Tuesday: its 18:30 (1110) is the weekday median and the weekend stays null.
  it('a single event is regular with no spread; only the last 14 days count', () => {
    const a = analyser([ev('retour', 10, 18), ev('retour', 29, 18, 30)], maintenant());
    expect(a.res).toEqual({ retour: { n: 1, med: 18 * 60 + 30, ecart: 0, semaine: 18 * 60 + 30, weekend: null, regulier: true } });
    expect(a.total).toBe(1);
  });

  // 23:30 is minute 1410 and 00:30 counts as 1470, so the median is 1440, shown as 00:00. Taken as
  // plain minutes of the day, 1410 and 30 would average to noon.
  it('counts bedtimes after midnight as late evening', () => {
    const a = analyser(trie([ev('coucher', 28, 23, 30), ev('coucher', 30, 0, 30)]), maintenant());
    expect(a.res.coucher?.med).toBe(1440);
    expect(hm(a.res.coucher?.med ?? 0)).toBe('00:00');
    // 1410 and 1455 give 1432.5, and the half minute is rounded up on display: 23:53.
    const b = analyser(trie([ev('coucher', 28, 23, 30), ev('coucher', 30, 0, 15)]), maintenant());
    expect(hm(b.res.coucher?.semaine ?? 0)).toBe('23:53');
  });

  // The two wake-ups on the 29th give 420 and 480 minutes from the same bedtime, hence a median of
  // 450, while the night shows the later one, 480. On the 30th the nearest bedtime is 15 hours
  // earlier, beyond the limit, so that night is empty.
  it('measures nights: the latest bedtime under 14 hours before, the later wake-up of a day', () => {
    const journal = trie([
      ev('coucher', 28, 23, 0),
      ev('reveil', 29, 6, 0),
      ev('reveil', 29, 7, 0),
      ev('coucher', 29, 15, 0),
      ev('reveil', 30, 6, 0),
    ]);
    const a = analyser(journal, maintenant());
    expect(a.nuits.map((n) => n.min)).toEqual([null, null, null, null, null, 480, null]);
    expect(a.sommeil).toBe(450);
  });

  // The nights last 360 and 240 minutes, median 300. The wake-up median is 240 (04:00), and seven
  // hours before it is 21:00 the evening before. Bedtimes count as 1260, 1410 and 1500: their
  // distances from 1410 are 150, 0 and 90, median 90. The two Saturday departures at 09:00 leave
  // the weekday median at 07:30.
  it('gives the advice cards in order, with their reminders', () => {
    const journal = trie([
      ...[24, 25, 28, 29].map((j) => ev('depart', j, 7, 30)),
      ev('depart', 26, 9, 0),
      ev('depart', 19, 9, 0),
      ev('coucher', 28, 21, 0),
      ev('reveil', 29, 3, 0),
      ev('coucher', 29, 23, 30),
      ev('reveil', 30, 5, 0),
      ev('coucher', 30, 1, 0),
    ]);
    const a = analyser(journal, maintenant());
    expect(a.conseils).toEqual([
      { ico: '🌙', t: 'Vous dormez environ 5 h 00. Visez 7 h : couchez-vous vers 21:00.', rappel: 'coucher' },
      { ico: '⏰', t: 'Vos heures de coucher varient beaucoup (±90 min). Une heure fixe aide à mieux dormir.' },
      { ico: '🚗', t: 'Vous partez d’habitude vers 07:30 en semaine. Un rappel 10 min avant, avec l’état de la route ?', rappel: 'depart' },
      { ico: '☕', t: 'Dites-nous chaque matin si vous avez pris un petit-déjeuner : on suivra cette habitude aussi.' },
    ]);
  });

  // The offer needs fewer breakfasts than the larger of 2 and half the wake-ups. With 4 wake-ups
  // the limit is 2, so 1 passes and 2 doesn't; with 5 it is 2.5, so 2 passes; with 6 it is 3, so 3
  // doesn't.
  it.each([
    [1, 4, true],
    [2, 4, false],
    [2, 5, true],
    [3, 6, false],
  ])('%s breakfasts for %s wake-ups offer the breakfast reminder: %s', (pd, reveils, offert) => {
    const journal = trie([
      ...Array.from({ length: reveils }, (_x, i) => ev('reveil', 30 - i, 7)),
      ...Array.from({ length: pd }, (_x, i) => ev('petitdej', 30 - i, 7, 30)),
    ]);
    const carte = analyser(journal, maintenant()).conseils.find((c) => c.ico === '☕');
    expect(carte?.rappel === 'petitdej').toBe(offert);
    if (offert) expect(carte?.t).toBe(`Petit-déjeuner pris ${pd} matins sur ${reveils}. Un rappel 20 min après le réveil ?`);
  });

  // The Saturday shopping spans three weeks at 10:00, 11:00 and 10:30, so the median is 10:30, and
  // `Super` wins with two visits to one. The motive counts use the 14-day window instead: one
  // shopping trip is left, and both sports outings are gone.
  it('finds recurring outings over the whole journal, most frequent first, never for work', () => {
    const journal = trie([
      ev('depart', 5, 10, 0, { motif: 'Courses', dest: { nom: 'Marché', lat: 1, lng: 2 } }),
      ev('depart', 12, 11, 0, { motif: 'Courses', dest: { nom: 'Super', lat: 3, lng: 4 } }),
      ev('depart', 19, 10, 30, { motif: 'Courses', dest: { nom: 'Super', lat: 3, lng: 4 } }),
      ev('depart', 7, 18, 0, { motif: 'Sport' }),
      ev('depart', 14, 18, 0, { motif: 'Sport' }),
      ev('depart', 28, 8, 0, { motif: 'Travail' }),
      ev('depart', 21, 8, 0, { motif: 'Travail' }),
      ev('depart', 29, 8, 0, { motif: 'Visite' }),
    ]);
    const a = analyser(journal, maintenant());
    // Guards the calendar the expectations rest on: the 5th has to be a Saturday in the zone under
    // test.
    const samedi = new Date(local(2026, 12, 5, 12)).getDay();
    expect(samedi).toBe(6);
    expect(a.sorties).toEqual([
      { motif: 'Courses', jour: 'samedi', heure: '10:30', n: 3, dest: { nom: 'Super', lat: 3, lng: 4 } },
      { motif: 'Sport', jour: 'lundi', heure: '18:00', n: 2, dest: null },
    ]);
    expect(a.motifs).toEqual({ Courses: 1, Travail: 2, Visite: 1 });
  });

  // The first trip is eight days old and drops out. The other five add up to 4200 s driven (70
  // min) and 720 s stopped (12 min). Just one has a positive delay, 1200 − 900 = 300 s; a missing
  // forecast or an early arrival counts as 0. Hour 7 averages a stopped share of 0.25 and hour 17
  // one of 0.1; hour 8 has a single trip and isn't compared.
  it('sums the week of guided trips and finds the smoothest hour among hours of two trips', () => {
    const t = maintenant();
    const trajets = [
      { t: t - 8 * 86400000, reel: 600, prevu: 300, arret: 0, h: 420 },
      { t: t - 86400000, reel: 1200, prevu: 900, arret: 600, h: 7 * 60 + 10 },
      { t: t - 2 * 86400000, reel: 1200, prevu: null, arret: 0, h: 7 * 60 + 50 },
      { t: t - 3 * 86400000, reel: 600, prevu: 900, arret: 0, h: 8 * 60 + 5 },
      { t: t - 4 * 86400000, reel: 600, prevu: 900, arret: 60, h: 17 * 60 },
      { t: t - 5 * 86400000, reel: 600, prevu: 600, arret: 60, h: 17 * 60 + 30 },
    ];
    expect(bilanDesTrajets(trajets, t)).toEqual({ n: 5, routeMin: 70, arretMin: 12, retardMin: 5, meilleureHeure: 17 });
    // One trip remains within the week here, so there is a summary but no hour to recommend.
    expect(bilanDesTrajets(trajets.slice(0, 2), t)?.meilleureHeure).toBeNull();
    expect(bilanDesTrajets(trajets.slice(0, 1), t)).toBeNull();
  });

  describe('the reminders', () => {
    // Writes the events straight into the journal and hands that same journal to the reminders, so
    // the two can be compared afterwards.
    const monter = (evs: EvenementHabitude[]) => {
      const e = carnetEssai({ t: maintenant() });
      e.carnet.ecrire({ ...e.carnet.lire(), ev: evs });
      const rappels = rappelsHebdoDouble();
      return { ...e, rappels, habitudes: creerHabitudes({ carnet: e.carnet, rappels }) };
    };
    // Sorted text lines make the comparison independent of scheduling order. Minutes aren't
    // padded, so 23:00 reads `23:0`.
    const horaire = (r: ReturnType<typeof rappelsHebdoDouble>) =>
      [...r.programmes.values()].map((x) => `${x.id} ${x.jour} ${x.heure}:${x.minute}`).sort();

    // Days 2 to 6 stand for Monday to Friday. The Saturday departures at 09:00 must not move the
    // time from 07:20.
    it('schedules the departure reminder 10 min before the weekday median, Monday to Friday, twice the same', async () => {
      const m = monter(trie([...[24, 25, 28, 29].map((j) => ev('depart', j, 7, 30)), ev('depart', 26, 9), ev('depart', 19, 9)]));
      expect(await m.habitudes.basculerRappel('depart', true)).toBe('07:20');
      // Switching on a second time must reuse the same ids: the plan stays at five entries.
      const une = horaire(m.rappels);
      expect(await m.habitudes.basculerRappel('depart', true)).toBe('07:20');
      expect(horaire(m.rappels)).toEqual(une);
      expect(une).toEqual([2, 3, 4, 5, 6].map((j) => `hab-depart-${j} ${j} 7:20`));
      expect(m.rappels.programmes.get('hab-depart-2')).toMatchObject({ titre: 'Bientôt l’heure de partir', donnees: { type: 'trajet' } });
      expect(m.carnet.rappels()).toEqual({ depart: '07:20' });
      expect(await m.habitudes.basculerRappel('depart', false)).toBeNull();
      expect(m.rappels.programmes.size).toBe(0);
      // Switched off, the kind keeps its key with null, unlike a refused permission, which leaves
      // the map without the key.
      expect(m.carnet.rappels()).toEqual({ depart: null });
    });

    // With no wake-up recorded, breakfast at 06:50 is 20 minutes after the default 390 (06:30).
    // For departures there is no default hour, so nothing can be scheduled.
    it('without a wake-up: bedtime at 23:00 and breakfast at 06:50 every day; no departure statistics: nothing', async () => {
      const m = monter([]);
      expect(await m.habitudes.basculerRappel('coucher', true)).toBe('23:00');
      expect(await m.habitudes.basculerRappel('petitdej', true)).toBe('06:50');
      expect(await m.habitudes.basculerRappel('depart', true)).toBeNull();
      expect(horaire(m.rappels)).toEqual([...[1, 2, 3, 4, 5, 6, 7].map((j) => `hab-coucher-${j} ${j} 23:0`), ...[1, 2, 3, 4, 5, 6, 7].map((j) => `hab-petitdej-${j} ${j} 6:50`)].sort());
      expect(m.rappels.programmes.get('hab-coucher-1')?.corps).toBe('Pour vos 7 h de sommeil, c’est le moment de vous préparer.');
      expect(m.carnet.rappels()).toEqual({ coucher: '23:00', petitdej: '06:50' });
    });

    // Ten minutes before 00:05 is minute −5, which has to wrap to 23:55 rather than give a
    // negative time.
    it('a weekday departure median of 00:05 fires at 23:55', async () => {
      const m = monter(trie([28, 29, 30].map((j) => ev('depart', j, 0, 5))));
      expect(await m.habitudes.basculerRappel('depart', true)).toBe('23:55');
    });

    it('asks the permission once; refused, it schedules nothing and leaves the map', async () => {
      const m = monter([]);
      // Not granted at the start and refused when asked, so the request is made once and leads
      // nowhere.
      m.rappels.accorde = false;
      m.rappels.reponseDemande = false;
      expect(await m.habitudes.basculerRappel('coucher', true)).toBeNull();
      expect(m.rappels.demandes).toBe(1);
      expect(m.rappels.programmes.size).toBe(0);
      expect(m.carnet.rappels()).toEqual({});
    });

    // An event is noted while the scheduling is still waiting on the slowed double. Writing back a
    // journal read before the wait would lose that event; both it and the reminder's time must be
    // there at the end.
    it('records the time in the journal as it stands after the waits', async () => {
      const m = monter([]);
      m.rappels.pannes.retarder(5);
      const enCours = m.habitudes.basculerRappel('coucher', true);
      m.carnet.noter('retour', maintenant() - 60000);
      await enCours;
      expect(m.carnet.evenements().map((e) => e.k)).toEqual(['retour']);
      expect(m.carnet.rappels()).toEqual({ coucher: '23:00' });
    });

    // Five events are the minimum for a summary. Returns home feed none of its parts, so the body
    // of the five-event case starts directly with the closing sentence.
    it.each([
      [4, null],
      [5, '. Voir le détail et le plan d’action dans Mes habitudes.'],
    ])('with %s events in 14 days the summary body is %s', async (n, corps) => {
      const m = monter(Array.from({ length: n }, (_x, i) => ev('retour', 29 - i, 18)));
      await m.habitudes.programmerBilan();
      const bilan = m.rappels.programmes.get('hab-bilan');
      expect(bilan?.corps ?? null).toBe(corps);
      if (bilan) expect(bilan).toMatchObject({ titre: 'Votre semaine', jour: 1, heure: 19, minute: 30, donnees: { type: 'habitude' } });
    });

    // Each kind of event supplies one part: 23:00 to 06:00 gives 7 h 00, and the guided trip's
    // 1200 s and 120 s become 20 and 2 minutes.
    it('writes every part of the summary, and never asks the permission', async () => {
      const m = monter(trie([ev('coucher', 28, 23, 0), ev('reveil', 29, 6, 0), ev('depart', 29, 7, 30), ev('petitdej', 29, 7, 0), ev('petitdej', 30, 7, 0)]));
      m.carnet.noterTrajetFini(1200, 900, 120);
      await m.habitudes.programmerBilan();
      expect(m.rappels.programmes.get('hab-bilan')?.corps).toBe(
        'sommeil 7 h 00 · départ 07:30 · coucher 23:00 · petit-déj 2× · 20 min de route dont 2 à l’arrêt. Voir le détail et le plan d’action dans Mes habitudes.',
      );
      m.rappels.accorde = false;
      // Emptied first, so that the final 0 shows that the second call scheduled nothing without
      // the permission.
      m.rappels.programmes.clear();
      await m.habitudes.programmerBilan();
      expect(m.rappels.demandes).toBe(0);
      expect(m.rappels.programmes.size).toBe(0);
    });

    // Three departures and two returns reach the five events the summary needs. One cancellation
    // is then made to fail: it leaves `hab-depart-2` behind, but it must not stop the remaining
    // cancellations or the emptying of the journal.
    it('erasing the habits cancels every reminder and the summary, and shows them off', async () => {
      const m = monter(trie([28, 29, 30].map((j) => ev('depart', j, 7, 30)).concat([ev('retour', 29, 18), ev('retour', 28, 18)])));
      await m.habitudes.basculerRappel('depart', true);
      await m.habitudes.basculerRappel('coucher', true);
      await m.habitudes.programmerBilan();
      m.rappels.pannes.echouer(3, new Error('refus'), 'annuler');
      await m.habitudes.effacerTout();
      expect([...m.rappels.programmes.keys()]).toEqual(['hab-depart-2']);
      expect(m.carnet.rappels()).toEqual({});
      expect(m.carnet.evenements()).toEqual([]);
      expect(idsRappel('depart')).toHaveLength(8);
    });
  });
});
