/*
 * Renders the first-run pages and drives them as a user would, through button labels and the back
 * key. beforeEach installs a new bench, places store, tracking state and platform doubles, so a
 * test starts with the consent answered and no home place; a test that needs another state writes
 * it or swaps it in before the component reads it. ouvrir then renders and waits for the first
 * title, because the component shows nothing until its own asynchronous check has answered.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { installerBanc, type Banc } from '../core/essai-banc';
import { ecrireRangement, lireRangement } from '../core/rangement';
import { brancherLieux, creerLieux, poserTrajet } from '../core/lieux';
import { brancherSuivi, creerSuivi } from '../home/suivi';
import { installerLocalisation } from '../platform/localisation';
import { localisationDouble } from '../platform/doubles/localisation';
import { installerNotifications } from '../platform/notifications';
import { notificationsDouble, type NotificationsDouble } from '../platform/doubles/notifications';
import { installerRetour } from '../platform/retour';
import { retourDouble, type RetourDouble } from '../platform/doubles/retour';
import { PremieresPages } from './PremieresPages';
import { CLE_ACCUEIL } from './premieres-pages';

/**
 * getByRole throws when no button or more than one matches, so calling bouton is itself a check
 * that the button is there.
 */
const bouton = (nom: string) => screen.getByRole('button', { name: nom });
const absent = (nom: string) => expect(screen.queryByRole('button', { name: nom })).toBeNull();
/**
 * The current dot is the button with aria-current 'page'; its label counts from 1 while the
 * component's state counts from 0.
 */
const pageCourante = () => screen.getAllByRole('button').find((b) => b.getAttribute('aria-current') === 'page')?.getAttribute('aria-label');

let banc: Banc;
let notifs: NotificationsDouble;
let retour: RetourDouble;
beforeEach(async () => {
  banc = await installerBanc();
  brancherLieux(creerLieux());
  brancherSuivi(creerSuivi({ informe: true, suivi: true }));
  installerLocalisation(localisationDouble());
  notifs = notificationsDouble();
  installerNotifications(notifs);
  retour = retourDouble();
  installerRetour(retour);
});

async function ouvrir(onFini = vi.fn()) {
  const vue = render(<PremieresPages actif onFini={onFini} />);
  await screen.findByText('Ton quartier, en direct');
  return { ...vue, onFini };
}

