/*
 * Drives the assistant's séance without any screen, with each of its dependencies replaced by a
 * spy, and checks its state, its questions and its ways out. Questions and recognition sessions
 * stay open until the test ends them, so a test chooses the order in which answers, closings and
 * timers fall. The clock is fake throughout: a test starts something, lets the promises settle,
 * then reads the state or moves the time forward.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  ACCUEIL_ECOUTE,
  DELAI_AUTO_MS,
  DELAI_QUESTION_MS,
  RIEN_ENTENDU,
  SANS_SERVEUR,
  creerSeanceAssistant,
  lireReponse,
  type ActionAssistant,
} from './seance-assistant';

/** A question the test answers when it likes. */
interface Question {
  corps: unknown;
  delai: number | undefined;
  /**
   * Resolves the request and lets the séance deal with it, so the state can be read as soon as
   * this is awaited.
   */
  repondre(corps: unknown): Promise<void>;
  echouer(): Promise<void>;
}

/** One recognition session that the test drives. */
interface Ecoute {
  /**
   * Gives the whole text heard so far, not the words added since the last call.
   */
  entendre(texte: string): void;
  /**
   * Without an argument this is a normal end (null); a text is the recognition's error.
   */
  finir(erreur?: string | null): void;
  /**
   * Counts the calls of the stop function. Stopping does not end the session here: the test must
   * still call `finir`, which lets it look at the state in between.
   */
  arrets: number;
}

const ICI = { lat: 5.3197, lng: -4.0171 };
/**
 * Moves the clock by 0 ms: pending promises settle, while a delay such as the 1600 ms of an
 * automatic action does not advance.
 */
const vider = () => vi.advanceTimersByTimeAsync(0);

/**
 * Builds a séance and the handles to drive it. Having no position must be asked for with `ici:
 * null`; leaving `ici` out, or giving undefined, takes the default point.
 */
function banc({ disponible = true, ici = ICI as { lat: number; lng: number } | null } = {}) {
  const questions: Question[] = [];
  const ecoutes: Ecoute[] = [];
  // One list for speech, silence and closing, because some tests check their order and not only
  // that they happened.
  const journal: string[] = [];
  const sorties = {
    onFermer: vi.fn(() => journal.push('fermer')),
    onAller: vi.fn(),
    onAlerte: vi.fn(),
    onSignaler: vi.fn(),
    onEcran: vi.fn(),
  };
  const b = {
    api: vi.fn(
      (_chemin: string, o: { corps?: unknown; delai?: number }) =>
        new Promise<unknown>((resolve, reject) => {
          // Recorded at the call itself, so the index is the order of asking whatever the order of
          // the answers. Index 0 is the opening question when the sheet is opened from the menu
          // key.
          questions.push({
            corps: o.corps,
            delai: o.delai,
            repondre: async (c) => {
              resolve(c);
              await vider();
            },
            echouer: async () => {
              reject(new Error('pas de réseau'));
              await vider();
            },
          });
        }),
    ),
    dire: vi.fn((texte: string) => journal.push(`dire ${texte}`)),
    taire: vi.fn(() => journal.push('taire')),
    ecouter: vi.fn(async (surTexte: (t: string, final: boolean) => void, surFin: (e: string | null) => void) => {
      // The text is always passed as not final, so what the séance asks at the end has to come
      // from the last partial text.
      const e: Ecoute = { entendre: (t) => surTexte(t, false), finir: (err = null) => surFin(err), arrets: 0 };
      ecoutes.push(e);
      return () => {
        e.arrets += 1;
      };
    }),
    ecouteDisponible: vi.fn(async () => disponible),
    programmerRappel: vi.fn(async () => 'r1'),
    positionCourante: vi.fn(() => ici),
    sorties: () => sorties,
  };
  const s = creerSeanceAssistant(b);
  // `etat` reads the store afresh at each call; a value kept from before an event would show the
  // old state.
  return { s, b, sorties, questions, ecoutes, journal, etat: () => s.etat.lire() };
}


beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('opening and asking', () => {
  it('asks an empty question from the menu key, with the position and a 35 s time-out, then speaks the answer', async () => {
    const { s, b, questions, etat } = banc();
    // Not awaited: the question stays pending until the test answers it further down.
    void s.ouvrir(false);
    await vider();
    expect(etat().occupe).toBe(true);
    expect(questions).toHaveLength(1);
    expect(questions[0]).toMatchObject({ corps: { texte: '', lat: ICI.lat, lng: ICI.lng }, delai: DELAI_QUESTION_MS });
    await questions[0]?.repondre({ reponse: 'Ici, Plateau : aucune alerte en cours.', actions: [] });
    expect(etat()).toMatchObject({ occupe: false, reponse: { reponse: 'Ici, Plateau : aucune alerte en cours.', actions: [] } });
    expect(b.dire).toHaveBeenCalledWith('Ici, Plateau : aucune alerte en cours.', 'haute');
  });

  it('sends no position when there is none yet', async () => {
    const { s, questions } = banc({ ici: null });
    void s.ouvrir(false);
    await vider();
    // The body has no usable `lat` or `lng` at all, rather than nulls; `toEqual` takes a key whose
    // value is undefined as absent.
    expect(questions[0]?.corps).toEqual({ texte: '' });
  });

  it('shows, unspoken, the failure answer; an answer without text shows its actions and says nothing', async () => {
    const { s, b, questions, etat } = banc();
    void s.ouvrir(false);
    await vider();
    await questions[0]?.echouer();
    expect(etat()).toMatchObject({ occupe: false, reponse: { reponse: SANS_SERVEUR, actions: [] } });
    void s.choisir('Trouve un plombier');
    // The chosen phrase is shown straight away, before its answer, so nothing is awaited here.
    expect(etat().entendu).toBe('Trouve un plombier');
    await questions[1]?.repondre({ actions: [{ type: 'ecran', libelle: 'Artisans', ecran: 'page:services' }] });
    expect(etat().reponse).toEqual({ reponse: null, actions: [{ type: 'ecran', libelle: 'Artisans', ecran: 'page:services' }] });
    // Covers both answers above: the failure text is shown but not said, and the second answer has
    // no text to say.
    expect(b.dire).not.toHaveBeenCalled();
  });

  // Busy is a plain flag, not a count. Question 2 is answered first and clears it although
  // question 1 is still pending; the late answer 1 then takes the place of answer 2. The last
  // answer to arrive is the one shown, not that of the last question asked.
  it('does not queue questions: each answer replaces the shown one and the first to finish clears busy', async () => {
    const { s, questions, etat } = banc();
    void s.ouvrir(false);
    await vider();
    await questions[0]?.repondre({ reponse: 'Bonjour' });
    void s.choisir('Il va pleuvoir ?');
    void s.choisir('Mode voiture');
    expect(questions).toHaveLength(3);
    await questions[2]?.repondre({ reponse: 'Je passe en mode voiture.' });
    expect(etat()).toMatchObject({ occupe: false, reponse: { reponse: 'Je passe en mode voiture.' } });
    await questions[1]?.repondre({ reponse: 'Pas de pluie prévue.' });
    expect(etat().reponse?.reponse).toBe('Pas de pluie prévue.');
  });

  it('says the answer again on request, even right after saying it', async () => {
    const { s, b, questions } = banc();
    void s.ouvrir(false);
    await vider();
    await questions[0]?.repondre({ reponse: 'Il fait 31°.' });
    s.reecouter();
    // Two identical calls: the séance itself does not filter out a repeated text.
    expect(b.dire.mock.calls).toEqual([
      ['Il fait 31°.', 'haute'],
      ['Il fait 31°.', 'haute'],
    ]);
  });
});

