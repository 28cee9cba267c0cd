/*
 * Draws the guidance layer over a map state and a set of recorded operations, and checks what
 * appears for a given state and what a press calls, changes or says. A test draws through
 * `dessiner`, which replaces the shared `etats` and `ops`, then alters the state through `changer`
 * and queries the screen again. The operations are spies without effect, so a press that goes
 * through them leaves the state as it was. Speech goes to a double installed anew before each
 * test, and `dits` reads back its texts.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installerBanc } from '../core/essai-banc';
import { C } from '../core/theme';
import { creerVoix, installerVoix } from '../core/voix';
import { syntheseDouble, type SyntheseDouble } from '../platform/doubles/synthese';
import { installerModuleAppli } from '../platform/module-appli';
import { installerSynthese } from '../platform/synthese';
import { moduleAppliNavigateur } from '../platform/web/module-appli';
import type { Etape, Itineraire } from '../contract/itineraire';
import { CoucheGuidage, type PropsCoucheGuidage } from './CoucheGuidage';
import { creerEtatsCarte, modifier, type EtatCarte, type EtatsCarte } from './etat';
import type { OperationsCarte } from './operations';

/**
 * The given fields are spread last, so they replace these defaults.
 */
const etape = (champs: Partial<Etape>): Etape => ({ instruction: 'Continuez', signe: 0, point: [-4.02, 5.32], ...champs });
/**
 * Five steps chosen for their differences: index 1 has a street, a landmark and a spoken text,
 * index 2 is silent, index 0 has no spoken text. The 420 s of delay are expected further down as
 * "+7 min", and the single avoided spot as "évite 1 bouchon".
 */
const ROUTE: Itineraire = {
  trouve: true,
  metres: 7420,
  secondes: 1460,
  points: [
    [-3.9872, 5.3488],
    [-4.0171, 5.3197],
  ],
  trafic: { retard_secondes: 420 },
  evites: 1,
  etapes: [
    etape({ instruction: 'Partez vers le sud sur Rue des Jardins', rue: 'Rue des Jardins', metres: 650 }),
    etape({ instruction: 'Tournez à droite sur Boulevard de France', rue: 'Boulevard de France', repere: 'au niveau de la pharmacie', signe: 2, metres: 900, voix: 'Tournez à droite sur Boulevard de France.' }),
    etape({ instruction: 'Continuez tout droit', muet: true, metres: 400 }),
    etape({ instruction: 'Prenez la 2e sortie vers Boulevard Lagunaire', rue: 'Boulevard Lagunaire', signe: 6, metres: 2900 }),
    etape({ instruction: 'Vous êtes arrivé', signe: 4, metres: 0 }),
  ],
};

let etats: EtatsCarte;
/**
 * Filled on demand by the proxy in `dessiner`, one spy per operation name.
 */
let ops: Record<string, ReturnType<typeof vi.fn>>;
let voix: SyntheseDouble;
const dits = () => voix.enonces.map((e) => e.texte);

// Real timers come first, in case a test stopped while its clock was still faked. The fresh speech
// double makes the list of spoken texts start empty.
beforeEach(async () => {
  vi.useRealTimers();
  await installerBanc();
  voix = syntheseDouble();
  installerSynthese(voix);
  await installerVoix(creerVoix());
  installerModuleAppli(moduleAppliNavigateur);
});

/**
 * `depart` is spread after `planDispo`, so a test can take the map away. Call this before
 * `changer` or any read of `ops`, since both variables are set here.
 */
function dessiner(depart: Partial<EtatCarte> = {}, props: Partial<PropsCoucheGuidage> = {}) {
  etats = creerEtatsCarte(412, { planDispo: true, ...depart });
  // The first read of a name creates a spy and stores it, so the component and the test get the
  // same one. A misspelt name therefore gives a spy with no calls rather than an error. The spies
  // return a promise, so callers may await them.
  ops = new Proxy({} as Record<string, ReturnType<typeof vi.fn>>, { get: (cible, nom: string) => (cible[nom] ??= vi.fn(async () => {})) });
  return render(<CoucheGuidage etats={etats} ops={ops as unknown as OperationsCarte} {...props} />);
}
/**
 * Inside act, the redraw caused by the change is done before the next assertion runs.
 */
