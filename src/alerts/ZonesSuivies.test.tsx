/*
 * Exercises the followed-zones page through what a user sees and taps, against a test bench that
 * answers its HTTP calls. Each case sets the answers for a path, draws the page, waits for the
 * loaded list, then checks the texts, the buttons and the requests sent. The bench is rebuilt
 * before each case, so answers and recorded calls do not carry over. Stored favourites and the
 * first answer must be in place before `render`, because the page reads both when it mounts.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { configure, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { HttpDouble } from '../platform/doubles/http';
import { installerBanc, type Banc } from '../core/essai-banc';
import { ecrireRangement } from '../core/rangement';
import { ZonesSuivies } from './ZonesSuivies';

let banc: Banc;
let h: HttpDouble;
const ICI = { lat: 5.3197, lng: -4.0171 };
/**
 * All zones share one point, about 4 km or more from the favourites used with them, so a favourite
 * that goes missing from the suggestions was matched by its name and not by its place.
 */
const zone = (id: number, nom: string) => ({ id, nom, lat: 5.3, lng: -4 });
/**
 * Leaves out the reads, so an expected list names just the follows and removals, in the order they
 * were sent.
 */
const envois = () => banc.appels().filter((a) => a.methode !== 'GET');

// The machine may be loaded: the page's answers are waited for longer than by default.
configure({ asyncUtilTimeout: 5000 });

beforeEach(async () => {
  banc = await installerBanc();
  h = banc.h;
});

/**
 * Uses `queryByRole`, which gives null instead of throwing, so the same helper can check that the
 * add section is there and that it is gone.
 */
const ajout = () => screen.queryByRole('button', { name: 'Suivre ce quartier' });