describe('the automatic action', () => {
  const ALLER = { type: 'aller', libelle: 'Y aller', auto: true, lieu: { nom: 'Maison', lat: 5.42, lng: -4.02 } };

  it('runs an automatic "aller" 1600 ms later: the sheet closes and routes while the answer is still spoken', async () => {
    const { s, sorties, questions, journal } = banc();
    void s.ouvrir(false);
    await vider();
    await questions[0]?.repondre({ reponse: 'C’est parti pour la maison.', actions: [ALLER] });
    // Stops at 1599 ms, when nothing may have run yet; the next millisecond reaches 1600.
    await vi.advanceTimersByTimeAsync(DELAI_AUTO_MS - 1);
    expect(sorties.onAller).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(sorties.onAller).toHaveBeenCalledWith(ALLER.lieu);
    // The owner then closes the sheet: the closing that the action made stops nothing.
    s.fermer();
    // No `taire` in the list: neither the action nor the owner's closing after it cuts the
    // sentence being said.
    expect(journal).toEqual(['dire C’est parti pour la maison.', 'fermer']);
  });

  it('schedules an automatic reminder at once and keeps the sheet open and speaking', async () => {
    const { s, b, sorties, questions } = banc();
    void s.ouvrir(false);
    await vider();
    void s.choisir('Rappelle-moi dans 30 minutes');
    // Index 1 is the chosen phrase; the opening question is left unanswered. No time is moved
    // forward before the check, which shows that a reminder does not wait for the automatic delay.
    await questions[1]?.repondre({
      reponse: 'D’accord, je te le rappelle dans 30 minutes.',
      actions: [{ type: 'rappel', libelle: 'Rappel dans 30 min', auto: true, texte: 'C’est l’heure de ton rappel.', quand: 1_800_000 }],
    });
    expect(b.programmerRappel).toHaveBeenCalledWith('C’est l’heure de ton rappel.', 1_800_000);
    expect(sorties.onFermer).not.toHaveBeenCalled();
    expect(b.taire).not.toHaveBeenCalled();
  });

  // The closing comes 800 ms into the 1600 ms wait. Another 3200 ms then goes well past the moment
  // when the action would have run, and no timer is left.
  it('is cancelled when the sheet closes before it runs', async () => {
    const { s, sorties, questions } = banc();
    void s.ouvrir(false);
    await vider();
    await questions[0]?.repondre({ reponse: 'C’est parti pour la maison.', actions: [ALLER] });
    await vi.advanceTimersByTimeAsync(800);
    s.fermer();
    await vi.advanceTimersByTimeAsync(DELAI_AUTO_MS * 2);
    expect(sorties.onAller).not.toHaveBeenCalled();
    expect(sorties.onFermer).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
  });

  // Two late answers meet different fates. Question 1 is answered after the closing but before a
  // new opening: it is shown, without speech or action. Question 0 is answered after the new
  // opening and is dropped whole. It is thus the opening, not the closing, that puts earlier
  // answers out of date.
  it('an answer that arrives after the sheet closed neither speaks nor acts, and shows at the next opening until a new question', async () => {
    const { s, b, sorties, questions, etat } = banc();
    void s.ouvrir(false);
    await vider();
    void s.choisir('Signaler une coupure d’eau');
    s.fermer();
    expect(b.taire).toHaveBeenCalledTimes(1);
    await questions[1]?.repondre({
      reponse: 'Je t’ouvre le signalement : Coupure d’eau.',
      actions: [{ type: 'signaler', libelle: 'Signaler', auto: true, alerte_type: 'eau' }],
    });
    await vi.advanceTimersByTimeAsync(DELAI_AUTO_MS * 2);
    expect(b.dire).not.toHaveBeenCalled();
    expect(sorties.onSignaler).not.toHaveBeenCalled();
    expect(etat()).toMatchObject({ occupe: false, reponse: { reponse: 'Je t’ouvre le signalement : Coupure d’eau.' } });
    // The next opening asks again; the answer of the séance before it no longer counts.
    void s.ouvrir(false);
    await vider();
    // The new opening clears the answer shown and sets busy for its own question, the third in the
    // list.
    expect(etat()).toMatchObject({ occupe: true, reponse: null });
    await questions[0]?.repondre({ reponse: 'Bonjour', actions: [ALLER] });
    // Still busy: the outdated answer must not end the wait for the current one.
    expect(etat().occupe).toBe(true);
    await vi.advanceTimersByTimeAsync(DELAI_AUTO_MS);
    expect(sorties.onAller).not.toHaveBeenCalled();
  });
});