const changer = (e: Partial<EtatCarte>) => act(() => modifier(etats.etat, e));
/**
 * Gives null when no button matches but throws when several do. A string must match the whole
 * accessible name; a pattern may match part of it.
 */
const bouton = (nom: string | RegExp) => screen.queryByRole('button', { name: nom });
/** What a button drawn over its content shows. */
const vu = (nom: string) => bouton(nom)!.parentElement!.textContent;
/**
 * Step 1 is current, 240 m ahead. `satisfies` checks the fields against the state type without
 * widening them to optional ones.
 */
const guide = { route: ROUTE, etape: 1, distManoeuvre: 240 } satisfies Partial<EtatCarte>;

describe('the column of map controls', () => {
  it('tools always; 3D, zoom and recentre only with a map; 3D not while guided', () => {
    dessiner({ planDispo: false });
    expect(bouton('Plus d’outils de carte')).not.toBeNull();
    expect(bouton(/^Vue 3D Belmaro/)).toBeNull();
    expect(bouton('Zoomer')).toBeNull();
    expect(bouton('Recentrer sur ma position')).toBeNull();
    // The same drawing gains its map here, so the buttons must follow the state and not only the
    // first render.
    changer({ planDispo: true });
    fireEvent.click(bouton('Vue 3D Belmaro : bâtiments, monuments et ponts en 3D')!);
    expect(ops.ouvrirVue3D).toHaveBeenCalled();
    // A route removes the 3D button alone; zoom has to stay usable during guidance.
    changer({ route: ROUTE });
    expect(bouton(/^Vue 3D Belmaro/)).toBeNull();
    expect(bouton('Zoomer')).not.toBeNull();
  });

  it('tools toggle the settings panel; zoom in and out by their factors; recentre', () => {
    dessiner();
    const outils = bouton('Plus d’outils de carte')!;
    expect(outils.getAttribute('aria-expanded')).toBe('false');
    fireEvent.click(outils);
    expect(etats.etat.lire().panneauOuvert).toBe(true);
    expect(bouton('Plus d’outils de carte')!.getAttribute('aria-expanded')).toBe('true');
    fireEvent.click(bouton('Zoomer')!);
    fireEvent.click(bouton('Dézoomer')!);
    // One list checks both order and factors: 0.6 for the plus button, then its inverse
    // 1.6666666666666667 for the minus button.
    expect(ops.zoomer!.mock.calls).toEqual([[0.6], [1.6666666666666667]]);
    fireEvent.click(bouton('Recentrer sur ma position')!);
    expect(ops.recentrer).toHaveBeenCalled();
  });

  it('the recentre icon follows the following of the user', () => {
    dessiner({ suivre: true });
    // Queried again at each call, as the redraw may replace the icon element.
    const icone = () => bouton('Recentrer sur ma position')!.querySelector('[data-icone], [data-icone-attendue]');
    expect(icone()?.outerHTML).toMatch(/crosshairs-gps/);
    changer({ suivre: false });
    // The negative check is needed because "crosshairs" is also the beginning of "crosshairs-gps";
    // the next line alone would pass with either icon.
    expect(icone()?.outerHTML).not.toMatch(/crosshairs-gps/);
    expect(icone()?.outerHTML).toMatch(/crosshairs/);
  });

  it('the heading control shows while heading-up: a press turns north up, a long press opens the orientation check', () => {
    dessiner();
    const nom = 'Carte tournée dans votre sens de marche. Touchez pour remettre le nord en haut';
    expect(bouton(nom)).toBeNull();
    changer({ oriente: true });
    fireEvent.click(bouton(nom)!);
    expect(ops.basculerOriente).toHaveBeenCalled();
    // Faked only now, before the button goes down, so that the long-press delay is counted on the
    // clock advanced by 600 ms below.
    vi.useFakeTimers();
    fireEvent.mouseDown(bouton(nom)!, { button: 0 });
    act(() => vi.advanceTimersByTime(600));
    fireEvent.mouseUp(bouton(nom)!, { button: 0 });
    vi.useRealTimers();
    // The long press flips the flag in the state itself, so the result is read there and not from
    // a spy.
    expect(etats.etat.lire().diagOuvert).toBe(true);
  });
});

