/*
 * Drives the driving-report operations over a test bench of the map tab, with fake timers,
 * recorded network calls and a recognition the test plays by hand. Touch reports go from the
 * operation to the recorded POST, then to the panel's message and the spoken thanks; voice reports
 * first pass through partial texts and an end. The tests call monter before using the shared t,
 * dire and ecoutes, since it fills them. Time and pending promises move when a test advances the
 * fake clock or awaits a report.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { JETON_VISITEUR } from '../core/essai-banc';
import { devinerType } from '../core/ecoute';
import type { Itineraire } from '../contract/itineraire';
import { modifier } from './etat';
import { bancCarte, ICI, position, type BancCarte } from './essai-trajets';
import { creerSignalementEnRoulant, MSG_ECOUTE, type BranchementsSignalement } from './signaler-en-roulant';
import { api } from '../core/api';

const ROUTE = { trouve: true, points: [], metres: 1000, secondes: 200, etapes: [] } as unknown as Itineraire;

/** A recognition the test drives: what it hears, and its end. */
interface Ecoute {
  /**
   * The text replaces what was heard before, as the operation keeps the latest text and does not
   * join pieces.
   */
  entendre(texte: string, final?: boolean): void;
  /**
   * The operation acts on the end itself and ignores the error given with it.
   */
  finir(erreur?: string | null): void;
  arrete: ReturnType<typeof vi.fn>;
}

let t: BancCarte;
let dire: ReturnType<typeof vi.fn<BranchementsSignalement['dire']>>;
let ecoutes: Ecoute[];

/**
 * Builds a fresh bench with a default accepted answer for /alerte; a test may set another answer
 * afterwards. The classifier and the request function are the real ones, while speech and
 * recognition are replaced.
 */
async function monter(jeton?: string | null) {
  dire = vi.fn<BranchementsSignalement['dire']>();
  ecoutes = [];
  const b: BranchementsSignalement = {
    dire,
    api,
    devinerType,
    ecouter: async (surTexte, surFin) => {
      const arrete = vi.fn();
      // Pushed as soon as the operation calls ecouter, before the promise of the stop function
      // resolves, so ecoutes[0] is the first session of the test.
      ecoutes.push({ entendre: (x, final = false) => surTexte(x, final), finir: (e = null) => surFin(e), arrete });
      return arrete;
    },
  };
  t = await bancCarte([(etats) => creerSignalementEnRoulant(etats, b)], { route: ROUTE }, jeton);
  t.banc.h.repondre('/alerte', { corps: { ok: true, id: 'a1' } });
}

const ouvrir = () => modifier(t.etats.etat, { signalement: { msg: '', ecoute: false } });
/**
 * Keeps the reports alone, so that other calls the bench records do not disturb the comparisons.
 */
const envois = () => t.banc.appels().filter((a) => a.chemin === '/alerte');

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('reporting with one touch', () => {
  it('sends the type at the latest fix, anonymously, with its short name, and thanks aloud', async () => {
    await monter();
    // Differs from the tab's own position, so the coordinates expected below prove that the latest
    // fix wins.
    t.etats.tenus.dernierePosition = position(5.34, -4.01);
    ouvrir();
    const envoi = t.ops.signalerEnRoulant('controle');
    // Checked before awaiting: the operation runs synchronously up to its request, so the sending
    // message is already there.
    expect(t.lire().signalement).toEqual({ msg: 'Envoi…', ecoute: false });
    await envoi;
    expect(envois()).toEqual([
      { methode: 'POST', chemin: '/alerte', corps: { type: 'controle', lat: 5.34, lng: -4.01, texte: 'Contrôle — signalé en roulant', anonyme: true } },
    ]);
    expect(dire).toHaveBeenCalledWith('Contrôle : Merci, c’est noté.', 'haute');
    expect(t.lire().signalement).toBeNull();
  });

  it('falls back on the tab’s position, and labels an unknown type with its key', async () => {
    await monter();
    // No fix is set here, and 'eau' is not among the panel's types, so both fallbacks show in one
    // report.
    await t.ops.signalerEnRoulant('eau');
    expect(envois()[0]!.corps).toMatchObject({ type: 'eau', lat: ICI.lat, lng: ICI.lng, texte: 'eau — signalé en roulant' });
  });

  it('sends nothing without a position', async () => {
    await monter();
    modifier(t.etats.etat, { position: null });
    await t.ops.signalerEnRoulant('accident');
    expect(envois()).toEqual([]);
    expect(t.lire().signalement).toEqual({ msg: 'Position inconnue pour l’instant.', ecoute: false });
    // Well past the 4 s of a failed sending: this message has no closing timer.
    vi.advanceTimersByTime(10000);
    expect(t.lire().signalement).not.toBeNull();
  });

  it.each<[string, Parameters<BancCarte['banc']['h']['repondre']>[1], string]>([
    ['the server’s message', { status: 429, corps: { error: 'Limite de 30 alertes par jour atteinte.' } }, 'Limite de 30 alertes par jour atteinte.'],
    ['the message of no network', { sansReponse: true }, 'Pas de réseau. Réessayez dès qu’il revient.'],
  ])('shows %s for 4 s on failure and keeps nothing', async (_cas, reponse, message) => {
    await monter();
    t.banc.h.repondre('/alerte', reponse);
    await t.ops.signalerEnRoulant('accident');
    expect(t.lire().signalement).toEqual({ msg: message, ecoute: false });
    expect(dire).not.toHaveBeenCalled();
    // Stops 1 ms short of the 4000 ms, so that the next step pins the exact moment of closing.
    vi.advanceTimersByTime(3999);
    expect(t.lire().signalement).not.toBeNull();
    vi.advanceTimersByTime(1);
    expect(t.lire().signalement).toBeNull();
  });

  it('refuses a visitor before sending', async () => {
    await monter(JETON_VISITEUR);
    await t.ops.signalerEnRoulant('accident');
    expect(envois()).toEqual([]);
    expect(t.lire().signalement?.msg).toBe('Crée ton compte (numéro de téléphone) pour signaler et participer.');
    // The refusal takes the same path as a failed request, so it closes after the same delay.
    vi.advanceTimersByTime(4000);
    expect(t.lire().signalement).toBeNull();
  });

  it('thanks for a report whose answer comes after the panel was closed', async () => {
    await monter();
    // The answer takes 3 s, which leaves time to close the panel while the report is under way.
    t.banc.h.repondre('/alerte', { corps: { ok: true }, delai: 3000 });
    const envoi = t.ops.signalerEnRoulant('route');
    modifier(t.etats.etat, { signalement: null });
    // The async form also runs the promise callbacks between timers, which the awaited report
    // needs to finish.
    await vi.advanceTimersByTimeAsync(3000);
    await envoi;
    expect(dire).toHaveBeenCalledWith('Route bloquée : Merci, c’est noté.', 'haute');
    expect(t.lire().signalement).toBeNull();
  });
});

