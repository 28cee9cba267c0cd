import { beforeEach, expect, it, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import { installerBanc } from '../core/essai-banc';
import { reconnaissanceDouble } from '../platform/doubles/reconnaissance';
import { installerReconnaissance } from '../platform/reconnaissance';
import { Assistant } from './Assistant';
import { PHRASES } from './seance-assistant';

// The standard look, used with the dark theme.
vi.mock('../core/theme', async (orig) => ({ ...(await orig<typeof import('../core/theme')>()), themeBelmar: false }));

beforeEach(async () => {
  const banc = await installerBanc();
  banc.h.repondre('/assistant', { corps: { reponse: 'Bonjour !', actions: [] } });
  installerReconnaissance(reconnaissanceDouble());
});

it('the standard look: the title after a microphone, the phrases as plain chips, no heading above them', async () => {
  render(<Assistant visible onFermer={vi.fn()} onAller={vi.fn()} onAlerte={vi.fn()} onSignaler={vi.fn()} onEcran={vi.fn()} />);
  await screen.findByText('Bonjour !');
  expect(screen.getByRole('heading').textContent).toBe('Assistant');
  expect(screen.getByText('🎙️')).toBeTruthy();
  expect(screen.queryByText('Essayez de dire :')).toBeNull();
  expect(PHRASES.map((p) => screen.getByRole('button', { name: p }).textContent)).toEqual([...PHRASES]);
  expect(screen.getByRole('button', { name: 'Pose ta question' })).toBeTruthy();
});
