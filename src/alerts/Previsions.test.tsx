/*
 * Checks the forecast page drawn from canned `/previsions` answers: a full one, the same without a
 * position, one with slow spots alone, and a failure. One fixture feeds the first three, so the
 * expected texts, bar heights and distances all derive from its figures and change with them. Each
 * test sets the answer before rendering, since the page loads at mount, then waits for a text that
 * marks the end of the load before checking what is absent.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { configure, fireEvent, render, screen } from '@testing-library/react';
import type { HttpDouble } from '../platform/doubles/http';
import { installerBanc } from '../core/essai-banc';
import { Previsions } from './Previsions';

let h: HttpDouble;
/**
 * Keeps the path and query of each request, without scheme and host, and leaves out the error
 * reports sent to `/erreurs/app`, which would upset the exact lists compared below.
 */
const chemins = () => h.appels.filter((a) => !a.url.endsWith('/erreurs/app')).map((a) => a.url.replace(/^https?:\/\/[^/]+/, ''));
const ICI = { lat: 5.3197, lng: -4.0171 };

/**
 * Chosen to reach the edge cases: the top speed is in the last entry, one slow spot has an empty
 * name, one hot spot has no commune, and the hot spots are not in order of distance from `ICI`.
 */
const PREVISION = {
  jour: 1,
  heure: 17,
  mesure: true,
  courbe: [
    { heure: 15, vitesse: 30 },
    { heure: 16, vitesse: 26 },
    { heure: 17, vitesse: 18 },
    { heure: 18, vitesse: 20 },
    { heure: 19, vitesse: 24 },
    { heure: 20, vitesse: 23 },
    { heure: 21, vitesse: 24 },
    { heure: 22, vitesse: 40 },
  ],
  lents: [
    { nom: 'Pont Félix Houphouët-Boigny', lat: 5.31, lng: -4.02, niveau: 3, vitesse: 14, libre: 50, n: 1 },
    { nom: '', lat: 5.345678, lng: -4.01, niveau: 2, vitesse: 22, libre: 45, n: 12 },
  ],
  communes: [
    { commune: 'Adjamé', n: 9 },
    { commune: 'Yopougon', n: 5 },
  ],
  points: [
    { lat: 5.36, lng: -4.02, commune: 'Adjamé', n: 9 },
    { lat: 5.32, lng: -4.02, n: 3 },
    { lat: 5.34, lng: -4.07, commune: 'Yopougon', n: 4 },
  ],
};

// The machine may be loaded: the page's answers are waited for longer than by default.
configure({ asyncUtilTimeout: 5000 });

// A new bench for each test, so the recorded calls start empty.
beforeEach(async () => {
  h = (await installerBanc()).h;
});