describe('reporting by voice', () => {
  it('shows what it hears and reports the jam of a sentence about a bouchon', async () => {
    await monter();
    ouvrir();
    t.ops.signalerALaVoixNav();
    expect(t.lire().signalement).toEqual({ msg: MSG_ECOUTE, ecoute: true });
    await vi.advanceTimersByTimeAsync(0);
    ecoutes[0]!.entendre('gros bou');
    expect(t.lire().signalement).toEqual({ msg: '« gros bou »', ecoute: true });
    ecoutes[0]!.entendre('gros bouchon au carrefour', true);
    ecoutes[0]!.finir();
    // The end starts the report without handing back its promise, so pending promises are run
    // before the calls are read.
    await vi.advanceTimersByTimeAsync(0);
    expect(envois()[0]!.corps).toMatchObject({ type: 'circulation', texte: 'Embouteillage — signalé en roulant' });
  });

  it.each([
    ['a power cut', 'coupure de courant depuis ce matin'],
    ['nothing heard', ''],
  ])('does not understand %s', async (_cas, phrase) => {
    await monter();
    ouvrir();
    t.ops.signalerALaVoixNav();
    await vi.advanceTimersByTimeAsync(0);
    // In the second case no text arrives, so the classifier gets the empty string the session
    // started with.
    if (phrase) ecoutes[0]!.entendre(phrase, true);
    ecoutes[0]!.finir(phrase ? null : 'micro refusé');
    expect(dire).toHaveBeenCalledWith('Je n’ai pas compris. Touchez un bouton.', 'haute');
    expect(t.lire().signalement).toEqual({ msg: `Pas compris : « ${phrase} »`, ecoute: false });
    expect(envois()).toEqual([]);
  });

  it('“Dire” while listening stops, and the end classifies what was heard so far', async () => {
    await monter();
    ouvrir();
    t.ops.signalerALaVoixNav();
    // Lets the promise of ecouter resolve, so that the stop function is stored before the second
    // touch needs it.
    await vi.advanceTimersByTimeAsync(0);
    ecoutes[0]!.entendre('il y a un accident');
    t.ops.signalerALaVoixNav();
    expect(ecoutes[0]!.arrete).toHaveBeenCalled();
    // The panel is open but no longer listening: that is what lets the end below still make a
    // report.
    expect(t.lire().signalement).toEqual({ msg: '', ecoute: false });
    // The stop function is a bare mock and ends nothing, so the test plays the end itself.
    ecoutes[0]!.finir();
    await vi.advanceTimersByTimeAsync(0);
    expect(envois()[0]!.corps).toMatchObject({ type: 'accident' });
  });

  it('reports nothing when the panel was closed while listening', async () => {
    await monter();
    ouvrir();
    t.ops.signalerALaVoixNav();
    await vi.advanceTimersByTimeAsync(0);
    ecoutes[0]!.entendre('accident');
    // A null panel, unlike the stopped one above, makes the end drop the sentence although it
    // names an accident.
    modifier(t.etats.etat, { signalement: null });
    ecoutes[0]!.finir();
    await vi.advanceTimersByTimeAsync(0);
    expect(envois()).toEqual([]);
    expect(t.lire().signalement).toBeNull();
  });
});
