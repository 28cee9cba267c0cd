/*
 * Checks the error boundary with a child that throws on demand, while doubles stand in for the
 * network, the links and the files. Each test renders Filet around that child, acts on the page,
 * and the reports are read back from the calls recorded by the HTTP double. The flag `casse`
 * decides at each draw whether the child fails, so a test sets it before the render or click that
 * must see it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';
import { installerHttp } from '../platform/http';
import { httpDouble, type HttpDouble } from '../platform/doubles/http';
import { installerLiens } from '../platform/liens';
import { liensDouble } from '../platform/doubles/liens';
import { installerFichiers } from '../platform/fichiers';
import { fichiersDouble } from '../platform/doubles/fichiers';
import { Filet } from './Filet';
import { brancherRemontee, creerRemontee } from './erreurs';

let h: HttpDouble;
let casse = true;

/**
 * The counter shows whether state survives a retry: it starts at 0 on each mount.
 */
function Fragile() {
  const [n, setN] = useState(0);
  if (casse) throw new Error('écran cassé 42');
  return (
    <Pressable onPress={() => setN(n + 1)} accessibilityLabel="compter">
      <Text>compte {n}</Text>
    </Pressable>
  );
}

beforeEach(() => {
  h = httpDouble();
  h.repondre('/erreurs/app', { status: 200 });
  installerHttp(h.http);
  installerFichiers(fichiersDouble());
  // A new reporter for each test: the failures carry the same message, and a reporter that
  // remembered an earlier test could hold back the expected report.
  brancherRemontee(creerRemontee());
  vi.spyOn(console, 'error').mockImplementation(() => {});
  casse = true;
});

const rapports = () => h.appels.filter((a) => a.url.endsWith('/erreurs/app')).map((a) => JSON.parse(a.corps ?? '{}'));

describe('Filet', () => {
  it('shows the fallback page with its texts and emergency calls, and reports once', async () => {
    const liens = liensDouble();
    installerLiens(liens.ouvrir);
    render(
      <Filet>
        <Fragile />
      </Filet>,
    );
    expect(screen.getByText('L’écran s’est arrêté')).toBeTruthy();
    expect(screen.getByText(/pas dans votre quartier/)).toBeTruthy();
    expect(screen.getByText('En cas d’urgence, sans passer par l’application')).toBeTruthy();
    expect(screen.getByText('écran cassé 42')).toBeTruthy();
    fireEvent.click(screen.getByLabelText('Pompiers 180'));
    await vi.waitFor(() => expect(liens.ouverts).toEqual(['tel:180']));
    await vi.waitFor(() => expect(rapports()).toHaveLength(1));
    expect(rapports()[0].message).toBe('écran tombé : écran cassé 42');
    expect(rapports()[0].pile).toContain('--- composants ---');
    expect(console.error).toHaveBeenCalledWith('Orvika — écran tombé :', 'écran cassé 42', expect.any(String));
  });

  it('rebuilds the whole content from its start state on "Réessayer"', () => {
    casse = false;
    const { rerender } = render(
      <Filet>
        <Fragile />
      </Filet>,
    );
    fireEvent.click(screen.getByLabelText('compter'));
    expect(screen.getByText('compte 1')).toBeTruthy();
    casse = true;
    rerender(
      <Filet>
        <Fragile />
      </Filet>,
    );
    expect(screen.getByText('L’écran s’est arrêté')).toBeTruthy();
    casse = false;
    fireEvent.click(screen.getByLabelText('Réessayer'));
    // 0 rather than 1: the failure unmounted the counter, and the retry mounted a new one.
    expect(screen.getByText('compte 0')).toBeTruthy();
  });

  it('suppresses a second report of the same failure after a retry', async () => {
    render(<Filet enfants={<Fragile />} />);
    await vi.waitFor(() => expect(rapports()).toHaveLength(1));
    fireEvent.click(screen.getByLabelText('Réessayer'));
    expect(screen.getByText('L’écran s’est arrêté')).toBeTruthy();
    // A second report would go out asynchronously, so it is given 20 ms to appear before the count
    // is checked again.
    await new Promise((r) => setTimeout(r, 20));
    expect(rapports()).toHaveLength(1);
  });
});