// Longer than one 5-second wait, so a text that never comes fails with its own message and not
// with the test's timeout.
describe('Previsions', { timeout: 20000 }, () => {
  it('draws the forecast around the position: the line, the chart and its note, the slow spots, the communes, the hot spots by distance', async () => {
    h.repondre('/previsions', { corps: PREVISION });
    const partis: unknown[] = [];
    let carte = 0;
    render(<Previsions ici={ICI} onPartir={(l) => partis.push(l)} onVoirCarte={() => carte++} />);
    await screen.findByText('Le lundi vers 17 h, d’après les vitesses mesurées ici les semaines passées.');
    expect(chemins()).toEqual(['/previsions?lat=5.31970&lng=-4.01710']);
    // The chart: one bar per entry, 62 units for the top speed; hours divisible by 3 and the forecast hour written under.
    const graphe = screen.getByRole('img');
    expect(graphe.getAttribute('aria-label')).toMatch(/^Vitesse moyenne par heure : 15 h : 30 km\/h, .* Maintenant, vers 17 h : 18 km\/h\.$/);
    const barres = [...graphe.querySelectorAll('rect')];
    expect(barres).toHaveLength(8);
    // 22 h has the top speed, 40 km/h, and so gets the full 62 units.
    expect(barres[7]?.getAttribute('height')).toBe('62');
    // Index 2 is 17 h, the forecast hour, drawn fully opaque; the others are at 0.8.
    expect(barres[2]?.getAttribute('fill-opacity')).toBe('1');
    expect(barres[0]?.getAttribute('fill-opacity')).toBe('0.8');
    // 15, 18 and 21 are divisible by 3; 17 is there as the forecast hour.
    expect([...graphe.querySelectorAll('text')].map((t) => t.textContent)).toEqual(['15', '17', '18', '21']);
    // The hour proposed is not simply the fastest: 22 h reaches 40 km/h, yet 19 h is named, with
    // its 24 against the 18 of 17 h.
    expect(screen.getByText('En partant vers 19 h, on roule d’habitude à 24 km/h au lieu de 18.')).toBeTruthy();
    // Slow spots.
    expect(screen.getByText('14 km/h au lieu de 50 · 1 passage')).toBeTruthy();
    expect(screen.getByText('22 km/h au lieu de 45 · 12 passages')).toBeTruthy();
    // The spot with an empty name is titled by its coordinates, rounded to 4 decimals: 5.345678
    // becomes 5.3457.
    expect(screen.getByText('5.3457, -4.0100')).toBeTruthy();
    fireEvent.click(screen.getByRole('link', { name: 'Voir : 5.3457, -4.0100' }));
    // The callback gets the coordinates unrounded, with a general name in place of the title.
    expect(partis).toEqual([{ lat: 5.345678, lng: -4.01, nom: 'Point lent' }]);
    // Communes and hot spots, the nearest first.
    expect(screen.getByText('Adjamé · 9')).toBeTruthy();
    expect(screen.getByText('Points chauds — du plus proche au plus loin')).toBeTruthy();
    // The unit at the end keeps the commune chips out, "Adjamé · 9" for instance. The matches come
    // in document order, so the comparison below also checks the sorting.
    const titres = screen.getAllByText(/^(Quartier|Adjamé|Yopougon) · \d[\d,]* k?m$/).map((e) => e.textContent);
    // The spot at 5.32, -4.02 is second in the answer but first here, about 320 m from `ICI`.
    // Having no commune, it is called "Quartier".
    expect(titres).toEqual(['Quartier · 320 m', 'Adjamé · 4,5 km', 'Yopougon · 6,3 km']);
    expect(screen.getByText('3 signalements à cette heure, les semaines passées')).toBeTruthy();
    fireEvent.click(screen.getByRole('link', { name: 'Voir : Quartier · 320 m' }));
    expect(partis[1]).toEqual({ lat: 5.32, lng: -4.02, nom: 'Point chaud' });
    expect(screen.getByText('Cellules d’environ 1 km, jamais plus fin : on parle d’un carrefour, pas d’une maison.')).toBeTruthy();
    expect(screen.queryByText(/Pas encore assez de signalements/)).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '🗺\uFE0F Trafic en direct sur la carte' }));
    expect(carte).toBe(1);
  });

  it('without a position: no query, the heading alone, no distances, the server’s order', async () => {
    h.repondre('/previsions', { corps: PREVISION });
    render(<Previsions />);
    // The heading ends with a space when there is no position. Testing Library trims texts by
    // default, so the normalizer that changes nothing is needed to match it.
    await screen.findByText('Points chauds ', { normalizer: (t) => t });
    expect(chemins()).toEqual(['/previsions']);
    // The fixture's own order, unlike the sorted one of the first test.
    expect(screen.getAllByText(/^(Quartier|Adjamé|Yopougon)$/).map((e) => e.textContent)).toEqual(['Adjamé', 'Quartier', 'Yopougon']);
    expect(screen.queryByRole('button', { name: /Trafic en direct/ })).toBeNull();
  });

  it('with slow spots only: the spots and the note that reports are too few; a curve of 2 entries draws nothing', async () => {
    // `communes` and `points` are absent, not empty, so this also checks that the page accepts an
    // answer without them. The curve is cut to 2 entries, too few to be drawn.
    h.repondre('/previsions', { corps: { jour: 6, heure: 9, mesure: false, courbe: PREVISION.courbe.slice(0, 2), lents: PREVISION.lents } });
    render(<Previsions ici={ICI} />);
    await screen.findByText('Le samedi vers 9 h, d’après ce que le quartier a signalé les semaines passées.');
    expect(screen.getByText('Pont Félix Houphouët-Boigny')).toBeTruthy();
    expect(screen.getByText('Pas encore assez de signalements à cette heure pour prévoir quoi que ce soit. Ça viendra avec le temps — et avec vos alertes.')).toBeTruthy();
    expect(screen.queryByRole('img')).toBeNull();
    expect(screen.queryByText('Vitesse moyenne, heure par heure')).toBeNull();
  });

  it('a failure before any answer: only the message and the map button', async () => {
    h.repondre('/previsions', { status: 0, sansReponse: true });
    render(<Previsions ici={ICI} onVoirCarte={() => {}} />);
    await screen.findByText('Pas de réseau. Réessayez dès qu’il revient.');
    // The note about too few reports needs an answer; after a failure it would be a false
    // statement.
    expect(screen.queryByText(/Pas encore assez/)).toBeNull();
    expect(screen.queryByText(/^Le /)).toBeNull();
    expect(screen.getByRole('button', { name: '🗺\uFE0F Trafic en direct sur la carte' })).toBeTruthy();
  });
});