describe('PremieresPages', { timeout: 20000 }, () => {
  it('ne se montre pas tant que le consentement n’est pas répondu, puis sur la page 1 quand actif revient', async () => {
    brancherSuivi(creerSuivi({ informe: false, suivi: true }));
    const onFini = vi.fn();
    const { rerender } = render(<PremieresPages actif onFini={onFini} />);
    // Lets pending promises settle, so the absence below is checked after the component has had
    // its answer and not before.
    await act(async () => {});
    expect(screen.queryByText('Ton quartier, en direct')).toBeNull();
    // With the pages hidden, the check runs again only when actif changes, hence the passage
    // through false; the new tracking state is in place before it returns to true.
    rerender(<PremieresPages actif={false} onFini={onFini} />);
    brancherSuivi(creerSuivi({ informe: true, suivi: true }));
    rerender(<PremieresPages actif onFini={onFini} />);
    await screen.findByText('Ton quartier, en direct');
    expect(pageCourante()).toBe('Page 1');
  });

  it('ne se montre jamais une fois vu', async () => {
    await ecrireRangement(CLE_ACCUEIL, { vu: true, quand: 1 });
    render(<PremieresPages actif onFini={() => {}} />);
    await act(async () => {});
    expect(screen.queryByText('Ton quartier, en direct')).toBeNull();
  });

  it('« Suivant », les points et le retour vont de page en page ; « Passer » et « Suivant » manquent à la page 3', async () => {
    const { onFini } = await ouvrir();
    expect(bouton('Passer')).toBeTruthy();
    fireEvent.click(bouton('Suivant'));
    expect(pageCourante()).toBe('Page 2');
    expect(bouton('Passer')).toBeTruthy();
    fireEvent.click(bouton('Page 3'));
    expect(pageCourante()).toBe('Page 3');
    absent('Passer');
    absent('Suivant');
    act(() => void retour.presser());
    expect(pageCourante()).toBe('Page 2');
    fireEvent.click(bouton('Page 1'));
    // On page 1 there is no page to go back to, so the same key ends the pages.
    act(() => void retour.presser());
    expect(onFini).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Ton quartier, en direct')).toBeNull();
    // The component does not wait for the mark to be written, so the storage is read until it
    // shows up.
    await waitFor(async () => expect(await lireRangement(CLE_ACCUEIL, null)).toMatchObject({ vu: true, quand: expect.any(Number) }));
  });

  it('« Passer » finit les pages', async () => {
    const { onFini } = await ouvrir();
    fireEvent.click(bouton('Passer'));
    expect(onFini).toHaveBeenCalledTimes(1);
    expect(await lireRangement(CLE_ACCUEIL, null)).toMatchObject({ vu: true });
  });

  it.each([
    ['l’inscription réussit', { status: 200, corps: { ok: true } }, 'Notifications autorisées'],
    ['l’inscription échoue', { status: 500, corps: { error: 'panne' } }, 'Autoriser les notifications'],
  ])('le bouton des notifications quand %s', async (_nom, reponse, texte) => {
    notifs.accordee = true;
    banc.h.repondre('/push/enregistrer', reponse);
    await ouvrir();
    fireEvent.click(bouton('Page 2'));
    await waitFor(() => expect(screen.getByText('Notifications autorisées')).toBeTruthy());
    // Read without asking: the state shown comes from the permission; the request registers the token.
    notifs.accordee = false;
    notifs.reponseDemande = true;
    // Leaving page 2 and coming back makes it read the permissions again, which is how the
    // withdrawn one turns into the button.
    fireEvent.click(bouton('Page 1'));
    fireEvent.click(bouton('Page 2'));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Autoriser les notifications' })).toBeTruthy());
    fireEvent.click(bouton('Autoriser les notifications'));
    await waitFor(() => expect(banc.appels().some((a) => a.chemin === '/push/enregistrer')).toBe(true));
    // The call to the server is seen before the component has its result; the final texts mean
    // something only once the busy button is gone.
    await waitFor(() => expect(screen.queryByRole('button', { busy: true })).toBeNull());
    expect(screen.getByText(texte)).toBeTruthy();
    // In the failing case the permission was given but the reply was 500, so the granted text must
    // be missing: both sides of the comparison are then false.
    expect(screen.queryByText('Notifications autorisées') !== null).toBe(texte === 'Notifications autorisées');
  });

  it('avec un domicile déjà enregistré, la page 3 le dit et finit sur « C’est parti »', async () => {
    // Stored before rendering, because page 3 looks the home place up once, when it mounts.
    await poserTrajet('domicile', { nom: 'Chez moi', lat: 5.35, lng: -3.99 });
    const { onFini } = await ouvrir();
    fireEvent.click(bouton('Page 3'));
    expect(await screen.findByText('Ton domicile est déjà enregistré.')).toBeTruthy();
    absent('Je suis chez moi maintenant');
    fireEvent.click(bouton('C’est parti'));
    expect(onFini).toHaveBeenCalledTimes(1);
  });

  it('« Je suis chez moi maintenant » enregistre le point, puis « Plus tard » devient « C’est parti »', async () => {
    banc.h.repondre('/push/domicile', { corps: { ok: true } });
    await ouvrir();
    fireEvent.click(bouton('Page 3'));
    expect(bouton('Plus tard')).toBeTruthy();
    fireEvent.click(bouton('Je suis chez moi maintenant'));
    expect(await screen.findByText('C’est noté : ici, c’est chez toi.')).toBeTruthy();
    expect(bouton('C’est parti')).toBeTruthy();
  });
});