describe('the guidance banner', () => {
  it('nothing of guidance without a route', () => {
    dessiner();
    expect(bouton('Prochaine consigne. Toucher pour la réécouter.')).toBeNull();
    expect(screen.queryByRole('toolbar', { name: 'Guidage' })).toBeNull();
  });

  it('the manoeuvre, its street, landmark and the next one; a press speaks the step again', () => {
    dessiner(guide);
    const b = bouton('Prochaine consigne. Toucher pour la réécouter.')!;
    // The landmark loses its "au niveau de" and gains a mark. The next manoeuvre skips the silent
    // step, yet 1,5 km agrees with 240 + 900 + 400 = 1540 m, which counts the length of that step.
    for (const t of ['240 m', 'Tournez à droite', 'Boulevard de France', '◉ la pharmacie', 'puis prenez la 2e sortie vers Boulevard Lagunaire · 1,5 km']) {
      // The button lies over its content instead of containing it, so the texts are looked up from
      // the parent.
      expect(within(b.parentElement!).getByText(t)).toBeTruthy();
    }
    fireEvent.click(b);
    expect(dits()).toEqual(['Tournez à droite sur Boulevard de France.']);
    // A step without a spoken text says nothing.
    changer({ etape: 0 });
    fireEvent.click(bouton('Prochaine consigne. Toucher pour la réécouter.')!);
    expect(dits()).toHaveLength(1);
  });

  it('"Nouvel itinéraire…" while re-routing, "En route" past the steps', () => {
    // Re-routing replaces the whole banner text, although a step and its distance are still in the
    // state.
    dessiner({ ...guide, recalcul: true });
    expect(vu('Prochaine consigne. Toucher pour la réécouter.')).toBe('Nouvel itinéraire…');
    // The route has five steps, so index 9 points at none and the banner falls back to a general
    // text.
    changer({ recalcul: false, etape: 9 });
    expect(vu('Prochaine consigne. Toucher pour la réécouter.')).toBe('En route');
  });

  it('the voice switch mutes all speech and unmutes saying so', () => {
    dessiner(guide);
    fireEvent.click(bouton('Couper la voix')!);
    expect(bouton('Réactiver la voix')).not.toBeNull();
    fireEvent.click(bouton('Prochaine consigne. Toucher pour la réécouter.')!);
    // The step has a spoken text, so the empty list is due to the mute and not to the step.
    expect(dits()).toEqual([]);
    fireEvent.click(bouton('Réactiver la voix')!);
    // A single entry also proves that the press made while muted was dropped, not kept for later.
    expect(dits()).toEqual(['Voix activée.']);
    expect(bouton('Couper la voix')).not.toBeNull();
  });

  it('the hot-spot banner under it: a jam in the danger colour, a slowdown in the warning colour', () => {
    // Level 3 reads "Ça bouche" in the danger colour and level 2, further down, "Ça ralentit" in
    // the warning colour. Distance and speed are taken from the same hot spot.
    dessiner({ ...guide, bouchon: { point: [0, 0], niveau: 3, vitesse: 6, distance: 420 } });
    const statut = screen.getByRole('status');
    expect(statut.textContent).toBe('Ça bouche dans 420 m · 6 km/h mesurés');
    expect(getComputedStyle(statut).borderTopColor).toBe(couleur(C.danger));
    changer({ bouchon: { point: [0, 0], niveau: 2, vitesse: 14, distance: 900 } });
    expect(screen.getByRole('status').textContent).toBe('Ça ralentit dans 900 m · 14 km/h mesurés');
    expect(getComputedStyle(screen.getByRole('status')).borderTopColor).toBe(couleur(C.warn));
  });
});

