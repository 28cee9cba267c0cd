/*
 * Drives the alert card, the place card, the place modes and the mode suggestions against a state,
 * with spies in place of the server, the share sheet, the speech and the dialogs. The first part
 * calls the text and choice functions with plain values; from monter on, a test writes the state
 * or calls an operation, then reads the state and the spies. Timers are faked, so the waits of 900
 * ms and 45 s pass at the test's command. Some cases hold an answer back to check what happens
 * when the user has moved on before it arrives.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Alerte } from '../alerts/fusion';
import type { Dialogue } from '../platform/dialogue';
import { ALERTE } from '../core/messages';
import {
  adressePhoto,
  ATTENTE_SUGGESTION_MS,
  carteSuggestionVisible,
  creerCartes,
  ecranModeOuvert,
  demarrerCartes,
  FERMETURE_APRES_AVIS_MS,
  ligneAlerte,
  ligneLieu,
  modeOuvertDe,
  numeroGarde,
  phraseSuggestion,
  point3D,
  pointChoisi,
  textePartageAlerte,
  titreSuggestion,
  type BranchementsCartes,
} from './cartes';
import { ECRANS_FERMES, etatInitial, modifier, type EtatCarte, type SuggestionMode } from './etat';
import { bancCarteSeul } from './essai-carte';
import type { ServiceSuggestion } from './hotes';
import type { Position } from '../core/position';

const SERVEUR = 'https://orvika.test';
const ICI: Position = { lat: 5.35, lng: -4.0, vitesse: null, precision: 10, cap: null, capSource: 'gps', capFiable: true };
const nord = (p: { lat: number; lng: number }, m: number) => ({ lat: p.lat + m / 111195, lng: p.lng });

describe('the share text of an alert', () => {
  // Digits count as an id whether they come as a number or as text. The blank id needs its own
  // refusal, since Number(' ') is 0 in JavaScript and would pass as a number; null stands for
  // nothing to share.
  it.each([
    ['a numeric id with a commune', { id: 42, type: 'controle', commune: 'Cocody' }, `Contrôle à Cocody — signalé sur Orvika : ${SERVEUR}/a/42`],
    ['an id given as digits, without commune', { id: '42', type: 'controle' }, `Contrôle — signalé sur Orvika : ${SERVEUR}/a/42`],
    ['no type', { id: 7 }, `Alerte — signalé sur Orvika : ${SERVEUR}/a/7`],
    ['an id that is not a number', { id: 'a7f', type: 'controle' }, null],
    ['an empty id', { id: ' ', type: 'controle' }, null],
    ['an infinite id', { id: Number.POSITIVE_INFINITY, type: 'controle' }, null],
  ])('%s', (_cas, alerte, attendu) => {
    expect(textePartageAlerte(alerte as Alerte, SERVEUR)).toBe(attendu);
  });
});

describe('the lines of the cards', () => {
  // The clock is handed to ligneAlerte, so the ages below are exact: created 5 × 60,000 ms earlier
  // reads as 5 min.
  const maintenant = Date.parse('2026-03-02T10:00:00Z');
  it('alert: distance with a position, age of cree_le else quand, author', () => {
    const a: Alerte = { id: 1, ...nord(ICI, 300), cree_le: new Date(maintenant - 5 * 60000).toISOString(), auteur: 'Awa' };
    expect(ligneAlerte(a, ICI, maintenant)).toBe('à 300 m · il y a 5 min · par Awa');
    // Without a position the distance is left out, and without cree_le the age comes from quand;
    // the absent parts leave no separator behind.
    expect(ligneAlerte({ id: 1, lat: 5.3, lng: -4, quand: new Date(maintenant).toISOString() }, null, maintenant)).toBe('à l’instant');
  });

  // Without a position the whole line is empty, even for a neighbours' place with confirmations. A
  // duty pharmacy gets its distance alone, and 0 confirmations add no tick.
  it.each([
    ['a neighbours’ place with confirmations', { voisin: true, confirmations: 3 }, ICI, 'à 300 m · ajouté par un voisin · 3 ✓'],
    ['a neighbours’ place without confirmations', { voisin: true, confirmations: 0 }, ICI, 'à 300 m · ajouté par un voisin'],
    ['a duty pharmacy', { garde: true }, ICI, 'à 300 m'],
    ['no position', { voisin: true, confirmations: 3 }, null, ''],
  ])('place: %s', (_cas, champs, ici, attendu) => {
    expect(ligneLieu({ nom: 'Lieu', ...nord(ICI, 300), ...champs }, ici)).toBe(attendu);
  });

  // Web addresses and data: images pass unchanged; the other texts are put after the server's
  // address, so a value in another scheme comes out as text under that address. Null and the empty
  // string both mean no photo.
  it.each([
    ['https://img.test/p.jpg', 'https://img.test/p.jpg'],
    ['http://img.test/p.jpg', 'http://img.test/p.jpg'],
    ['data:image/jpeg;base64,AAA', 'data:image/jpeg;base64,AAA'],
    ['/photos/12.jpg', `${SERVEUR}/photos/12.jpg`],
    ['javascript:alert(1)', `${SERVEUR}javascript:alert(1)`],
    [null, null],
    ['', null],
  ])('photo %s', (photo, attendu) => {
    expect(adressePhoto(photo, SERVEUR)).toBe(attendu);
  });

  // The part before the slash is the one that counts. Its text is shown trimmed but otherwise as
  // typed, while the link keeps digits and the plus sign: "27 22 44 55" dials 27224455. Text
  // without digits is still shown, with no link; an empty first part gives null even though a
  // number follows the slash.
  it.each([
    ['two numbers: the first', '27 22 44 55 / 07 08 09 10', { texte: '27 22 44 55', lien: 'tel:27224455' }],
    ['spaces and dashes dropped, + kept', ' +225 07-08-09 ', { texte: '+225 07-08-09', lien: 'tel:+225070809' }],
    ['no digit left', 'voir affiche', { texte: 'voir affiche', lien: null }],
    ['nothing before the slash', ' / 07', null],
    ['no number', undefined, null],
  ])('duty pharmacy number: %s', (_cas, tel, attendu) => {
    expect(numeroGarde(tel)).toEqual(attendu);
  });

  it('the picked point is the map centre, else the freshest fix, else none', () => {
    expect(pointChoisi({ lat: 5.1, lng: -4.1 }, ICI)).toEqual({ lat: 5.1, lng: -4.1 });
    // The result has just the two coordinates: toEqual would fail if the accuracy or the heading
    // source came along from the fix.
    expect(pointChoisi(null, ICI)).toEqual({ lat: ICI.lat, lng: ICI.lng });
    expect(pointChoisi(null, null)).toBeNull();
  });

  // The order differs from pointChoisi, where the map centre wins: here the centre is the last
  // resort.
  it('the 3D view opens at the freshest fix, else the position, else the centre', () => {
    const centre = { lat: 5.2, lng: -4.2 };
    expect(point3D({ position: ICI, centre }, { lat: 5.3, lng: -4.3 })).toEqual({ lat: 5.3, lng: -4.3 });
    expect(point3D({ position: ICI, centre }, null)).toEqual({ lat: ICI.lat, lng: ICI.lng });
    expect(point3D({ position: null, centre }, null)).toEqual(centre);
  });
});

describe('the suggestion texts', () => {
  const lieu = { nom: 'Ivoire', lat: 5.3, lng: -4 };
  // A hotel gets a welcome, a health place "à", a market or restaurant "chez". When the place or
  // the kilometres are missing the phrase is null, while the title still names the mode.
  it.each([
    [{ mode: 'hotel', lieu }, 'Bienvenue à Ivoire. Le tableau de bord est ouvert.', 'Mode Hôtel · Ivoire'],
    [{ mode: 'sante', lieu }, 'Vous êtes à Ivoire. Le tableau de bord est ouvert.', 'Mode Santé · Ivoire'],
    [{ mode: 'marche', lieu }, 'Vous êtes chez Ivoire. Le tableau de bord est ouvert.', 'Mode Marché · Ivoire'],
    [{ mode: 'restaurant', lieu }, 'Vous êtes chez Ivoire. Le tableau de bord est ouvert.', 'Mode Restaurant · Ivoire'],
    [{ mode: 'voyage', km: 212 }, 'Mode voyage : vous êtes à 212 kilomètres de chez vous.', 'Mode Voyage'],
    [{ mode: 'voyage' }, null, 'Mode Voyage'],
    [{ mode: 'restaurant' }, null, 'Mode Restaurant'],
  ] as const)('%o', (s, phrase, titre) => {
    expect(phraseSuggestion(s)).toBe(phrase);
    expect(titreSuggestion(s)).toBe(titre);
  });

  it('the card shows only for a suggestion that does not open by itself, out of a vehicle, route, search and proposal', () => {
    const s: SuggestionMode = { mode: 'hotel', auto: false, _k: 1 };
    // The card shows for this state, and each case that hides it changes one thing, so a failure
    // points at one condition. The empty proposition is enough because its presence alone hides
    // the card.
    const base = { ...etatInitial(400), suggestion: s };
    expect(carteSuggestionVisible(base)).toBe(true);
    expect(carteSuggestionVisible({ ...base, suggestion: { ...s, auto: true } })).toBe(false);
    expect(carteSuggestionVisible({ ...base, modeActivite: 'vehicule' })).toBe(false);
    expect(carteSuggestionVisible({ ...base, champActif: true })).toBe(false);
    expect(carteSuggestionVisible({ ...base, route: { trouve: true } })).toBe(false);
    expect(carteSuggestionVisible({ ...base, proposition: {} as EtatCarte['proposition'] })).toBe(false);
    expect(carteSuggestionVisible({ ...base, suggestion: null })).toBe(false);
  });

  it('the recorded mode is the first set of hotel, restaurant, market, health, then travel', () => {
    const l = { nom: 'A', lat: 5, lng: -4 };
    // A place screen counts as open when its entry is an object, even with a null place; that is
    // why hotel comes out ahead of a restaurant that has one.
    expect(modeOuvertDe({ ...ECRANS_FERMES, restaurant: { lieu: l }, hotel: { lieu: null }, voyage: true })).toEqual({ k: 'hotel', lieu: null });
    expect(modeOuvertDe({ ...ECRANS_FERMES, sante: { lieu: l }, voyage: true })).toEqual({ k: 'sante', lieu: l });
    expect(modeOuvertDe({ ...ECRANS_FERMES, voyage: true, evenement: true })).toEqual({ k: 'voyage', lieu: null });
    // Events, business and collector screens give no recorded mode, and ecranModeOuvert counts
    // neither the events screen nor an open avis.
    expect(modeOuvertDe({ ...ECRANS_FERMES, evenement: true, entreprise: true, collecteur: true })).toBeNull();
    expect(ecranModeOuvert({ ...ECRANS_FERMES, marche: { lieu: null } })).toBe(true);
    expect(ecranModeOuvert({ ...ECRANS_FERMES, evenement: true, avis: { lieu: l, genre: 'hotel' } })).toBe(false);
  });
});

/**
 * Mounts the cards on a state of their own and returns the handles the tests use. The entries of
 * reglage come last and replace the default spies, which succeed; depart sets the state before the
 * start, so a card can already be open.
 */
