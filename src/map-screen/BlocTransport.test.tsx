/*
 * Draws the public-transport block and the fare question on states built in memory, then checks
 * the texts they show and the operations their buttons call. The operations come from
 * operationsFactices, so a press is judged by the call it makes and by its arguments. For the
 * block, dessiner builds the state and leaves the matching operations in the shared ops, which
 * therefore has to be read after the drawing it belongs to. The fare question reads other fields
 * of the same state, so its tests build that state themselves.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { OptionTransport } from '../contract/transport';
import type { ChoixTransport } from './etat';
import { BlocTransport } from './BlocTransport';
import { etapeLigne, etatsAvec, proposition, route } from './essai-fiche';
import { operationsFactices } from './essai-trajets';
import type { OperationsCarte } from './operations';
import { QuestionPrix } from './QuestionPrix';

/**
 * The two options differ on purpose, so that both wordings of each rule are met: 650 stays in
 * metres while 1240 becomes 1,2 km, four neighbours against one tests the plural, and so do 2
 * stops against 1. The last ride has neither id nor ref, so its text falls back on the mode and
 * the network, "Woro-woro Plateau". Fields not given here, such as the stop names, come from
 * etapeLigne.
 */
const OPTIONS: OptionTransport[] = [
  {
    minutes: 38,
    marche_metres: 650,
    etapes: [
      { type: 'marche', metres: 300, vers: { lat: 5.3465, lng: -3.9901 } },
      etapeLigne({ aussi: ['12B'], direction: 'Adjamé Liberté', tarif_voisins: { prix: 300, n: 4 } }),
    ],
  },
  {
    minutes: 46,
    marche_metres: 1240,
    etapes: [
      etapeLigne({ id: 'b81', mode_nom: 'Bus', ref: '81', arrets: 1, tarif_voisins: { prix: 200, n: 1 } }),
      etapeLigne({ id: undefined, mode_nom: 'Woro-woro', ref: undefined, reseau: 'Plateau', arrets: 2, direction: 'Cité administrative' }),
    ],
  },
];

/**
 * Replaced at each drawing, so no call recorded in one test is counted in the next.
 */
let ops: OperationsCarte;

/**
 * The transport choice is set beside an open proposal; null stands for the closed block.
 */
const dessiner = (choixTransport: ChoixTransport | null) => {
  const etats = etatsAvec({ proposition: proposition(route()), choixTransport });
  ops = operationsFactices(etats);
  return render(<BlocTransport etats={etats} ops={ops} />);
};

