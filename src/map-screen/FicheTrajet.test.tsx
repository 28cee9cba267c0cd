/*
 * Checks the proposed-route sheet, and the small card shown during a computation, by drawing them
 * from a prepared store and reading the resulting text, roles and styles. `dessiner` builds the
 * store, puts fresh fake operations in the shared `ops` and renders the sheet; `fiche` and `texte`
 * then search inside it. A tap is judged by the fake operation it calls or by the field it changes
 * in the store. The clock is fixed before each test, because arrival times depend on it. The exact
 * strings therefore pin down rounding and thresholds as well as wording.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Etape } from '../contract/itineraire';
import { installerLiens } from '../platform/liens';
import { modifier, type EtatCarte } from './etat';
import { DESTINATION, etatsAvec, proposition, route } from './essai-fiche';
import { operationsFactices } from './essai-trajets';
import type { OperationsCarte } from './operations';
import { CarteCalcul } from './CarteCalcul';
import { FicheTrajet } from './FicheTrajet';

/**
 * A plain step that a case adjusts, since `champs` is spread last. `point` is longitude first,
 * unlike the `lat`/`lng` objects used for places.
 */
const E = (champs: Partial<Etape> = {}): Etape => ({ instruction: 'Continuez', signe: 0, point: [-4.01, 5.32], ...champs });
/**
 * The position `dessiner` uses unless a case gives its own, null included.
 */
const POSITION = { lat: 5.3488, lng: -3.9872, vitesse: null, precision: 8, capSource: 'gps' as const };

// 07:58:30 in Abidjan.
const MAINTENANT = Date.UTC(2026, 11, 28, 7, 58, 30);

/**
 * Replaced by each call to `dessiner`, so a test must draw first and read `ops` afterwards.
 */
let ops: OperationsCarte;
beforeEach(() => {
  // Only the date and intervals are faked. `setTimeout` and promises stay real, so asynchronous
  // `act` calls can still settle.
  vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval'] });
  vi.setSystemTime(MAINTENANT);
});
// Gives the real clock back, so that frozen time does not leak into whatever runs next.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * `champs` comes after the default position and can override it. The store is returned so that a
 * test can read it or change it after drawing.
 */
const dessiner = (champs: Partial<EtatCarte>) => {
  const etats = etatsAvec({ position: POSITION, ...champs });
  ops = operationsFactices(etats);
  render(<FicheTrajet etats={etats} ops={ops} />);
  return etats;
};
/**
 * Throws when the sheet is not drawn, so a test that expects its absence has to query the region
 * itself.
 */
const fiche = () => screen.getByRole('region', { name: 'Trajet proposé' });
/**
 * A string has to match an element's whole text, not a part of it. Finding '7,4 km' thus also
 * proves that no arrival time was joined to it. No match gives null, but several matches throw.
 */
const texte = (t: string | RegExp) => within(fiche()).queryByText(t);