function monter(depart: Partial<EtatCarte> = {}, reglage: Partial<BranchementsCartes> = {}) {
  const dialogues: Dialogue[] = [];
  const b: BranchementsCartes = {
    avisAlerte: vi.fn(async () => ({ ok: true })),
    cloreAlerte: vi.fn(async () => ({ ok: true, close: true })),
    rafraichir: vi.fn(async () => true),
    partager: vi.fn(async () => 'partage'),
    ouvrirLien: vi.fn(async () => {}),
    resumeLieu: vi.fn(async () => ({ nb: 2, resume: 'Accueil chaleureux', compte: {} })),
    dire: vi.fn(),
    // Dialogs are collected instead of shown, so a test presses a button by calling its action.
    dialogue: (d) => dialogues.push(d),
    // By default the build has just the driving mode. Requests through demanderMode are held to
    // this, so the tests of its other modes replace it; ouvrirMode opens a mode without it.
    modeAutorise: (k) => k === 'conduite',
    reglages: [
      { cle: 'proposer', libelle: 'Me proposer' },
      { cle: 'auto', libelle: 'Ouvrir tout seul' },
      { cle: 'jamais', libelle: 'Jamais' },
    ],
    serveur: SERVEUR,
    ...reglage,
  };
  const banc = bancCarteSeul([(etats, ops) => creerCartes(etats, ops, b)], depart);
  const onContexte = vi.fn();
  // Put in place before the start; the suggestion tests read it to know whether the tab was
  // brought forward.
  banc.etats.tenus.rappels = { onContexte };
  const stop = demarrerCartes(banc.etats, banc.ops, b);
  const poser = (p: Partial<EtatCarte>) => modifier(banc.etats.etat, p);
  return { ...banc, b, stop, poser, dialogues, onContexte, e: () => banc.etats.etat.lire() };
}