describe('listening', () => {
  it('from a talk button: the greeting, speech stopped, the partial text shown, then the final text asked', async () => {
    const { s, b, ecoutes, questions, etat } = banc();
    void s.ouvrir(true);
    await vider();
    expect(etat()).toMatchObject({ ecoute: true, reponse: { reponse: ACCUEIL_ECOUTE, actions: [] } });
    // The opening silences any speech before listening, and the greeting is only shown, not
    // spoken.
    expect(b.taire).toHaveBeenCalledTimes(1);
    expect(b.dire).not.toHaveBeenCalled();
    ecoutes[0]?.entendre('emmène-moi');
    expect(etat().entendu).toBe('emmène-moi');
    ecoutes[0]?.entendre('emmène-moi à la maison');
    ecoutes[0]?.finir();
    expect(etat().ecoute).toBe(false);
    // Each partial text replaces the one before, so the question holds the last one alone and not
    // the two joined.
    expect(questions.map((q) => q.corps)).toEqual([{ texte: 'emmène-moi à la maison', ...ICI }]);
  });

  // The last column lists the question bodies expected after the session ends; an empty list means
  // that nothing is asked.
  it.each<[string, string | null, unknown[]]>([
    ['a normal end with nothing heard shows the hint and asks nothing', null, []],
    ['an end with an error and nothing heard asks the opening answer', 'micro refusé', [{ texte: '', ...ICI }]],
  ])('%s', async (_cas, erreur, demandes) => {
    const { s, b, ecoutes, questions, etat } = banc();
    void s.ouvrir(true);
    await vider();
    ecoutes[0]?.finir(erreur);
    expect(questions.map((q) => q.corps)).toEqual(demandes);
    if (!demandes.length) expect(etat().reponse).toEqual({ reponse: RIEN_ENTENDU, actions: [] });
    expect(b.dire).not.toHaveBeenCalled();
  });

  it('the talk button while listening stops the recognition, and what was heard is asked at its end', async () => {
    const { s, ecoutes, questions, etat } = banc();
    void s.ouvrir(true);
    await vider();
    ecoutes[0]?.entendre('il va pleuvoir');
    await s.parler();
    expect(ecoutes[0]?.arrets).toBe(1);
    // The state leaves listening at the stop itself, but the question waits for the end of the
    // session, given on the next line.
    expect(etat().ecoute).toBe(false);
    ecoutes[0]?.finir();
    expect(questions.map((q) => q.corps)).toEqual([{ texte: 'il va pleuvoir', ...ICI }]);
  });

  it('closing while listening stops the speech and the recognition; its end then asks nothing', async () => {
    const { s, b, ecoutes, questions, etat } = banc();
    void s.ouvrir(true);
    await vider();
    ecoutes[0]?.entendre('trouve un plombier');
    s.fermer();
    // One call comes from the opening, which silences speech before listening, and one from the
    // closing.
    expect(b.taire).toHaveBeenCalledTimes(2);
    expect(ecoutes[0]?.arrets).toBe(1);
    expect(etat().ecoute).toBe(false);
    ecoutes[0]?.finir();
    // The same stop as with the talk button, yet the heard text is discarded, because the sheet
    // was closed in the meantime.
    expect(questions).toEqual([]);
  });

  it('without recognition on the phone, a talk button opening asks an empty question instead', async () => {
    const { s, b, questions, etat } = banc({ disponible: false });
    void s.ouvrir(true);
    await vider();
    expect(etat().disponible).toBe(false);
    expect(b.ecouter).not.toHaveBeenCalled();
    expect(questions.map((q) => q.corps)).toEqual([{ texte: '', ...ICI }]);
  });
});