// Numbers behind some rows: a delay of exactly 60 s is left out and 61 s reads +1 min. A stop 29 m
// off the route counts as on it, 30 m is written out, and 1350 m reads 1,4 km. Of four steps with
// one `muet`, three are counted. The street named is the one of 900 m, not the one of 80 m.
describe('the rows of the sheet', () => {
  // Each row gives its name, the store fields, the texts that must appear and those that must not.
  // Adding 2 / 111_195 to the latitude moves the position about 2 m north, as a degree of latitude
  // is about 111 195 m; the sheet words that distance as 5 m. Arrival 08:08 is 07:58:30 plus 600
  // s, with the seconds dropped.
  it.each<[string, Partial<EtatCarte>, (string | RegExp)[], (string | RegExp)[]]>([
    [
      'a variant without seconds: the distance alone',
      { proposition: proposition(route({ secondes: undefined, metres: 7420 })) },
      ['7,4 km'],
      [/ min$/, /arrivée/],
    ],
    [
      'traffic of exactly 60 s: no traffic part',
      { proposition: proposition(route({ secondes: 600, metres: 850, trafic: { retard_secondes: 60 } })) },
      ['10 min', '850 m · arrivée 08:08'],
      [/de trafic/],
    ],
    [
      'traffic of 61 s',
      { proposition: proposition(route({ secondes: 600, metres: 850, trafic: { retard_secondes: 61 } })) },
      ['10 min', '850 m · arrivée 08:08 · +1 min de trafic'],
      [],
    ],
    [
      'a destination 2 m away by car',
      { proposition: proposition(route()), position: { ...POSITION, lat: DESTINATION.lat + 2 / 111_195, lng: DESTINATION.lng } },
      ['Tu y es presque : 5 m à vol d’oiseau — plus court à pied qu’en voiture.'],
      [],
    ],
    [
      'a destination 2 m away on foot',
      { profil: 'pied', proposition: proposition(route()), position: { ...POSITION, lat: DESTINATION.lat + 2 / 111_195, lng: DESTINATION.lng } },
      ['Tu y es presque : 5 m à vol d’oiseau.'],
      ['Éviter les pistes', 'Éviter les grands axes'],
    ],
    ['no position: no near-destination line', { position: null, proposition: proposition(route()) }, [], [/Tu y es presque/]],
    ['a single step', { proposition: proposition(route({ etapes: [E(), E({ muet: true })] })) }, [], [/Détails du trajet/]],
    ['three listed steps', { proposition: proposition(route({ etapes: [E(), E({ muet: true }), E(), E()] })) }, ['▾ Détails du trajet (3 étapes)'], []],
    [
      'the place with where, hours and phones, and a main street',
      {
        proposition: proposition(route({ etapes: [E({ rue: 'Bd Latrille', metres: 900 }), E({ rue: 'Rue 12', metres: 80 })] }), {
          lieu: { ...DESTINATION, ou: 'Plateau', horaires: '8h – 22h', ouvert: false, tel: '27 20 21 22 23 / 07 07 07 07 07' },
        }),
      },
      ['Pharmacie du Plateau', 'Plateau · par Bd Latrille', 'Fermé · 8h – 22h', '27 20 21 22 23'],
      [/07 07 07/],
    ],
    ['a place without a name', { proposition: proposition(route(), { lieu: { ...DESTINATION, nom: '' } }) }, ['Destination'], []],
    [
      'rain, departure advice, gatherings and reports',
      {
        pluieArrivee: { dans_h: 1, heure: '8h', proba: 70 },
        proposition: proposition(
          route({
            prevision: { empire: { perte_secondes: 600, dans_min: 30 } },
            evenements: [{ titre: 'Culte au stade', depuis: 5200 }],
            signalements: [{ id: 1, nom: 'Accident', depuis: 800 }],
          }),
        ),
      },
      [
        'Pluie prévue vers 8h à l’arrivée (70 %) — prévoyez de la marge',
        'Partez maintenant : d’habitude +10 min de bouchon dans 30 min',
        'Rassemblement sur le trajet : Culte au stade à 5,2 km — ça peut bouchonner',
        'Sur ce trajet : Accident à 800 m',
      ],
      [],
    ],
    [
      'the brand look by car: the checklist',
      { proposition: proposition(route({ evites: 1, habituel: true, trafic: { retard_secondes: 30 } })) },
      ['1 bouchon évité', 'Votre route habituelle', 'Pas de bouchon mesuré sur ce trajet'],
      ['Aucune alerte signalée sur la route'],
    ],
    ['the brand look on a bike: no checklist', { profil: 'velo', proposition: proposition(route({ evites: 1 })) }, ['Éviter les pistes'], ['1 bouchon évité', 'Éviter les grands axes']],
    [
      'a single variant: no chooser',
      { proposition: proposition(route({ secondes: 1460 })) },
      [],
      [/votre chemin/],
    ],
    [
      'vias: the chip that removes them',
      { proposition: proposition(route(), { vias: [{ lat: 5.33, lng: -4.0, nom: 'A' }, { lat: 5.32, lng: -4.01, nom: 'B' }] }) },
      ['✕ 2 arrêts'],
      [],
    ],
    ['one via', { proposition: proposition(route(), { vias: [{ lat: 5.33, lng: -4.0, nom: 'A' }] }) }, ['✕ 1 arrêt'], []],
    ['a stop search running', { proposition: proposition(route(), { arret: { cat: 'garba', lieux: null } }) }, ['Recherche le long du trajet…'], []],
    ['a stop search that found nothing', { proposition: proposition(route(), { arret: { cat: 'garba', lieux: [] } }) }, ['Rien de ce genre près du trajet.'], []],
    [
      'a stop search with four places: the first three',
      {
        proposition: proposition(route(), {
          arret: {
            cat: 'pharmacie',
            lieux: [
              { nom: 'Sainte-Anne', lat: 5.33, lng: -4.0, ecart: 29, detour_metres: 40, distance: 2000 },
              { nom: 'Riviera', lat: 5.33, lng: -4.0, ecart: 30, detour_metres: 40, distance: 2000 },
              { nom: 'Lagunaire', lat: 5.33, lng: -4.0, ecart: 1350, detour_metres: 40, distance: 2000 },
              { nom: 'Quatrième', lat: 5.33, lng: -4.0, ecart: 10, detour_metres: 40, distance: 2000 },
            ],
          },
        }),
      },
      ['＋ Sainte-Anne', 'sur le trajet', '＋ Riviera', 'à 30 m du trajet', '＋ Lagunaire', 'à 1,4 km du trajet'],
      ['＋ Quatrième'],
    ],
  ])('with %s', (_cas, champs, presents, absents) => {
    dessiner(champs);
    // The second argument names the text in a failure message; without it, a row with several
    // texts would not tell which one was missing.
    for (const t of presents) expect(texte(t), String(t)).not.toBeNull();
    for (const t of absents) expect(texte(t), String(t)).toBeNull();
  });

  // The sheet needs both a proposal and no guided route; the second row keeps a proposal to show
  // that the route alone hides it.
  it.each<[string, Partial<EtatCarte>]>([
    ['no proposal', { proposition: null }],
    ['a route guided', { proposition: proposition(route()), route: route() }],
  ])('is not drawn with %s', (_cas, champs) => {
    dessiner(champs);
    // Queries the region directly, because `fiche()` would throw here instead of returning null.
    expect(screen.queryByRole('region', { name: 'Trajet proposé' })).toBeNull();
  });

  it('draws the large minutes in the tone of the traffic', () => {
    // Renders without `dessiner` because it needs the container and `unmount`: each drawing is
    // searched alone and removed before the next.
    const couleur = (retard: number) => {
      const etats = etatsAvec({ proposition: proposition(route({ secondes: 1200, trafic: { retard_secondes: retard } })) });
      const vue = render(<FicheTrajet etats={etats} ops={operationsFactices(etats)} />);
      const c = getComputedStyle(within(vue.container).getByText('20 min')).color;
      vue.unmount();
      return c;
    };
    // No delay, 10 minutes and 11 minutes: 600 s still has the middle tone, and 660 s is already
    // in the strongest one.
    const [plain, avertissement, danger] = [couleur(0), couleur(600), couleur(660)];
    // Three distinct values are enough; the colours themselves are not fixed, so the theme can
    // change without touching this test.
    expect(new Set([plain, avertissement, danger]).size).toBe(3);
  });
});

