import { beforeEach, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { avecDirect } from '../alerts/essai-fournisseur';
import { installerBanc } from '../core/essai-banc';
import { Cadre } from './Cadre';
import { appliEssai } from './essai-appli';

// The dark theme's look of the neighbourhood header.
vi.mock('../core/theme', async (orig) => ({ ...(await orig<typeof import('../core/theme')>()), themeBelmar: false }));

beforeEach(async () => {
  await installerBanc();
});

// The frame's first drawing in a file may take seconds on a loaded machine.
it('the dark look of the neighbourhood header: a back control to the home tab, the title and the live dot', { timeout: 30000 }, () => {
  const appli = appliEssai({ onglet: 'quartier' });
  const { container } = render(avecDirect(<Cadre appli={appli} />));
  expect(screen.queryByRole('button', { name: 'Retour' })).toBeNull();
  const retour = screen.getByRole('button', { name: 'Retour à l’accueil' });
  expect(retour.textContent).toContain('Accueil');
  expect(retour.querySelector('[data-icone="chevron-left"]')).not.toBeNull();
  expect(screen.getAllByRole('heading', { name: 'Autour de moi' }).length).toBeGreaterThan(0);
  expect(container.querySelector('[data-direct="hors-ligne"]')).not.toBeNull();
  fireEvent.click(retour);
  expect(appli.etat.lire().cadre.onglet).toBe('accueil');
});