describe('a tapped action', () => {
  // Opens the séance, has it answer with this one action, then taps it. The journal is emptied in
  // between so that « Voici. » being said does not count; setting its length to 0 keeps the very
  // list that the spies write to.
  const appeler = async (action: ActionAssistant) => {
    const t = banc();
    void t.s.ouvrir(false);
    await vider();
    await t.questions[0]?.repondre({ reponse: 'Voici.', actions: [action] });
    t.journal.length = 0;
    t.s.agir(action);
    return t;
  };

  // The columns are the action, the journal expected, the callback expected with its value, or
  // null for none. An action that leads somewhere silences the speech first and closes after. One
  // that lacks its place or key, or has another type, still silences the speech but leaves the
  // sheet open.
  it.each<[string, ActionAssistant, string[], string | null, unknown]>([
    ['"aller" with a place', { type: 'aller', libelle: 'Y aller', lieu: { nom: 'Pharmacie', lat: 5.3, lng: -4 } }, ['taire', 'fermer'], 'onAller', { nom: 'Pharmacie', lat: 5.3, lng: -4 }],
    ['"aller" without a place', { type: 'aller', libelle: 'Y aller' }, ['taire'], null, null],
    [
      '"alerte"',
      { type: 'alerte', libelle: 'Voir l’alerte', id: 7, lat: 5.3, lng: -4, alerte_type: 'eau' },
      ['taire', 'fermer'],
      'onAlerte',
      { id: 7, lat: 5.3, lng: -4, type: 'eau' },
    ],
    ['"signaler"', { type: 'signaler', libelle: 'Signaler', alerte_type: 'feu' }, ['taire', 'fermer'], 'onSignaler', 'feu'],
    ['"ecran"', { type: 'ecran', libelle: 'Mode voiture', ecran: 'mode:conduite' }, ['taire', 'fermer'], 'onEcran', 'mode:conduite'],
    ['"ecran" without a key', { type: 'ecran', libelle: 'Écran' }, ['taire'], null, null],
    ['another type', { type: 'danser', libelle: 'Danser' }, ['taire'], null, null],
    ['"rappel", which leaves the speech on', { type: 'rappel', libelle: 'Rappel', texte: 'Le marché', quand: 9_000_000 }, [], null, null],
  ])('%s', async (_cas, action, journalAttendu, sortie, valeur) => {
    const { journal, sorties, b } = await appeler(action);
    expect(journal).toEqual(journalAttendu);
    // Checks that the callback named in the row received the value and that the others stayed
    // silent. `onFermer` is skipped because the journal already accounts for it.
    for (const [nom, f] of Object.entries(sorties)) {
      if (nom === 'onFermer') continue;
      if (nom === sortie) expect(f).toHaveBeenCalledWith(valeur);
      else expect(f).not.toHaveBeenCalled();
    }
    if (action.type === 'rappel') expect(b.programmerRappel).toHaveBeenCalledWith('Le marché', 9_000_000);
  });

  // The rejection settles during `vider`. The séance has to catch it: an unhandled rejection would
  // make Vitest report a failed run.
  it('a reminder that cannot be scheduled changes nothing', async () => {
    const t = banc();
    t.b.programmerRappel.mockRejectedValueOnce(new Error('refusé'));
    t.s.agir({ type: 'rappel', libelle: 'Rappel', quand: 9_000_000 });
    await vider();
    expect(t.sorties.onFermer).not.toHaveBeenCalled();
  });
});

describe('lireReponse', () => {
  // A wrong field does not cost the whole action. A label of 3 becomes an empty text, `auto:
  // 'oui'` is dropped because only a real boolean counts, and a `quand` of NaN is dropped as well.
  // A place whose `lat` is the text '5' is removed whole, while one with a good point but no name
  // is kept with an empty name.
  it.each<[string, unknown, ReturnType<typeof lireReponse>]>([
    ['not an object', 'erreur', { reponse: null, actions: [] }],
    ['an empty answer text', { reponse: '', actions: [] }, { reponse: null, actions: [] }],
    ['actions that are not a list', { reponse: 'Oui', actions: { type: 'aller' } }, { reponse: 'Oui', actions: [] }],
    [
      'an action without a type is left out, fields of the wrong kind are dropped',
      {
        reponse: 'Oui',
        actions: [
          { libelle: 'Rien' },
          { type: 'aller', libelle: 3, auto: 'oui', lieu: { nom: 'X', lat: '5', lng: -4 } },
          { type: 'rappel', libelle: 'R', auto: true, quand: Number.NaN, texte: 'T' },
          { type: 'aller', libelle: 'Y aller', lieu: { lat: 5.3, lng: -4 } },
        ],
      },
      {
        reponse: 'Oui',
        actions: [
          { type: 'aller', libelle: '' },
          { type: 'rappel', libelle: 'R', auto: true, texte: 'T' },
          { type: 'aller', libelle: 'Y aller', lieu: { nom: '', lat: 5.3, lng: -4 } },
        ],
      },
    ],
  ])('%s', (_cas, corps, attendu) => {
    expect(lireReponse(corps)).toEqual(attendu);
  });
});
