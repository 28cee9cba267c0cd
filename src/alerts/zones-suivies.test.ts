/*
 * Checks the rules for following neighbourhoods: how many fit, which favourites are offered, what
 * a follow request needs, and how a removal is confirmed. The functions take their state as
 * arguments and return plain values, so each test stands alone without setup.
 */
import { describe, expect, it } from 'vitest';
import { demandeSuivi, estPlein, favorisAPoint, maxDe, suggestions, texteMaximum, toucherRetrait } from './zones-suivies';

const zone = (id: number, nom: string) => ({ id, nom, lat: 5.3, lng: -4 });

describe('how many may be followed', () => {
  // A missing max and a max of 0 both give 3, and a list is full once its count reaches the max:
  // three zones fill 3 but not 5. A missing list of zones counts as not full yet keeps its own
  // max.
  it.each([
    ['two zones, no max', { zones: [zone(1, 'A'), zone(2, 'B')] }, 3, false],
    ['three zones, no max', { zones: [zone(1, 'A'), zone(2, 'B'), zone(3, 'C')] }, 3, true],
    ['three zones, max 0', { zones: [zone(1, 'A'), zone(2, 'B'), zone(3, 'C')], max: 0 }, 3, true],
    ['three zones, max 5', { zones: [zone(1, 'A'), zone(2, 'B'), zone(3, 'C')], max: 5 }, 5, false],
    ['no list of zones', { max: 2 }, 2, false],
  ])('%s', (_, liste, max, plein) => {
    expect(maxDe(liste)).toBe(max);
    expect(estPlein(liste)).toBe(plein);
  });

  it('is not full before the list is known', () => {
    expect(estPlein(null)).toBe(false);
  });

  it('says the maximum', () => {
    expect(texteMaximum(3)).toBe('3 quartiers suivis : c’est le maximum. Retirez-en un pour en ajouter.');
  });
});

describe('the favourites offered', () => {
  it('keeps those with a finite point, drops those named like a zone, and offers six at most', () => {
    const lus = favorisAPoint([
      { nom: 'Travail', lat: 5.32, lng: -4.02 },
      { nom: 'Sans point', lat: null, lng: -4 },
      { nom: 'Infini', lat: Infinity, lng: -4 },
      null,
      ...['Maman', 'École', 'Marché', 'Église', 'Gare', 'Stade', 'Plage'].map((nom, i) => ({ nom, lat: 5.3 + i / 100, lng: -4 })),
    ]);
    expect(lus.map((l) => l.nom)).toEqual(['Travail', 'Maman', 'École', 'Marché', 'Église', 'Gare', 'Stade', 'Plage']);
    // The match is by name alone: the zone "Travail" lies at another point than the favourite it
    // removes. Seven favourites remain, and the limit of six drops the last, "Plage".
    expect(suggestions(lus, [zone(1, 'Travail')]).map((l) => l.nom)).toEqual(['Maman', 'École', 'Marché', 'Église', 'Gare', 'Stade']);
    expect(favorisAPoint({ nom: 'pas une liste' })).toEqual([]);
  });
});

describe('a follow', () => {
  // A name of spaces is refused even with a valid point, and an accepted name comes back trimmed.
  it.each([
    ['only spaces', '   ', { lat: 5.3, lng: -4 }, { refus: 'Donnez un nom à ce quartier (Travail, Famille…).' }],
    ['no position', 'Travail', null, { refus: 'Position inconnue : activez la position.' }],
    ['a name and a point', '  Famille ', { lat: 5.3, lng: -4 }, { nom: 'Famille', lat: 5.3, lng: -4 }],
  ])('%s', (_, nom, point, attendu) => {
    expect(demandeSuivi(nom, point)).toEqual(attendu);
  });
});

// The caller keeps `enAttente` and hands it back at the next tap. Tapping 1 then 2 removes
// nothing; only the second tap on 2 does, and it clears the wait.
it('a removal takes two taps on the same zone; a tap on another moves the wait', () => {
  let etat = toucherRetrait(null, 1);
  expect(etat).toEqual({ enAttente: 1, retirer: false });
  etat = toucherRetrait(etat.enAttente, 2);
  expect(etat).toEqual({ enAttente: 2, retirer: false });
  expect(toucherRetrait(etat.enAttente, 2)).toEqual({ enAttente: null, retirer: true });
});