/** A hex colour as the page computes it. */
function couleur(hex: string): string {
  // Computed styles come back in the page's own notation, so a hex value can't be compared
  // directly. A probe element puts it through the same conversion; it is attached to the document
  // for that, and its colour is read before it is removed.
  const d = document.createElement('div');
  d.style.color = hex;
  document.body.appendChild(d);
  const c = getComputedStyle(d).color;
  d.remove();
  return c;
}

describe('the bottom bar', () => {
  it('stop, report, steps; talk and SOS only when the App offers them', () => {
    const onParler = vi.fn();
    const onSos = vi.fn();
    const d = dessiner(guide);
    // A function, so that each use finds the toolbar again after the rerender below.
    const barre = () => within(screen.getByRole('toolbar', { name: 'Guidage' }));
    expect(barre().queryByRole('button', { name: 'Parler à l’app' })).toBeNull();
    expect(barre().queryByRole('button', { name: 'SOS : ouvrir l’écran d’urgence' })).toBeNull();
    fireEvent.click(barre().getByRole('button', { name: 'Arrêter le guidage' }));
    expect(ops.arreterRoute).toHaveBeenCalled();
    fireEvent.click(barre().getByRole('button', { name: 'Signaler quelque chose en roulant' }));
    expect(ops.basculerSignalement).toHaveBeenCalled();
    fireEvent.click(barre().getByRole('button', { name: 'Les étapes du trajet' }));
    expect(ops.basculerEtapes).toHaveBeenCalled();
    // The same state and spies with both callbacks added: the two buttons depend on the props, not
    // on the map state.
    d.rerender(<CoucheGuidage etats={etats} ops={ops as unknown as OperationsCarte} onParler={onParler} onSos={onSos} />);
    fireEvent.click(barre().getByRole('button', { name: 'Parler à l’app' }));
    fireEvent.click(barre().getByRole('button', { name: 'SOS : ouvrir l’écran d’urgence' }));
    expect(onParler).toHaveBeenCalled();
    expect(onSos).toHaveBeenCalled();
    const noms = barre().getAllByRole('button').map((b) => b.getAttribute('aria-label'));
    // Fixes the order too: talk and SOS go between report and steps.
    expect(noms).toEqual(['Arrêter le guidage', 'Signaler quelque chose en roulant', 'Parler à l’app', 'SOS : ouvrir l’écran d’urgence', 'Les étapes du trajet']);
  });

  it('the time and distance left with the arrival time, the traffic delay in the warning colour', () => {
    // Only Date is faked, which leaves the timers used for rendering real. The arrival is 08:00
    // UTC plus 75 × 60 s, that is 09:15 with no zone offset added.
    vi.useFakeTimers({ now: Date.UTC(2026, 11, 28, 8, 0), toFake: ['Date'] });
    dessiner({ ...guide, resteTrajet: { m: 4500, s: 75 * 60 } });
    // The time has been drawn by now, so the real clock can return before the texts are read.
    vi.useRealTimers();
    const barre = screen.getByRole('toolbar', { name: 'Guidage' });
    const duree = within(barre).getByText('1 h 15 min');
    expect(within(barre).getByText('4,5 km · 09:15 · +7 min trafic · évite 1 bouchon')).toBeTruthy();
    // The 420 s of delay in the route are what colours the remaining time.
    expect(getComputedStyle(duree).color).toBe(couleur(C.warn));
  });

  it('the report and steps buttons are highlighted while their panel is open', () => {
    // An empty message still counts as an open report panel: the object being there is what opens
    // it.
    dessiner({ ...guide, signalement: { msg: '', ecoute: false }, etapesOuvertes: true });
    const barre = screen.getByRole('toolbar', { name: 'Guidage' });
    expect(within(barre).getByRole('button', { name: 'Les étapes du trajet' }).getAttribute('aria-expanded')).toBe('true');
    expect(getComputedStyle(within(barre).getByRole('button', { name: 'Signaler quelque chose en roulant' })).backgroundColor).toBe(couleur(C.accent));
  });
});