describe('the variants', () => {
  // Shown as 23 min (1390 / 60 = 23.2) and 8,2 km. It has a `par`, which is what its button
  // displays to tell it apart.
  const v1 = route({ secondes: 1390, par: 'Voie Triomphale', metres: 8150 });
  // With neither `par` nor `habituel`, its button falls back to the distance: 9870 m reads 9,9 km,
  // and 1720 s rounds up to 29 min.
  const v2 = route({ secondes: 1720, metres: 9870 });
  // The route itself is choice 0 and its alternatives follow, so choice 1 is `v1` and choice 2 is
  // `v2`. Its 700 s delay must not show once `v1` is chosen.
  const r = route({ secondes: 1460, habituel: true, alternatives: [v1, v2], trafic: { retard_secondes: 700 } });

  it('shows one button per variant with its minutes and what tells it apart, the chosen one pressed', () => {
    dessiner({ proposition: proposition(r, { choix: 1 }) });
    // The patterns are anchored at both ends, so extra text in a button fails the test; `\s*`
    // accepts any spacing between the minutes and the detail.
    const boutons = [/^24 min\s*votre chemin$/, /^23 min\s*par Voie Triomphale$/, /^29 min\s*9,9 km$/].map((n) => within(fiche()).getByRole('button', { name: n }));
    expect(boutons.map((b) => b.getAttribute('aria-pressed'))).toEqual(['false', 'true', 'false']);
    // The sheet reads the chosen variant: its duration and its traffic.
    expect(texte('8,2 km · arrivée 08:21')).not.toBeNull();
    // Index 2 is `v2`, and the same index has to reach the operation. Arrival 08:21 above comes
    // from `v1`: 07:58:30 plus 23 min 10 s is 08:21:40.
    fireEvent.click(boutons[2]!);
    expect(ops.choisirVariante).toHaveBeenCalledWith(2, true);
  });
});

