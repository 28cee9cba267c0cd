import { render, screen } from '@testing-library/react';
import { expect, it, vi } from 'vitest';
import { etatsAvec, proposition, route } from './essai-fiche';
import { operationsFactices } from './essai-trajets';
import { FicheTrajet } from './FicheTrajet';

// The standard look, used with the dark theme.
vi.mock('../core/theme', async (orig) => ({ ...(await orig<typeof import('../core/theme')>()), themeBelmar: false }));

it('without the brand look: neither the checklist nor the departure chart, the other rows kept', () => {
  const departs = [0, 15, 30, 45].map((d) => ({ heure: `07:${String(d).padStart(2, '0')}`, dans_min: d, retard_secondes: d * 20 }));
  const r = route({ evites: 2, habituel: true, prevision: { departs, conseil: { heure: '08:30', gain_secondes: 600 } } });
  const etats = etatsAvec({ proposition: proposition(r) });
  render(<FicheTrajet etats={etats} ops={operationsFactices(etats)} />);
  expect(screen.getByText('D’habitude, en partant vers 08:30 : 10 min de bouchon en moins')).toBeTruthy();
  for (const t of ['2 bouchons évités', 'Votre route habituelle', 'Pas de bouchon mesuré sur ce trajet', 'Aucune alerte signalée sur la route', 'Si vous partez à…']) {
    expect(screen.queryByText(t)).toBeNull();
  }
  expect(screen.queryAllByTestId('barre-depart')).toHaveLength(0);
  expect(screen.getByRole('button', { name: 'Démarrer' })).toBeTruthy();
});