describe('the cards under the banner', () => {
  // The second parking has no `places`, to check that its row leaves the count out.
  const parkings = { lieux: [{ nom: 'Parking Sococé', lat: 5.36, lng: -3.99, payant: true, places: 40, d: 120 }, { nom: 'Parking du marché', lat: 5.35, lng: -3.98, payant: false, d: 310 }] };

  // No row expects two cards: the battery card takes the place of the parkings, and an open report
  // panel, open steps or a missing route leaves neither. The parkings are in the state for all six
  // rows, so an empty list means the card was held back.
  it.each([
    [{}, ['Où se garer ?']],
    [{ carteBatterie: true }, ['Guidage sans coupure']],
    [{ signalement: { msg: '', ecoute: false } }, []],
    [{ etapesOuvertes: true }, []],
    [{ carteBatterie: true, etapesOuvertes: true }, []],
    [{ route: null }, []],
  ] as [Partial<EtatCarte>, string[]][])('with %o: %o', (etat, cartes) => {
    // The row is spread last, so `route: null` can undo the route of `guide`.
    dessiner({ ...guide, parkingsArrivee: parkings, ...etat });
    // The steps panel is a region too and is open in two of the rows; it is filtered out to leave
    // only the cards.
    expect(screen.queryAllByRole('region').map((r) => r.getAttribute('aria-label')).filter((n) => n !== 'Les étapes du trajet')).toEqual(cartes);
  });

  it('the parkings: one row each; a row starts guidance towards it; "✕" closes the card', () => {
    dessiner({ ...guide, parkingsArrivee: parkings });
    const row = bouton('Aller au Parking Sococé')!;
    // The two lines of a row are separate elements, hence no space between "places" and "120 m".
    expect(vu('Aller au Parking Sococé')).toBe('Parking Sococé · payant · 40 places120 m de l’arrivée');
    expect(vu('Aller au Parking du marché')).toBe('Parking du marché · gratuit310 m de l’arrivée');
    fireEvent.click(row);
    // The spy starts no new guidance, so the card is still there for the closing check that
    // follows.
    expect(ops.allerAuParking).toHaveBeenCalledWith(parkings.lieux[0]);
    fireEvent.click(bouton('Fermer')!);
    // Closing clears the parkings from the state, without going through an operation.
    expect(etats.etat.lire().parkingsArrivee).toBeNull();
    expect(screen.queryByRole('region', { name: 'Où se garer ?' })).toBeNull();
  });

  it('the battery card: its text, "Plus tard" and "Autoriser"', () => {
    dessiner({ ...guide, carteBatterie: true });
    expect(screen.getByText('Android peut endormir Orvika pendant le trajet (positions perdues, voix muette). Autorisez-la à ignorer l’économie de batterie, comme Google Maps.')).toBeTruthy();
    fireEvent.click(bouton('Plus tard')!);
    fireEvent.click(bouton('Autoriser Orvika à ignorer l’économie de batterie')!);
    // The spy doesn't close the card, which lets one drawing take both answers: false for "Plus
    // tard", then true for "Autoriser".
    expect(ops.repondreBatterie!.mock.calls).toEqual([[false], [true]]);
  });
});