describe('the public-transport block', () => {
  it('lists each option with its rides, the chosen one with its fare chips and the way to its stop', () => {
    dessiner({ options: OPTIONS, choix: 1, a_pied: { minutes: 95 } });
    // The testID depends on the choice, and choix is 1, so the second option is the one found as
    // chosen.
    const [premiere, choisie] = [screen.getByTestId('option'), screen.getByTestId('option-choisie')];
    expect(within(premiere).getByText('38 min · 650 m à pied')).toBeTruthy();
    expect(within(premiere).getByText('~300 F (4 voisins) · Gbaka 12 / 12B → Adjamé Liberté · montez à Riviera 2, descendez à Gare du Plateau (9 arrêts)')).toBeTruthy();
    expect(within(premiere).queryByText('Vous connaissez le prix ?')).toBeNull();
    expect(within(premiere).queryByRole('button', { name: 'Aller à l’arrêt' })).toBeNull();

    expect(within(choisie).getByText('46 min · 1,2 km à pied')).toBeTruthy();
    expect(within(choisie).getByText('~200 F (1 voisin) · Bus 81 · montez à Riviera 2, descendez à Gare du Plateau (1 arrêt)')).toBeTruthy();
    expect(within(choisie).getByText('Woro-woro Plateau → Cité administrative · montez à Riviera 2, descendez à Gare du Plateau (2 arrêts)')).toBeTruthy();
    expect(within(choisie).getByText('Vous connaissez le prix ?')).toBeTruthy();
    // getByRole throws when a chip is missing, so building this list already checks the six
    // amounts.
    const puces = ['100 F', '150 F', '200 F', '250 F', '300 F', '500 F'].map((n) => within(choisie).getByRole('button', { name: n }));
    expect(screen.getByText('Lignes OpenStreetMap · attentes et durées moyennes.')).toBeTruthy();
    expect(screen.queryByText(/Aucune ligne connue/)).toBeNull();

    // Index 3 is the fourth chip, 250 F, and the option sent with it must be the chosen one.
    fireEvent.click(puces[3]!);
    expect(ops.envoyerTarif).toHaveBeenCalledWith(OPTIONS[1], 250);
    fireEvent.click(within(choisie).getByRole('button', { name: 'Aller à l’arrêt' }));
    expect(ops.allerArret).toHaveBeenCalledWith(OPTIONS[1]);
    // The button's name also holds the texts of its rides, hence a pattern on its start only. The
    // index passed counts from 0.
    fireEvent.click(within(premiere).getByRole('button', { name: /^38 min/ }));
    expect(ops.choisirOption).toHaveBeenCalledWith(0);
  });

  // In these three cases there is no option to price, so the question must be absent while the
  // source line stays.
  it.each<[string, ChoixTransport, string]>([
    ['while loading', { charge: true }, 'Recherche des gbaka, woro-woro et bus…'],
    ['without options, with the foot time', { options: [], choix: 0, a_pied: { minutes: 95 } }, 'Aucune ligne connue ne relie ces deux endroits — à pied : 95 min.'],
    ['without options nor foot time', { options: [], choix: 0, a_pied: null }, 'Aucune ligne connue ne relie ces deux endroits.'],
  ])('%s says so, above the source of the lines', (_cas, choix, texte) => {
    dessiner(choix);
    expect(screen.getByText(texte)).toBeTruthy();
    expect(screen.getByText('Lignes OpenStreetMap · attentes et durées moyennes.')).toBeTruthy();
    expect(screen.queryByText('Vous connaissez le prix ?')).toBeNull();
  });

  it('draws nothing while closed', () => {
    const vue = dessiner(null);
    expect(vue.container.textContent).toBe('');
  });
});

describe('the fare question', () => {
  // A ride that has been taken; its nom ends up in the question's wording.
  const PRISE = { ligne: 'g12', nom: 'Gbaka 12', descendre: { lat: 5.3225, lng: -4.0155 }, depuis: 0 };

  it('asks the fare of the ride with nine amounts and "Pas pris"', () => {
    const etats = etatsAvec({ questionPrix: PRISE });
    ops = operationsFactices(etats);
    render(<QuestionPrix etats={etats} ops={ops} />);
    expect(screen.getByText('Vous êtes arrivé ! Combien avez-vous payé le Gbaka 12 ?')).toBeTruthy();
    expect(screen.getByText('Les prochains voisins sauront quoi préparer.')).toBeTruthy();
    const montants = [100, 150, 200, 250, 300, 400, 500, 700, 1000];
    for (const m of montants) expect(screen.getByText(`${m} F`)).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '700 francs' }));
    expect(ops.donnerPrix).toHaveBeenCalledWith(700);
    fireEvent.click(screen.getByRole('button', { name: 'Je ne l’ai pas pris' }));
    expect(ops.oublierQuestion).toHaveBeenCalledTimes(1);
    // Nine amounts plus the "Pas pris" button make 10, so an extra button would fail here.
    expect(screen.getAllByRole('button')).toHaveLength(10);
  });

  // The second row does hold a question: a guided route alone must be enough to keep it off the
  // screen.
  it.each([
    ['without a question', { questionPrix: null }],
    ['while a route is guided', { questionPrix: PRISE, route: route() }],
  ])('draws nothing %s', (_cas, champs) => {
    const etats = etatsAvec(champs);
    const vue = render(<QuestionPrix etats={etats} ops={operationsFactices(etats)} />);
    expect(vue.container.textContent).toBe('');
  });
});