// Fake timers leave promises alone, so a test advances by 0 ms through the async form when it just
// wants pending answers to settle.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the alert card', () => {
  const A: Alerte = { id: 42, type: 'controle', lat: 5.36, lng: -4.01, commune: 'Cocody' };

  it('a vote: "…", then thanks and a reload of the live list, and the card closes 900 ms later', async () => {
    const t = monter({ alerteChoisie: A });
    let fin!: () => void;
    // The answer is held back and released by fin, so the state can be checked while the vote is
    // still on its way.
    vi.mocked(t.b.avisAlerte).mockReturnValueOnce(new Promise((r) => (fin = () => r({ ok: true }))));
    const vote = t.ops.donnerAvis(false);
    expect(t.e()).toMatchObject({ voteEnCours: true, statutAlerte: '…' });
    expect(t.b.avisAlerte).toHaveBeenCalledWith(42, false);
    fin();
    await vote;
    // The flag stays raised after the thanks and drops when the card closes, so the card counts as
    // voting for the whole 900 ms.
    expect(t.e()).toMatchObject({ statutAlerte: ALERTE.merci, voteEnCours: true, alerteChoisie: A });
    expect(t.b.rafraichir).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(FERMETURE_APRES_AVIS_MS - 1);
    expect(t.e().alerteChoisie).toBe(A);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.e()).toMatchObject({ alerteChoisie: null, statutAlerte: '', voteEnCours: false });
  });

  it('a failed reload of the live list changes nothing', async () => {
    const t = monter({ alerteChoisie: A }, { rafraichir: vi.fn(async () => Promise.reject(new Error('panne'))) });
    // The vote itself has succeeded by then, so the rejected reload neither replaces the thanks
    // nor stops the closing, and donnerAvis does not throw.
    await t.ops.donnerAvis(true);
    expect(t.e().statutAlerte).toBe(ALERTE.merci);
    await vi.advanceTimersByTimeAsync(FERMETURE_APRES_AVIS_MS);
    expect(t.e().alerteChoisie).toBeNull();
  });

  it('a failed vote says so and keeps the card; closing it and opening another alert shows no status line', async () => {
    const t = monter({ alerteChoisie: A }, { avisAlerte: vi.fn(async () => Promise.reject(new Error('hors ligne'))) });
    await t.ops.donnerAvis(true);
    expect(t.e()).toMatchObject({ statutAlerte: 'Pas de réseau — réessayez.', voteEnCours: false, alerteChoisie: A });
    // No closing is planned after a failure: well past the 900 ms the card is still open.
    await vi.advanceTimersByTimeAsync(5000);
    expect(t.e().alerteChoisie).toBe(A);
    t.ops.fermerAlerte();
    t.poser({ alerteChoisie: { id: 43, type: 'eau' } });
    expect(t.e().statutAlerte).toBe('');
  });

  it('a vote answered after the user switched to another alert neither thanks nor closes that one', async () => {
    const t = monter({ alerteChoisie: A });
    let fin!: () => void;
    vi.mocked(t.b.avisAlerte).mockReturnValueOnce(new Promise((r) => (fin = () => r({ ok: true }))));
    const vote = t.ops.donnerAvis(true);
    // The card of 42 is closed and 43 opened while the vote for 42 is pending. The late answer has
    // to be matched to the alert it was for; without that, 43 would get the thanks and be closed
    // 900 ms later.
    t.ops.fermerAlerte();
    const B: Alerte = { id: 43, type: 'eau' };
    t.poser({ alerteChoisie: B });
    fin();
    await vote;
    await vi.advanceTimersByTimeAsync(FERMETURE_APRES_AVIS_MS);
    expect(t.e()).toMatchObject({ alerteChoisie: B, statutAlerte: '', voteEnCours: false });
  });

  it('closing one’s own alert thanks and closes without the vote flag; a failure keeps the card', async () => {
    const t = monter({ alerteChoisie: { ...A, mienne: true } });
    await t.ops.cloreMienne();
    expect(t.b.cloreAlerte).toHaveBeenCalledWith(42);
    expect(t.e()).toMatchObject({ statutAlerte: ALERTE.merci, voteEnCours: false });
    expect(t.b.rafraichir).toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(FERMETURE_APRES_AVIS_MS);
    expect(t.e().alerteChoisie).toBeNull();

    // A second mount, with a spy that fails. The card stays open with the failure text, and
    // cloreMienne itself resolves instead of passing the error on.
    const u = monter({ alerteChoisie: A }, { cloreAlerte: vi.fn(async () => Promise.reject(new Error('x'))) });
    await u.ops.cloreMienne();
    expect(u.e()).toMatchObject({ statutAlerte: ALERTE.avisImpossible, alerteChoisie: A });
  });

  it('the share goes to the share sheet, a failure ignored; an id that is not a number shares nothing', async () => {
    const t = monter({ alerteChoisie: A }, { partager: vi.fn(async () => Promise.reject(new Error('refus'))) });
    t.ops.partagerAlerte();
    // Lets the rejected share settle inside the test; a rejection nobody handles would make vitest
    // report an error.
    await vi.advanceTimersByTimeAsync(0);
    expect(t.b.partager).toHaveBeenCalledWith(`Contrôle à Cocody — signalé sur Orvika : ${SERVEUR}/a/42`);
    t.poser({ alerteChoisie: { id: 'x1', type: 'eau' } });
    t.ops.partagerAlerte();
    expect(t.b.partager).toHaveBeenCalledTimes(1);
  });

  it('"Y aller" closes the card and routes to the alert under its short name', () => {
    const t = monter({ alerteChoisie: A, statutAlerte: 'x' });
    t.ops.allerAlerte();
    expect(t.e()).toMatchObject({ alerteChoisie: null, statutAlerte: '' });
    expect(t.ops.allerVers).toHaveBeenCalledWith({ lat: 5.36, lng: -4.01, nom: 'Contrôle' });
  });

  it('without a card nothing is sent', async () => {
    const t = monter();
    await t.ops.donnerAvis(true);
    await t.ops.cloreMienne();
    expect(t.b.avisAlerte).not.toHaveBeenCalled();
    expect(t.b.cloreAlerte).not.toHaveBeenCalled();
    expect(t.e().voteEnCours).toBe(false);
  });
});

