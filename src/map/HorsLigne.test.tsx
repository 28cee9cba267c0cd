/*
 * Drives the offline map sheet against a fake offline manager and checks both what the user reads
 * and which calls the manager receives. Each test seeds the fake with packs in a given state,
 * renders the sheet, then waits for its text, since the packs are read asynchronously. The fake's
 * `appels` list keeps the calls in order, so a test can prove that a button resumes, invalidates
 * or deletes a pack instead of creating another one.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installerBanc } from '../core/essai-banc';
import { installerCoffre } from '../platform/coffre';
import { coffreDouble } from '../platform/doubles/coffre';
import { HorsLigne } from './HorsLigne';
import { poserModuleCarte } from './Plan';
import { horsLigneDouble, type PackDouble } from './essai-hors-ligne';
import { tailleEstimee, tailleLisible } from './hors-ligne';

const ICI = { lat: 5.32, lng: -4.02 };
const MAISON = { nom: 'Maison', lat: 5.35, lng: -3.98 };

// Clearing the map module makes the missing engine the starting case; a test that needs an engine
// calls `avec` before it renders. Console warnings are silenced to keep the test output readable.
beforeEach(() => {
  installerBanc();
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  poserModuleCarte(null);
});

/**
 * Must run before `render`, so that the sheet finds the module. The map view is an empty component
 * because only the offline manager is used here, and the double is returned so that tests can
 * inspect its packs and calls.
 */
const avec = (packs: Record<string, PackDouble> = {}) => {
  const d = horsLigneDouble(packs);
  poserModuleCarte({ nom: 'double', VueCarte: () => null, horsLigne: d.g });
  return d;
};
/**
 * Month indexes start at 0, so 2 is March. Noon UTC keeps the day at the 3rd in time zones less
 * than twelve hours away, which the displayed date relies on.
 */
const quartier = (statut: PackDouble['statut'], ou = 'ici'): Record<string, PackDouble> => ({
  quartier: { metadonnees: { lat: 5.32, lng: -4.02, ou, quand: Date.UTC(2026, 2, 3, 12) }, statut, bornes: null, zooms: [12, 16] },
});

