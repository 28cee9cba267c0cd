/*
 * Checks the top area by rendering it over a real map state with mock operations. A test sets a
 * starting state, draws, then changes the state by hand or clicks. It asserts on what a user would
 * find: roles, spoken names and texts. The mocks never touch the state, so a click proves only
 * that the right operation was called, and the state that would follow has to be set by the test
 * itself.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Text } from 'react-native';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installerBanc } from '../core/essai-banc';
import type { Itineraire } from '../contract/itineraire';
import { creerEtatsCarte, modifier, type EtatCarte, type EtatsCarte } from './etat';
import { HautCarte, type PropsHautCarte } from './HautCarte';
import type { OperationsCarte } from './operations';

let etats: EtatsCarte;
/**
 * Both are replaced by each call of dessiner, so a test must draw before it uses changer or reads
 * a mock.
 */
let ops: Record<string, ReturnType<typeof vi.fn>>;

beforeEach(async () => {
  await installerBanc();
});

/**
 * The first argument overrides the starting state, the second the component's props. The default
 * centre stays in place unless depart gives another one.
 */
function dessiner(depart: Partial<EtatCarte> = {}, props: Partial<PropsHautCarte> = {}) {
  etats = creerEtatsCarte(360, { centre: { lat: 5.3197, lng: -4.0171 }, ...depart });
  // Makes a mock the first time an operation is read and keeps it under its name. The component
  // and the assertion therefore see the same function, and no list of operations has to be
  // maintained here. The mocks are async because the real operations may be awaited or voided.
  ops = new Proxy({} as Record<string, ReturnType<typeof vi.fn>>, {
    get: (cible, nom: string) => (cible[nom] ??= vi.fn(async () => {})),
  });
  // props is spread last, so a test can replace choixPosition or the button given here.
  return render(
    <HautCarte etats={etats} ops={ops as unknown as OperationsCarte} choixPosition={false} boutonHaut={<Text>Bouton du haut</Text>} {...props} />,
  );
}

/**
 * act lets React finish the redraw caused by the store before the next assertion runs.
 */
const changer = (e: Partial<EtatCarte>) => act(() => modifier(etats.etat, e));
/**
 * Returns null instead of throwing when the button is absent, so it serves for both presence and
 * absence. The name must match in full.
 */
const bouton = (nom: string) => screen.queryByRole('button', { name: nom });