describe('the controls', () => {
  // Three steps with the middle one `muet`, hence the "2 étapes" on the button. The middle step
  // keeps the default instruction 'Continuez', so its text would show if it were listed.
  const r = route({ etapes: [E({ instruction: 'Tournez à droite', repere: 'au carrefour', signe: 2, depuis: 650 }), E({ muet: true }), E({ instruction: 'Vous êtes arrivé', signe: 4 })] });

  it('unfolds and folds the listed steps', () => {
    const etats = dessiner({ proposition: proposition(r) });
    fireEvent.click(within(fiche()).getByRole('button', { name: '▾ Détails du trajet (2 étapes)' }));
    // The folded state lives in the store and not in the component, so it is checked there as well
    // as on screen.
    expect(etats.etat.lire().etapesDepliees).toBe(true);
    // The landmark goes before the instruction and takes the capital letter: 'au carrefour'
    // becomes 'Au carrefour'.
    expect(texte('Au carrefour · Tournez à droite')).not.toBeNull();
    expect(texte('650 m')).not.toBeNull();
    expect(texte('Vous êtes arrivé')).not.toBeNull();
    expect(texte('Continuez')).toBeNull();
    fireEvent.click(within(fiche()).getByRole('button', { name: '▴ Masquer les étapes' }));
    expect(etats.etat.lire().etapesDepliees).toBe(false);
    expect(texte('Au carrefour · Tournez à droite')).toBeNull();
  });

  it('"Démarrer" starts guidance on the chosen variant, to the place, with its vias', () => {
    // The alternative has its own duration so that the call below can tell it from the main route,
    // which would be passed if `choix` were ignored.
    const alt = route({ secondes: 900 });
    const vias = [{ lat: 5.33, lng: -4.0, nom: 'Sainte-Anne' }];
    dessiner({ proposition: proposition(route({ alternatives: [alt] }), { choix: 1, vias }) });
    fireEvent.click(within(fiche()).getByRole('button', { name: 'Démarrer' }));
    expect(ops.demarrerGuidage).toHaveBeenCalledWith(alt, DESTINATION, vias);
  });

  it('with the public-transport block open: no "Démarrer", no mode selected, the transport button selected', () => {
    // `charge: true` is the block while its search is still running, hence the waiting text
    // expected at the end.
    dessiner({ proposition: proposition(route()), choixTransport: { charge: true } });
    expect(within(fiche()).queryByRole('button', { name: 'Démarrer' })).toBeNull();
    for (const nom of ['En voiture', 'À moto', 'À pied', 'À vélo']) expect(within(fiche()).getByRole('button', { name: nom }).getAttribute('aria-pressed')).toBe('false');
    expect(within(fiche()).getByRole('button', { name: 'En transport en commun' }).getAttribute('aria-pressed')).toBe('true');
    expect(texte('Recherche des gbaka, woro-woro et bus…')).not.toBeNull();
  });

  it('a mode button closes the block and asks the route with that profile; the transport button opens it', () => {
    // Opens with an empty result, not a running search, and with moto as the stored profile, which
    // differs from the button tapped next.
    const etats = dessiner({ proposition: proposition(route()), profil: 'moto', choixTransport: { options: [], choix: 0, a_pied: null } });
    fireEvent.click(within(fiche()).getByRole('button', { name: 'À pied' }));
    expect(etats.etat.lire().choixTransport).toBeNull();
    expect(ops.changerProfil).toHaveBeenCalledWith('pied');
    // Still moto: the fake `changerProfil` records the call without changing the stored profile,
    // and the pressed button follows the store, not the last tap.
    expect(within(fiche()).getByRole('button', { name: 'À moto' }).getAttribute('aria-pressed')).toBe('true');
    expect(within(fiche()).getByRole('button', { name: 'Démarrer' })).toBeTruthy();
    fireEvent.click(within(fiche()).getByRole('button', { name: 'En transport en commun' }));
    // Only the call is checked here, since opening the block is the work of the operation.
    expect(ops.choisirTransport).toHaveBeenCalledTimes(1);
  });

  it('the options, the stop chips, the vias chip and a place found call their operations', () => {
    const lieu = { nom: 'Sainte-Anne', lat: 5.33, lng: -4.0, ecart: 12, detour_metres: 40, distance: 2000 };
    dessiner({
      proposition: proposition(route(), { vias: [{ lat: 5.3, lng: -4, nom: 'A' }], arret: { cat: 'banque', lieux: [lieu] } }),
      optionsRoute: { pistes: true, axes: false },
    });
    const f = within(fiche());
    expect(f.getByRole('button', { name: '✓ Éviter les pistes' }).getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(f.getByRole('button', { name: 'Éviter les grands axes' }));
    expect(ops.changerOption).toHaveBeenCalledWith('axes');
    // The chips are named after the category keys. Only 'banque', the category of the current stop
    // search, is pressed, so the fourth value is true.
    const puces = ['pharmacie', 'essence', 'garba', 'banque', 'transfert'].map((c) => f.getByRole('button', { name: `Ajouter un arrêt : ${c}` }));
    expect(puces.map((p) => p.getAttribute('aria-pressed'))).toEqual(['false', 'false', 'false', 'true', 'false']);
    fireEvent.click(puces[2]!);
    expect(ops.chercherArret).toHaveBeenCalledWith('garba');
    fireEvent.click(f.getByRole('button', { name: '✕ 1 arrêt' }));
    expect(ops.retirerArrets).toHaveBeenCalledTimes(1);
    // A pattern is used because the button's name holds more than the place's name, such as its
    // distance from the route.
    fireEvent.click(f.getByRole('button', { name: /Sainte-Anne/ }));
    expect(ops.ajouterArret).toHaveBeenCalledWith(lieu);
  });

  it('the star follows the favourites and calls `etoiler`; the close button ends the proposal', () => {
    const etats = dessiner({ proposition: proposition(route()) });
    fireEvent.click(within(fiche()).getByRole('button', { name: 'Ajouter aux favoris' }));
    expect(ops.etoiler).toHaveBeenCalledWith(DESTINATION);
    // Changing what the fake returns redraws nothing. The store change on the next line is what
    // makes the sheet ask `estFav` again.
    vi.mocked(ops.estFav).mockReturnValue(true);
    act(() => modifier(etats.etat, { favoris: [DESTINATION] }));
    expect(within(fiche()).getByRole('button', { name: 'Retirer des favoris' })).toBeTruthy();
    expect(texte('★')).not.toBeNull();
    fireEvent.click(within(fiche()).getByRole('button', { name: 'Fermer le trajet proposé' }));
    expect(ops.annulerProposition).toHaveBeenCalledTimes(1);
  });

  it('a tap on the phone calls its first number; a phone that cannot call changes nothing', async () => {
    // The opener always rejects, like a device that cannot place calls.
    const ouvrir = vi.fn((_url: string) => Promise.reject(new Error('impossible')));
    installerLiens(ouvrir);
    // The first number ends at the semicolon. Its spaces and dashes are dropped and the leading +
    // is kept, which gives +2252720212223.
    dessiner({ proposition: proposition(route(), { lieu: { ...DESTINATION, tel: '+225 27-20-21 22 23; 01 02' } }) });
    fireEvent.click(within(fiche()).getByRole('link', { name: /\+225 27-20-21 22 23/ }));
    // Lets the rejected promise settle before the checks, so that a sheet broken by the failure
    // would be noticed.
    await act(async () => {});
    expect(ouvrir).toHaveBeenCalledWith('tel:+2252720212223');
    expect(fiche()).toBeTruthy();
  });

  it('keeps the arrival time on the clock as minutes pass', async () => {
    dessiner({ proposition: proposition(route({ secondes: 600, metres: 850 })) });
    expect(texte('850 m · arrivée 08:08')).not.toBeNull();
    // Advancing moves the date and fires the intervals together: 07:58:30 plus 95 s is 08:00:05,
    // and ten more minutes give 08:10. `act` applies the resulting redraw before the text is read.
    await act(async () => {
      vi.advanceTimersByTime(95_000);
    });
    expect(texte('850 m · arrivée 08:10')).not.toBeNull();
  });
});

describe('the departure chart', () => {
  // One departure every 15 minutes from 07:00, with the same delay for each unless given. Up to
  // four keep the hour valid, as a fifth would be written 07:60.
  const departs = (n: number, retard = 100) => Array.from({ length: n }, (_, i) => ({ heure: `07:${String(i * 15).padStart(2, '0')}`, dans_min: i * 15, retard_secondes: retard }));

  // Each total is 1200 + 100 = 1300 s, shown as 22 min. Equal totals leave no spread to draw, so
  // the bars all have the same height of 8.
  it('draws three equal totals as three bars 8 high under its title', () => {
    dessiner({ proposition: proposition(route({ secondes: 1200, prevision: { departs: departs(3) } })) });
    expect(texte('Si vous partez à…')).not.toBeNull();
    const barres = within(fiche()).getAllByTestId('barre-depart');
    expect(barres.map((b) => getComputedStyle(b).height)).toEqual(['8px', '8px', '8px']);
    // The chart is one image for screen readers, so its label has to carry the values. The
    // departure in 0 minutes reads 'maint.' and the others turn 07:15 into 07h15.
    expect(within(fiche()).getByRole('img').getAttribute('aria-label')).toBe('Durée selon l’heure de départ : maint. : 22 min, 07h15 : 22 min, 07h30 : 22 min');
  });

  // Together with the test above, this sets the minimum at three departures.
  it('is not drawn for two departures', () => {
    dessiner({ proposition: proposition(route({ prevision: { departs: departs(2) } })) });
    expect(texte('Si vous partez à…')).toBeNull();
  });
});


describe('the computing card', () => {
  it('shows while a route request runs, and goes when it ends', () => {
    const etats = etatsAvec({ calculEnCours: true });
    render(<CarteCalcul etats={etats} />);
    expect(screen.getByRole('status').textContent).toBe('Calcul de l’itinéraire…');
    // Changing the store inside `act` redraws the card before the query, so its removal is seen at
    // once.
    act(() => modifier(etats.etat, { calculEnCours: false }));
    expect(screen.queryByText('Calcul de l’itinéraire…')).toBeNull();
  });
});