describe('the steps panel', () => {
  it('overview, arrival sharing only when offered (it closes the panel first)', () => {
    // The check sits inside the callback because the order matters: the panel must already be
    // closed in the state when sharing starts. Looking afterwards would not tell which came first.
    const onPartagerTrajet = vi.fn(() => expect(etats.etat.lire().etapesOuvertes).toBe(false));
    const d = dessiner({ ...guide, etapesOuvertes: true });
    expect(bouton('Partager mon arrivée avec un proche')).toBeNull();
    fireEvent.click(bouton('Vue d’ensemble du trajet')!);
    expect(ops.vueEnsemble).toHaveBeenCalled();
    d.rerender(<CoucheGuidage etats={etats} ops={ops as unknown as OperationsCarte} onPartagerTrajet={onPartagerTrajet} />);
    fireEvent.click(bouton('Partager mon arrivée avec un proche')!);
    expect(onPartagerTrajet).toHaveBeenCalled();
    expect(screen.queryByRole('region', { name: 'Les étapes du trajet' })).toBeNull();
  });

  it('the stop categories, the search under way, nothing found, the places found', () => {
    dessiner({ ...guide, etapesOuvertes: true });
    fireEvent.click(bouton('Ajouter un arrêt : carburant')!);
    expect(ops.chercherArretGuide).toHaveBeenCalledWith('carburant');
    // Still unpressed after the click on "carburant", since the highlight comes from
    // `arretsTrajet` in the state and the spy did not set it.
    expect(['carburant', 'pharmacie', 'banque', 'restaurant'].map((k) => bouton(`Ajouter un arrêt : ${k}`)!.getAttribute('aria-pressed'))).toEqual(['false', 'false', 'false', 'false']);
    // Null places mean the search is still running; the empty list used next means it ended with
    // nothing.
    changer({ arretsTrajet: { cat: 'banque', lieux: null } });
    expect(bouton('Ajouter un arrêt : banque')!.getAttribute('aria-pressed')).toBe('true');
    expect(screen.getByText('Recherche le long du trajet…')).toBeTruthy();
    changer({ arretsTrajet: { cat: 'banque', lieux: [] } });
    expect(screen.getByText('Rien de connu près du trajet.')).toBeTruthy();
    // One place of each kind: a detour of 90 shows as "+90 m", while a null detour falls back to
    // the distance, 1400 m shown as "1,4 km". The cast is there because the type declares the
    // detour as a number.
    const lieux = [
      { nom: 'SGBCI Riviera', lat: 5.34, lng: -4, ecart: 10, detour_metres: 90, distance: 800 },
      { nom: 'NSIA Cocody', lat: 5.33, lng: -4, ecart: 10, detour_metres: null as unknown as number, distance: 1400 },
    ];
    changer({ arretsTrajet: { cat: 'banque', lieux } });
    expect(vu('Passer par SGBCI Riviera')).toBe('＋ SGBCI Riviera+90 m');
    expect(vu('Passer par NSIA Cocody')).toBe('＋ NSIA Cocody1,4 km');
    fireEvent.click(bouton('Passer par NSIA Cocody')!);
    expect(ops.passerParArret).toHaveBeenCalledWith(lieux[1]);
  });

  it('lists every step but the silent ones other than the current; the current is marked, those before faded', () => {
    dessiner({ ...guide, etapesOuvertes: true });
    const liste = screen.getByRole('list', { name: 'Étapes' });
    const items = within(liste).getAllByRole('listitem');
    // Cuts what precedes the first capital letter, so that a sign drawn before the instruction
    // doesn't enter the comparison. The silent step at index 2 is missing from the list.
    expect(items.map((i) => i.textContent?.replace(/^\S*?(?=[A-Z])/u, ''))).toEqual([
      'Partez vers le sud sur Rue des Jardins650 m',
      'Tournez à droite sur Boulevard de France900 m',
      'Prenez la 2e sortie vers Boulevard Lagunaire2,9 km',
      'Vous êtes arrivé0 m',
    ]);
    // No silent step comes before it, so position 1 in the list is also step 1 of the route.
    expect(items[1]!.getAttribute('aria-current')).toBe('step');
    expect(getComputedStyle(within(items[0]!).getByText('Partez vers le sud sur Rue des Jardins')).color).toBe(couleur(C.ink2));
    expect(getComputedStyle(within(items[2]!).getByText(/^Prenez/)).color).toBe(couleur(C.ink));
    // The silent step becomes the current one and so joins the list: five items instead of four.
    changer({ etape: 2 });
    expect(within(liste).getAllByRole('listitem')).toHaveLength(5);
  });
});