describe('the offline map sheet', () => {
  it('says the map engine is missing without the map platform, with no automatic section', () => {
    render(<HorsLigne visible ici={ICI} onFermer={() => {}} />);
    expect(screen.getByText('Indisponible sur ce téléphone : le moteur de carte n’est pas chargé.')).toBeTruthy();
    expect(screen.queryByRole('switch')).toBeNull();
  });

  // The expected size comes from the same helpers as the app's, so this checks that the estimate
  // is shown, not its value.
  it('offers only "Autour de moi" with the position alone, with its estimate, and downloads zooms 12 to 16', async () => {
    const d = avec();
    render(<HorsLigne visible ici={ICI} onFermer={() => {}} />);
    await screen.findByText('Autour de moi');
    expect(screen.queryByText('Autour de chez moi')).toBeNull();
    expect(screen.getByText(`environ ${tailleLisible(tailleEstimee(ICI))} à télécharger`)).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Autour de moi' }));
    await screen.findByText(/^Téléchargement… 0 %/);
    // The pack has the fixed name `quartier`, and its metadata records the centre and whether it
    // was taken here or at home; the sheet's title line is built from these.
    expect(d.appels[0]).toBe('creer quartier 12-16');
    expect(d.packs.get('quartier')!.metadonnees).toMatchObject({ lat: 5.32, lng: -4.02, ou: 'ici' });
    expect(screen.getByText(/^Ton quartier · ~4 km · gardé le /)).toBeTruthy();
  });

  // The engine is installed here, so the message is about the position and not about the missing
  // module.
  it('asks for a position without one nor a home', async () => {
    avec();
    render(<HorsLigne visible ici={null} onFermer={() => {}} />);
    expect(await screen.findByText('Position inconnue pour l’instant : active le GPS ou enregistre ton domicile.')).toBeTruthy();
  });

  it('shows a complete pack around the home with its date, "Mettre à jour" invalidating it, and "Supprimer"', async () => {
    const d = avec(quartier({ etat: 'complet', pourcentage: 100, octets: 3 * 1048576 }, 'domicile'));
    render(<HorsLigne visible ici={ICI} domicile={MAISON} onFermer={() => {}} />);
    expect(await screen.findByText('Autour de chez toi · ~4 km · gardé le 3 mars')).toBeTruthy();
    expect(screen.getByText('Prêt · 3,0 Mo dans le téléphone. La carte s’affiche sans réseau dans cette zone.')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Mettre à jour' }));
    // The exact list shows that opening the sheet subscribes to the existing pack, and that
    // updating invalidates that pack without creating one.
    await waitFor(() => expect(d.appels).toEqual(['abonner quartier', 'invalider quartier']));
    const supprimer = screen.getByRole('button', { name: 'Supprimer' });
    // A press on a disabled button would be lost, so the test waits until the update has released
    // it.
    await waitFor(() => expect(supprimer.getAttribute('aria-disabled')).not.toBe('true'));
    fireEvent.click(supprimer);
    await screen.findByText('Autour de moi');
    // The first two calls were checked above. Deletion pauses the pack and unsubscribes from it
    // before removing it.
    expect(d.appels.slice(2)).toEqual(['pause quartier', 'desabonner quartier', 'supprimer quartier']);
  });

  // Both packs are inactive, so both resume: reaching 100 % is not the same as being complete,
  // which would invalidate instead. The percentage is rounded for display, 37.2 giving 37, and
  // 2048 bytes read as 2 Ko.
  it.each([
    ['a 100 % pack not complete resumes from "Mettre à jour"', { etat: 'inactif', pourcentage: 100, octets: 9 }, 'Mettre à jour', /^Prêt · /, 'reprendre quartier'],
    ['an interrupted one at 37 % resumes from "Reprendre"', { etat: 'inactif', pourcentage: 37.2, octets: 2048 }, 'Reprendre', /^Interrompu à 37 % · 2 Ko$/, 'reprendre quartier'],
  ] as const)('%s', async (_nom, statut, bouton, ligne, appel) => {
    const d = avec(quartier(statut));
    render(<HorsLigne visible ici={ICI} onFermer={() => {}} />);
    expect(await screen.findByText(ligne)).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: bouton }));
    await waitFor(() => expect(d.appels).toContain(appel));
  });

  it('shows only "Supprimer" while a download is active, and follows it', async () => {
    const d = avec(quartier({ etat: 'actif', pourcentage: 10, octets: 0 }));
    render(<HorsLigne visible ici={ICI} onFermer={() => {}} />);
    await screen.findByText(/^Téléchargement… 10 %/);
    expect(screen.queryByRole('button', { name: 'Reprendre' })).toBeNull();
    expect(d.appels).toContain('abonner quartier');
  });

  // The automatic pack exists from the start, yet it is listed only once the switch is on. Its
  // size is 12 times 1048576 bytes, shown as 12 Mo, and month index 11 is December.
  it('shows the switch off with "0" stored, and on with the automatic packs listed', async () => {
    const coffre = coffreDouble({ 'orvika.horsLigneAuto': '0' });
    installerCoffre(coffre);
    avec({ 'auto-domicile': { metadonnees: { lat: 5.35, lng: -3.98, quand: Date.UTC(2026, 11, 1, 12) }, statut: { etat: 'complet', pourcentage: 100, octets: 1048576 * 12 }, bornes: null, zooms: [12, 14] } });
    render(<HorsLigne visible ici={ICI} onFermer={() => {}} />);
    const bascule = await screen.findByRole('switch', { name: 'Maison et travail, automatiquement' });
    expect(bascule.getAttribute('aria-checked')).toBe('false');
    expect(screen.queryByText(/Maison ·/)).toBeNull();
    // The async `act` lets the promises started by the press settle before the stored value is
    // read.
    await act(async () => void fireEvent.click(bascule));
    expect(coffre.valeurs.get('orvika.horsLigneAuto')).toBe('1');
    expect(await screen.findByText('✓ Maison · 12 Mo · depuis le 1 décembre')).toBeTruthy();
  });
});