describe('ZonesSuivies', { timeout: 20000 }, () => {
  it('lists the zones; with two and no max the add section shows, with the favourites not yet followed', async () => {
    // "Sans point" has no latitude and must not be offered, as there would be nowhere to follow
    // it.
    await ecrireRangement('orvika.favoris', [
      { nom: 'Travail', lat: 5.33, lng: -4.02 },
      { nom: 'Maman', lat: 5.35, lng: -3.99 },
      { nom: 'Sans point', lat: null, lng: -4 },
    ]);
    // No `max` in the answer: two zones still leave room and three, further down, fill the page,
    // so the limit applied is 3.
    h.repondre('/push/zones', { corps: { zones: [zone(1, 'Travail'), zone(2, 'École')] } });
    render(<ZonesSuivies ici={ICI} />);
    // Checked without waiting, since the loading text is gone once the answer has been handled.
    expect(screen.getByText('Chargement…')).toBeTruthy();
    await screen.findByText('École');
    expect(screen.getAllByText('alertes à moins de 1,5 km')).toHaveLength(2);
    expect(ajout()).toBeTruthy();
    await screen.findByRole('button', { name: 'Maman' });
    expect(screen.queryByRole('button', { name: 'Travail' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Sans point' })).toBeNull();
    // A favourite is followed under its own name, at its own point.
    h.repondre('/push/zones', { corps: { zones: [zone(1, 'Travail'), zone(2, 'École'), zone(3, 'Maman')] } });
    // The POST answers with the whole new list, which the page shows in place of its own; no
    // second read is needed for "Maman" to count as followed.
    fireEvent.click(screen.getByRole('button', { name: 'Maman' }));
    await screen.findByText('3 quartiers suivis : c’est le maximum. Retirez-en un pour en ajouter.');
    expect(envois()).toEqual([{ methode: 'POST', chemin: '/push/zones', corps: { nom: 'Maman', lat: 5.35, lng: -3.99 } }]);
    expect(ajout()).toBeNull();
  });

  it('follows the typed name (trimmed) at the position, and empties the field', async () => {
    h.repondre('/push/zones', { corps: { zones: [], max: 3 } });
    render(<ZonesSuivies ici={ICI} />);
    await screen.findByText('Aucun quartier suivi pour l’instant.');
    const champ = screen.getByPlaceholderText('Nom : Travail, Famille, École…') as HTMLInputElement;
    // Three spaces trim to nothing, so the name is refused. That no request left is proved further
    // down, where `envois()` holds the single later POST.
    fireEvent.change(champ, { target: { value: '   ' } });
    fireEvent.click(ajout() as HTMLElement);
    expect(screen.getByText('Donnez un nom à ce quartier (Travail, Famille…).')).toBeTruthy();
    h.repondre('/push/zones', { corps: { zones: [zone(7, 'Famille')], max: 3 } });
    fireEvent.change(champ, { target: { value: '  Famille ' } });
    fireEvent.click(ajout() as HTMLElement);
    await screen.findByText('Famille');
    expect(envois()).toEqual([{ methode: 'POST', chemin: '/push/zones', corps: { nom: 'Famille', ...ICI } }]);
    expect(champ.value).toBe('');
    expect(screen.queryByText('Donnez un nom à ce quartier (Travail, Famille…).')).toBeNull();
  });

  it('without a position, the typed name is refused but a favourite is still followed', async () => {
    await ecrireRangement('orvika.favoris', [{ nom: 'Église', lat: 5.34, lng: -4.01 }]);
    h.repondre('/push/zones', { corps: { zones: [] } });
    render(<ZonesSuivies ici={null} />);
    // The field is awaited because the add section is drawn only after the list has been answered.
    fireEvent.change(await screen.findByPlaceholderText('Nom : Travail, Famille, École…'), { target: { value: 'Travail' } });
    fireEvent.click(ajout() as HTMLElement);
    expect(screen.getByText('Position inconnue : activez la position.')).toBeTruthy();
    expect(envois()).toEqual([]);
    // The favourite brings its own point, so the missing position that stopped the typed name does
    // not matter here.
    fireEvent.click(await screen.findByRole('button', { name: 'Église' }));
    await waitFor(() => expect(envois().map((e) => e.corps)).toEqual([{ nom: 'Église', lat: 5.34, lng: -4.01 }]));
  });

  it('removes in two taps: a tap on another zone moves the wait; a failure leaves none waiting', async () => {
    h.repondre('/push/zones', { corps: { zones: [zone(1, 'A'), zone(2, 'B'), zone(3, 'C')], max: 5 } });
    render(<ZonesSuivies ici={ICI} />);
    await screen.findByText('C');
    // Three of five: the add section still shows.
    expect(ajout()).toBeTruthy();
    // Reads the labels in page order, so the place of "Confirmer" in the array tells which zone is
    // waiting.
    const boutons = () => screen.getAllByRole('button', { name: /^(Retirer|Confirmer)$/ }).map((b) => b.getAttribute('aria-label'));
    fireEvent.click(screen.getAllByRole('button', { name: 'Retirer' })[0] as HTMLElement);
    expect(boutons()).toEqual(['Confirmer', 'Retirer', 'Retirer']);
    // A's button now reads "Confirmer", so the first one still named "Retirer" is B's.
    fireEvent.click(screen.getAllByRole('button', { name: 'Retirer' })[0] as HTMLElement);
    expect(boutons()).toEqual(['Retirer', 'Confirmer', 'Retirer']);
    expect(envois()).toEqual([]);
    // Two answers in a row for the same path: the first DELETE fails, the second succeeds and
    // returns the list without B.
    h.repondre('/push/zones/2', { status: 500, corps: { error: 'Zone introuvable.' } }, { corps: { zones: [zone(1, 'A'), zone(3, 'C')], max: 5 } });
    fireEvent.click(screen.getByRole('button', { name: 'Confirmer' }));
    await screen.findByText('Zone introuvable.');
    expect(boutons()).toEqual(['Retirer', 'Retirer', 'Retirer']);
    // After the failure all three buttons read "Retirer" again, so B is at index 1, and both taps
    // must be made anew.
    fireEvent.click(screen.getAllByRole('button', { name: 'Retirer' })[1] as HTMLElement);
    fireEvent.click(screen.getByRole('button', { name: 'Confirmer' }));
    await waitFor(() => expect(screen.queryByText('B')).toBeNull());
    expect(envois().map((e) => `${e.methode} ${e.chemin}`)).toEqual(['DELETE /push/zones/2', 'DELETE /push/zones/2']);
  });

  it('when the list cannot be had: the message, no zone, and the add section', async () => {
    // With no answer at all the page must still leave its loading state, or the user could add
    // nothing.
    h.repondre('/push/zones', { sansReponse: true });
    render(<ZonesSuivies ici={ICI} />);
    await screen.findByText('Service indisponible pour l’instant : réessayez plus tard.');
    expect(screen.getByText('Aucun quartier suivi pour l’instant.')).toBeTruthy();
    expect(ajout()).toBeTruthy();
    expect(screen.getByText('Votre domicile et votre commune du moment sont déjà couverts : inutile de les ajouter.')).toBeTruthy();
  });
});