describe('the top area', () => {
  it('draws nothing while a route is guided', () => {
    const { container } = dessiner({ route: {} as Itineraire });
    expect(container.textContent).toBe('');
  });

  it('hides the top-bar button while the panel is open or a text is typed', () => {
    dessiner();
    expect(screen.queryByText('Bouton du haut')).not.toBeNull();
    changer({ champActif: true });
    expect(screen.queryByText('Bouton du haut')).toBeNull();
    // The panel is closed again here, so the text alone must be what hides the button.
    changer({ champActif: false, saisie: 'a' });
    expect(screen.queryByText('Bouton du haut')).toBeNull();
  });

  it('shows the magnifier in place of the field while moving with the panel closed', () => {
    dessiner({ enMouvement: true });
    expect(screen.queryByRole('searchbox')).toBeNull();
    fireEvent.click(bouton('Rechercher un lieu')!);
    expect(ops.ouvrirRecherche).toHaveBeenCalledOnce();
    // The mock did not open the search, so the test sets the flag the component waits for.
    changer({ rechercheOuverte: true });
    expect(screen.getByRole('searchbox', { name: 'Où aller ?' })).toBeTruthy();
    expect(bouton('Rechercher un lieu')).toBeNull();
  });

  it('has a microphone only where recognition is there, which says when it listens', () => {
    dessiner();
    expect(bouton('Chercher à la voix')).toBeNull();
    changer({ ecouteDispo: true });
    fireEvent.click(bouton('Chercher à la voix')!);
    expect(ops.chercherALaVoix).toHaveBeenCalledOnce();
    changer({ ecoute: true, champActif: true });
    expect(bouton('Arrêter l’écoute')).not.toBeNull();
    // Only the placeholder changes while listening. The spoken name of the field stays "Où aller
    // ?", which other tests rely on to find it.
    expect(screen.getByRole('searchbox').getAttribute('placeholder')).toBe('J’écoute…');
  });

  it('types through the search, and takes the focus when asked', () => {
    dessiner();
    const champ = screen.getByRole('searchbox', { name: 'Où aller ?' });
    fireEvent.change(champ, { target: { value: 'coc' } });
    expect(ops.saisir).toHaveBeenCalledWith('coc');
    // A changed number is the request for focus; the value itself carries no meaning.
    changer({ focusChamp: 1 });
    expect(document.activeElement).toBe(champ);
  });

  it('with one character keeps the suggestions and offers no add-here row', () => {
    // One character counts as typed but not yet as a search text, so the chips and favourites of
    // the empty panel remain.
    dessiner({ champActif: true, saisie: 'k', favoris: [{ nom: 'Bureau', lat: 5.32, lng: -4.01 }] });
    expect(bouton('Y aller : Bureau')).not.toBeNull();
    expect(screen.queryByText(/^Ajouter « /)).toBeNull();
    expect(bouton('Pharmacie')).not.toBeNull();
  });

  it('tells a search under way, then offers to add the name here when nothing was found', () => {
    // The spaces around the name are there to show that the trimmed text is displayed.
    dessiner({ champActif: true, saisie: ' Kiosque ', rechercheEnCours: true });
    expect(screen.getByText('Recherche de « Kiosque »…')).toBeTruthy();
    changer({ rechercheEnCours: false });
    fireEvent.click(screen.getByText(/^Ajouter « Kiosque » ici/));
    expect(ops.poserEtAller).toHaveBeenCalledOnce();
    expect(screen.getByText('au centre de la carte · visible par le quartier · +3 points')).toBeTruthy();
    expect(bouton('Pharmacie')).toBeNull();
  });

  it('lists the places found, with the star and the go button', () => {
    const lieu = { nom: 'Pharmacie du Plateau', lat: 5.3195, lng: -4.0165, ouvert: true, d: 70 };
    dessiner({ saisie: 'pharma', resultats: [lieu], favoris: [{ nom: 'Pharmacie du Plateau', lat: 5.3195, lng: -4.0165 }] });
    expect(screen.getByText('· ouvert')).toBeTruthy();
    fireEvent.click(bouton('Retirer Pharmacie du Plateau des favoris')!);
    expect(ops.etoiler).toHaveBeenCalledWith(lieu);
    fireEvent.click(bouton('Y aller : Pharmacie du Plateau')!);
    expect(ops.allerVers).toHaveBeenCalledWith(lieu);
  });

  it('sets only the profile from its chips', () => {
    dessiner({ champActif: true });
    fireEvent.click(bouton('À pied')!);
    expect(ops.choisirProfil).toHaveBeenCalledWith('pied');
    // "Voiture" is still pressed after the click on "À pied" because the mock leaves the stored
    // profile unchanged.
    expect(bouton('Voiture')!.getAttribute('aria-pressed')).toBe('true');
  });

  // Each row changes one condition from the default drawing, where the where-to row is present, so
  // each proves that its condition is enough to hide it.
  it.each<[string, Partial<EtatCarte>, Partial<PropsHautCarte>]>([
    ['the panel open', { champActif: true }, {}],
    ['a position being picked', {}, { choixPosition: true }],
    ['a route request running', { calculEnCours: true }, {}],
    ['in a vehicle', {}, { activite: 'vehicule' }],
  ])('has no where-to row with %s', (_, e, props) => {
    dessiner(e, props);
    expect(bouton('Stations')).toBeNull();
  });

  it('has the where-to row otherwise: without a fix, parkings are looked for around the map centre', () => {
    dessiner();
    fireEvent.click(bouton('Parkings')!);
    // The expected point is the default centre set in dessiner, as no position was given.
    expect(ops.chercherParkings).toHaveBeenCalledWith({ lat: 5.3197, lng: -4.0171 });
    fireEvent.click(bouton('Stations')!);
    expect(ops.chercherCategorie).toHaveBeenCalledWith('station');
  });
});