describe('the traffic legend', () => {
  const axe = { points: [[-4, 5.3], [-4.01, 5.31]] as [number, number][], niveau: 2 };

  it('shows with a map and traffic, never while guided; its first line follows the usual mark', () => {
    // An empty traffic list is not enough to show the legend.
    dessiner({ trafic: [] });
    expect(bouton('Trafic mesuré maintenant')).toBeNull();
    changer({ trafic: [axe] });
    expect(bouton('Trafic mesuré maintenant')).not.toBeNull();
    // One usual axis among two is enough to change the first line.
    changer({ trafic: [axe, { ...axe, habituel: true }] });
    expect(bouton('Trafic habituel à cette heure')).not.toBeNull();
    changer({ route: ROUTE });
    expect(bouton(/^Trafic/)).toBeNull();
    // The route is removed at the same time, so the missing map is the only thing left to hide the
    // legend.
    changer({ route: null, planDispo: false });
    expect(bouton(/^Trafic/)).toBeNull();
  });

  it('expands with the three colours and the note, and folds again', () => {
    // The `seulMoi` mark is there for the note about the user's own passages expected below.
    dessiner({ trafic: [{ ...axe, seulMoi: true }] });
    fireEvent.click(bouton('Trafic mesuré maintenant')!);
    // Looked up by its beginning, as the accessible name may go on past the first line once the
    // legend is open.
    const carte = bouton(/^Trafic mesuré maintenant/)!;
    expect(carte.getAttribute('aria-expanded')).toBe('true');
    for (const mot of ['ça roule', 'ralenti', 'bouché']) expect(within(carte).getByText(mot)).toBeTruthy();
    expect(within(carte).getByText(/^Pour l’instant, d’après vos propres passages/)).toBeTruthy();
    fireEvent.click(carte);
    expect(within(carte).queryByText('ça roule')).toBeNull();
  });
});

describe('in the floating window', () => {
  // Plays the window event that the layer listens to; `detail` is true on entering the floating
  // window and false on leaving it.
  const entrer = (dans: boolean) => act(() => void globalThis.dispatchEvent(new CustomEvent('ovPip', { detail: dans })));

  it('only the small card and the hot-spot banner remain', () => {
    // Steps, parkings and a hot spot are all set, so what is absent below was hidden by the window
    // and not by a lack of data.
    dessiner({ ...guide, etapesOuvertes: true, parkingsArrivee: { lieux: [{ nom: 'P', lat: 5, lng: -4 }] }, bouchon: { point: [0, 0], niveau: 3, vitesse: 5, distance: 300 } });
    entrer(true);
    expect(screen.queryAllByRole('button')).toEqual([]);
    expect(screen.queryByRole('toolbar')).toBeNull();
    expect(screen.queryAllByRole('region')).toEqual([]);
    expect(screen.getByText('240 m')).toBeTruthy();
    expect(screen.getByText('Boulevard de France')).toBeTruthy();
    expect(screen.getByRole('status').textContent).toBe('Ça bouche dans 300 m · 5 km/h mesurés');
    // Covers both fallbacks of the small card: without a distance it reads "En route", and without
    // a street it shows the instruction. The index returns to 0 because this route has a single
    // step.
    changer({ distManoeuvre: null, etape: 0, route: { ...ROUTE, etapes: [etape({ instruction: 'Tournez à gauche' })] } });
    expect(screen.getByText('En route')).toBeTruthy();
    expect(screen.getByText('Tournez à gauche')).toBeTruthy();
    // Leaving must bring the full banner back on the same drawing.
    entrer(false);
    expect(bouton('Prochaine consigne. Toucher pour la réécouter.')).not.toBeNull();
  });

  it('draws nothing there without a guided route', () => {
    const { container } = dessiner();
    entrer(true);
    // Empty text for the whole container: the map controls are gone as well, though a map is
    // available.
    expect(container.textContent).toBe('');
  });
});