describe('the place card', () => {
  const P = { nom: 'Maquis Chez Tante', genre: 'maquis', lat: 5.34, lng: -4.02, photo: null, voisin: true, confirmations: 2 };

  it('asks the summary of each new place, keeps it, and forgets it when the card closes', async () => {
    const t = monter();
    t.poser({ lieuChoisi: P });
    // The question goes out as soon as the place is set in the state, without an operation being
    // called; the summary stays null until the answer.
    expect(t.b.resumeLieu).toHaveBeenCalledWith('Maquis Chez Tante', 5.34, -4.02);
    expect(t.e().resumeChoisi).toBeNull();
    await vi.advanceTimersByTimeAsync(0);
    // The compte of the answer is not kept: toEqual would fail on the extra key.
    expect(t.e().resumeChoisi).toEqual({ nb: 2, resume: 'Accueil chaleureux' });
    t.ops.fermerLieu();
    expect(t.e()).toMatchObject({ lieuChoisi: null, resumeChoisi: null });
  });

  it('the answer for a place no longer shown is dropped', async () => {
    type Resume = { nb: number; resume: string | null; compte: Record<string, Record<string, number>> };
    // Holds the resolvers in the order of the calls: index 0 answers for P, index 1 for Q. Q is
    // answered first and P last, so a rule that kept the latest answer would show the summary of
    // the wrong place.
    const fins: ((r: Resume) => void)[] = [];
    const t = monter({}, { resumeLieu: vi.fn(() => new Promise<Resume>((r) => fins.push(r))) });
    t.poser({ lieuChoisi: P });
    const Q = { ...P, nom: 'Pharmacie du Lycée' };
    t.poser({ lieuChoisi: Q });
    fins[1]!({ nb: 1, resume: 'Q', compte: {} });
    fins[0]!({ nb: 5, resume: 'P', compte: {} });
    await vi.advanceTimersByTimeAsync(0);
    expect(t.e().resumeChoisi).toEqual({ nb: 1, resume: 'Q' });
  });

  it('"Décrire" closes the card and opens the place form with an empty commune', () => {
    const t = monter({ lieuChoisi: P });
    t.ops.decrireLieu();
    expect(t.e().lieuChoisi).toBeNull();
    expect(t.e().lieu).toEqual({ nom: 'Maquis Chez Tante', genre: 'maquis', lat: 5.34, lng: -4.02, commune: '' });
  });

  it('"Y aller" closes the card and routes to the place', () => {
    const t = monter({ lieuChoisi: P });
    t.ops.allerLieu();
    expect(t.e().lieuChoisi).toBeNull();
    expect(t.ops.allerVers).toHaveBeenCalledWith({ nom: 'Maquis Chez Tante', genre: 'maquis', lat: 5.34, lng: -4.02 });
  });

  it('the call of a duty pharmacy opens "tel:" with the first number; a failure is ignored', async () => {
    const t = monter({ lieuChoisi: { nom: 'Pharmacie', genre: 'pharmacy', lat: 5.3, lng: -4, garde: true, tel: '27 20 / 07 07' } }, { ouvrirLien: vi.fn(async () => Promise.reject(new Error('x'))) });
    t.ops.appelerGarde();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.b.ouvrirLien).toHaveBeenCalledWith('tel:2720');
    t.poser({ lieuChoisi: { nom: 'Pharmacie', lat: 5.3, lng: -4, garde: true, tel: 'néant' } });
    t.ops.appelerGarde();
    // "néant" has no digit, so there is no link to open and the count stays at one.
    expect(t.b.ouvrirLien).toHaveBeenCalledTimes(1);
  });
});

describe('the place modes', () => {
  const L = { nom: 'Hôtel Ivoire', lat: 5.33, lng: -4.0 };

  it('an App request goes through the feature set: "conduite" opens the driving display, "hotel" nothing in this build', () => {
    const t = monter();
    t.ops.demanderMode({ k: 'hotel', lieu: L, _k: 1 });
    // toBe compares identity: the screens are still the very object of the start, so the refused
    // request changed nothing in them.
    expect(t.e().ecrans).toBe(ECRANS_FERMES);
    expect(t.e().modeOuvert).toBeNull();
    t.ops.demanderMode({ k: 'conduite', lieu: null, _k: 2 });
    expect(t.ops.ouvrirConduite).toHaveBeenCalledTimes(1);
    t.ops.demanderMode({ k: '', lieu: null, _k: 3 });
    t.ops.demanderMode(null);
    expect(t.ops.ouvrirConduite).toHaveBeenCalledTimes(1);
  });

  // Hotel and health keep the place they were asked for; the last four are plain flags, although
  // the request carries a place for them too.
  it.each([
    ['hotel', { hotel: { lieu: L } }],
    ['sante', { sante: { lieu: L } }],
    ['entreprise', { entreprise: true }],
    ['collecteur', { collecteur: true }],
    ['evenement', { evenement: true }],
    ['voyage', { voyage: true }],
  ])('with the modes in the build, "%s" opens its screen', (k, attendu) => {
    const t = monter({}, { modeAutorise: () => true });
    t.ops.demanderMode({ k, lieu: L, _k: 1 });
    expect(t.e().ecrans).toMatchObject(attendu);
  });

  it('with the modes in the build, an unknown key opens the hub', () => {
    const t = monter({}, { modeAutorise: () => true });
    t.ops.demanderMode({ k: 'tout', lieu: null, _k: 1 });
    expect(t.e().modeOuvert).toBe('hub');
  });

  it('a photos-of-places mark opens its mode and records it; more than 500 m away the record is cleared', () => {
    const t = monter({ position: ICI });
    t.poser({ modeLieu: { k: 'restaurant', lieu: { nom: 'Maquis', ...nord(ICI, 100) } } });
    expect(t.e().ecrans.restaurant).toEqual({ lieu: { nom: 'Maquis', ...nord(ICI, 100) } });
    // The mark is cleared once used, so it acts as a one-time request.
    expect(t.e().modeLieu).toBeNull();
    expect(t.e().dernierMode).toEqual({ k: 'restaurant', lieu: { nom: 'Maquis', ...nord(ICI, 100) } });
    // Closing the screen keeps the record, since it is what rouvrirMode goes back to.
    t.ops.poserEcrans({ restaurant: null });
    expect(t.e().dernierMode?.k).toBe('restaurant');
    // The distance runs from the recorded place, which lies 100 m north: 450 gives 350 m and keeps
    // the record, 700 gives 600 m and passes the 500 m limit.
    t.poser({ position: { ...ICI, ...nord(ICI, 450) } });
    expect(t.e().dernierMode).not.toBeNull();
    t.poser({ position: { ...ICI, ...nord(ICI, 700) } });
    expect(t.e().dernierMode).toBeNull();
  });

  it('a travel record is never cleared by distance; events, business and collector are not recorded', () => {
    const t = monter({ position: ICI });
    t.ops.ouvrirMode('voyage');
    expect(t.e().dernierMode).toEqual({ k: 'voyage', lieu: null });
    t.ops.poserEcrans({ voyage: false });
    t.ops.ouvrirMode('evenement');
    t.ops.ouvrirMode('entreprise');
    // The travel record has no place to measure from, so 50 km change nothing; the two modes
    // opened after it have left it in place too.
    t.poser({ position: { ...ICI, ...nord(ICI, 50000) } });
    expect(t.e().dernierMode).toEqual({ k: 'voyage', lieu: null });
  });

  it('the last-mode chip reopens the place mode on its place, any other record the travel mode', () => {
    const t = monter({ dernierMode: { k: 'marche', lieu: L } });
    t.ops.rouvrirMode();
    expect(t.e().ecrans.marche).toEqual({ lieu: L });
    const u = monter({ dernierMode: { k: 'voyage', lieu: null } });
    u.ops.rouvrirMode();
    expect(u.e().ecrans.voyage).toBe(true);
  });
});

describe('the mode suggestion', () => {
  const L = { nom: 'Hôtel Ivoire', lat: 5.33, lng: -4.0 };
  const service = (reglage = 'auto'): ServiceSuggestion => ({
    suggestion: null,
    reglage,
    setReglage: vi.fn(),
    accepter: vi.fn(),
    ecarter: vi.fn(),
  });
  // The copy carries the same spies as s, so what is called on it can be checked on s.
  const proposer = (t: ReturnType<typeof monter>, s: ServiceSuggestion, sug: SuggestionMode) => t.ops.poserSuggestion({ ...s, suggestion: sug });

  it('while driving it is dropped at once, without recording, and the tab is not shown', () => {
    const t = monter({ modeActivite: 'vehicule' });
    const s = service();
    proposer(t, s, { mode: 'hotel', lieu: L, auto: true, _k: 1 });
    // Driving wins over auto: true. The argument false drops the suggestion without noting a
    // refusal.
    expect(s.ecarter).toHaveBeenCalledWith(false);
    expect(t.onContexte).not.toHaveBeenCalled();
    expect(t.e().ecrans.hotel).toBeNull();
  });

  it('one that opens by itself: the tab shows, the suggestion is taken, spoken and its mode opened', () => {
    const t = monter();
    const s = service();
    proposer(t, s, { mode: 'hotel', lieu: L, auto: true, _k: 1 });
    expect(t.onContexte).toHaveBeenCalledTimes(1);
    expect(s.accepter).toHaveBeenCalled();
    expect(t.b.dire).toHaveBeenCalledWith('Bienvenue à Hôtel Ivoire. Le tableau de bord est ouvert.');
    expect(t.e().ecrans.hotel).toEqual({ lieu: L });
    expect(t.e().dernierMode).toEqual({ k: 'hotel', lieu: L });
  });

  it('any other mode opens the restaurant mode on its place', () => {
    const t = monter();
    t.ops.ouvrirModeSuggere({ mode: 'restaurant', lieu: L, auto: false, _k: 1 });
    expect(t.e().ecrans.restaurant).toEqual({ lieu: L });
    t.ops.ouvrirModeSuggere({ mode: 'voyage', km: 90, auto: false, _k: 2 });
    expect(t.e().ecrans.voyage).toBe(true);
    expect(t.b.dire).toHaveBeenLastCalledWith('Mode voyage : vous êtes à 90 kilomètres de chez vous.');
  });

  // The auto flag alone is not enough: travel waits for the user even when automatic, and so does
  // a hotel while a route is shown. In the last row the tab is not brought forward either, which
  // is what montre records.
  it.each([
    ['one that waits for the user', { mode: 'hotel', lieu: L, auto: false }, {}, true],
    ['an automatic travel suggestion', { mode: 'voyage', km: 120, auto: true }, {}, true],
    ['an automatic one during a guided route', { mode: 'hotel', lieu: L, auto: true }, { route: { trouve: true } }, false],
  ] as const)('%s opens nothing and lapses 45 s later', async (_cas, sug, depart, montre) => {
    const t = monter(depart as Partial<EtatCarte>);
    const s = service();
    proposer(t, s, { ...sug, _k: 1 } as SuggestionMode);
    expect(t.onContexte).toHaveBeenCalledTimes(montre ? 1 : 0);
    expect(s.accepter).not.toHaveBeenCalled();
    expect(t.e().ecrans).toBe(ECRANS_FERMES);
    await vi.advanceTimersByTimeAsync(ATTENTE_SUGGESTION_MS - 1);
    expect(s.ecarter).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(s.ecarter).toHaveBeenCalledWith(false);
  });

  it('the next suggestion cancels the wait of the one before; the stop cancels it too', async () => {
    const t = monter();
    const s = service();
    proposer(t, s, { mode: 'hotel', lieu: L, auto: false, _k: 1 });
    await vi.advanceTimersByTimeAsync(30000);
    proposer(t, s, { mode: 'marche', lieu: L, auto: false, _k: 2 });
    // The first wait would have ended at 45 s. The second suggestion came at 30 s, so at 60 s
    // nothing has been dropped, and its own wait ends at 75 s, after the 15 s more below.
    await vi.advanceTimersByTimeAsync(30000);
    expect(s.ecarter).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(15000);
    expect(s.ecarter).toHaveBeenCalledTimes(1);
    proposer(t, s, { mode: 'marche', lieu: L, auto: false, _k: 3 });
    // The third wait is pending when the stop comes; the count staying at one shows that its timer
    // no longer acts.
    t.stop();
    await vi.advanceTimersByTimeAsync(ATTENTE_SUGGESTION_MS);
    expect(s.ecarter).toHaveBeenCalledTimes(1);
  });

  it('"Plus tard" and "Pas ici" drop it, the second recording a no', () => {
    const t = monter();
    const s = service();
    proposer(t, s, { mode: 'hotel', lieu: L, auto: false, _k: 1 });
    t.ops.ecarterSuggestion(false);
    t.ops.ecarterSuggestion(true);
    expect(vi.mocked(s.ecarter).mock.calls).toEqual([[false], [true]]);
  });

  it('the settings dialog lists the settings in order with the current one ticked', () => {
    const t = monter();
    t.ops.poserSuggestion(service('proposer'));
    t.ops.reglerModes();
    const d = t.dialogues[0]!;
    expect(d.titre).toBe('Modes automatiques');
    expect(d.message).toBe('Quand vous restez dans un hôtel, un restaurant ou un marché, Orvika peut :');
    // The order is that of reglages in monter, and the tick goes to the entry whose cle equals the
    // service's reglage.
    expect(d.boutons.map((b) => b.libelle)).toEqual(['✓ Me proposer', 'Ouvrir tout seul', 'Jamais']);
  });

  it('"Jamais" stores it and drops the suggestion; "auto" stores it and opens the current one', () => {
    const t = monter();
    const s = service('proposer');
    proposer(t, s, { mode: 'sante', lieu: L, auto: false, _k: 1 });
    t.ops.reglerModes();
    t.dialogues[0]!.boutons[2]!.action!();
    expect(s.setReglage).toHaveBeenCalledWith('jamais');
    expect(s.ecarter).toHaveBeenCalledWith(false);
    // The ecarter spy removes nothing, so the suggestion is still there when the dialog opens a
    // second time, and the "auto" choice has one to open.
    t.ops.reglerModes();
    t.dialogues[1]!.boutons[1]!.action!();
    expect(s.setReglage).toHaveBeenLastCalledWith('auto');
    expect(s.accepter).toHaveBeenCalled();
    expect(t.e().ecrans.sante).toEqual({ lieu: L });
  });

  it('"auto" without a suggestion only stores the setting', () => {
    const t = monter();
    const s = service('proposer');
    t.ops.poserSuggestion(s);
    t.ops.reglerModes();
    t.dialogues[0]!.boutons[1]!.action!();
    expect(s.setReglage).toHaveBeenCalledWith('auto');
    expect(s.accepter).not.toHaveBeenCalled();
    expect(t.e().ecrans).toBe(ECRANS_FERMES);
  });
});
