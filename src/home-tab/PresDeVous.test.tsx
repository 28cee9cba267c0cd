/*
 * Runs the near-you strip and its disk reader against HTTP and storage doubles that are set up
 * afresh before each test. A test declares the server's answers, seeds the run's memory or the
 * stored copy where needed, renders the component, then reads back the tile labels, the requested
 * paths and what was cached. The loading pass is asynchronous, so those tests wait for tiles or
 * cache fields, while the tests of remembered results assert straight after rendering to prove
 * that no answer was needed.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { HttpDouble } from '../platform/doubles/http';
import type { CoffreDouble } from '../platform/doubles/coffre';
import { installerBanc } from '../core/essai-banc';
import { PresDeVous } from './PresDeVous';
import { CLE_PRES_DE_VOUS, cellule, creerCachePresDeVous, lireDisque, type CachePresDeVous } from './pres-de-vous';

/**
 * The point that gives the test distances their meaning. Moving north changes only the latitude,
 * so `auNord` needs no correction for longitude.
 */
const PLATEAU = { lat: 5.3197, lng: -4.0171 };
/** A point `metres` north of the Plateau. */
const auNord = (metres: number) => ({ lat: PLATEAU.lat + metres / 111194.93, lng: PLATEAU.lng });

let h: HttpDouble;
let coffre: CoffreDouble;
let cache: CachePresDeVous;
/**
 * Error reports are left out because a failing answer may add one, which would upset the request
 * counts. The scheme and host are stripped so that paths compare as plain text.
 */
const chemins = () => h.appels.filter((a) => !a.url.endsWith('/erreurs/app')).map((a) => a.url.replace(/^https?:\/\/[^/]+/, ''));
const lieux = (...l: object[]) => ({ corps: { lieux: l } });

/**
 * Covers usable and unusable answers in one go. The pharmacy listed at 10 m has no coordinates and
 * the first one listed is 1200 m away, so the expected choice is the one at 150 m.
 */
function repondreTout() {
  h.repondre('/pharmacies/garde', {
    corps: {
      pharmacies: [
        { nom: 'Pharmacie loin', lat: 5.33, lng: -4.02, d: 1200, tel: '', adresse: '', commune: 'Plateau' },
        { nom: 'Pharmacie sans point', d: 10, tel: '', adresse: '', commune: 'Plateau' },
        { nom: 'Pharmacie du Plateau', lat: 5.321, lng: -4.017, d: 150, tel: '', adresse: '', commune: 'Plateau' },
      ],
      semaine: '28 déc. → 3 janv.',
      source: 'essai',
    },
  });
  h.repondre('/lieux/categorie?c=essence', lieux({ nom: 'Station Total', lat: 5.322, lng: -4.018, d: 300, ouvert: true }));
  h.repondre('/lieux/categorie?c=banque', lieux({ nom: 'Banque Atlantique', lat: 5.318, lng: -4.016, d: 220, ouvert: false }));
  // A failed category must cost only its own tile, not the pass.
  h.repondre('/lieux/categorie?c=sante', { status: 500, corps: { error: 'x' } });
  // A place without a latitude cannot be gone to, so no market tile is expected.
  h.repondre('/lieux/categorie?c=marche', lieux({ nom: 'Marché du Plateau', lng: -4.01 }));
  // An empty name is still a place: it has coordinates, so it keeps its tile, with no distance
  // because `d` is absent.
  h.repondre('/lieux/categorie?c=restaurant', lieux({ nom: '', lat: 5.323, lng: -4.019 }));
}

beforeEach(async () => {
  const banc = await installerBanc();
  h = banc.h;
  coffre = banc.coffre;
  // Each test gets its own memory. With the component's default one, results from an earlier test
  // would fill the next strip.
  cache = creerCachePresDeVous();
});

/**
 * The query variant returns an empty array when there is no button, so this can be polled before
 * the first tile appears.
 */
const tuiles = () => screen.queryAllByRole('button').map((b) => b.getAttribute('aria-label'));

describe('PresDeVous', () => {
  it('asks the six categories at once and shows one tile per place found, in the categories’ order', async () => {
    repondreTout();
    render(<PresDeVous ici={PLATEAU} onPartir={() => {}} cache={cache} />);
    await waitFor(() => expect(tuiles()).toHaveLength(4));
    // Both sides are sorted because the order in which the requests leave is not part of the rule.
    // The exact list also proves that no seventh request was made.
    expect(chemins().sort()).toEqual(
      [
        '/pharmacies/garde?limite=5&lat=5.31970&lng=-4.01710',
        '/lieux/categorie?c=essence&lat=5.31970&lng=-4.01710&limite=1',
        '/lieux/categorie?c=banque&lat=5.31970&lng=-4.01710&limite=1',
        '/lieux/categorie?c=sante&lat=5.31970&lng=-4.01710&limite=1',
        '/lieux/categorie?c=marche&lat=5.31970&lng=-4.01710&limite=1',
        '/lieux/categorie?c=restaurant&lat=5.31970&lng=-4.01710&limite=1',
      ].sort(),
    );
    expect(screen.getByText('Près de vous')).toBeTruthy();
    // Six categories less the failed one and the one without a point leave four. The last label
    // has neither name nor distance, while the visible text shows a dash instead.
    expect(tuiles()).toEqual([
      'Pharmacie de garde : Pharmacie du Plateau, à 150 m. Y aller.',
      'Station : Station Total, à 300 m. Y aller.',
      'Banque / DAB : Banque Atlantique, à 220 m. Y aller.',
      'Manger : . Y aller.',
    ]);
    // The default normalizer collapses runs of spaces, and this text has two before the arrow, so
    // it is compared untouched.
    expect(screen.getByText('150 m · 24 h/24  ›', { normalizer: (t) => t })).toBeTruthy();
    expect(screen.getByText('Ouvert maintenant')).toBeTruthy();
    expect(screen.getByText('Fermé maintenant')).toBeTruthy();
    expect(screen.getByText('—')).toBeTruthy();
    // The disk copy is read only after the cell is noted, which marks the end of the pass.
    await waitFor(() => expect(cache.cle).toBe(cellule(PLATEAU)));
    // The stored places carry neither `d` nor `ouvert`: both would be out of date by the next
    // start.
    expect(JSON.parse(coffre.valeurs.get(CLE_PRES_DE_VOUS) ?? '{}')).toEqual({
      garde: { nom: 'Pharmacie du Plateau', lat: 5.321, lng: -4.017, garde: true },
      essence: { nom: 'Station Total', lat: 5.322, lng: -4.018 },
      banque: { nom: 'Banque Atlantique', lat: 5.318, lng: -4.016 },
      restaurant: { nom: '', lat: 5.323, lng: -4.019 },
    });
  });

  it('without a pharmacy on duty shows the nearest pharmacy, unmarked, with its open state', async () => {
    // The only pharmacy on duty has no coordinates, so it counts as none and the pharmacy category
    // is asked instead.
    h.repondre('/pharmacies/garde', { corps: { pharmacies: [{ nom: 'Sans point', tel: '', adresse: '', commune: '' }], semaine: '', source: '' } });
    h.repondre('/lieux/categorie?c=pharmacie', lieux({ nom: 'Pharmacie Sainte Anne', lat: 5.32, lng: -4.017, d: 90, ouvert: true }));
    render(<PresDeVous ici={PLATEAU} onPartir={() => {}} cache={cache} />);
    await screen.findByText('Ouvert maintenant');
    // The tile keeps its category label even though the place shown is not marked as on duty.
    expect(tuiles()).toEqual(['Pharmacie de garde : Pharmacie Sainte Anne, à 90 m. Y aller.']);
    expect(screen.getByText('90 m  ›', { normalizer: (t) => t })).toBeTruthy();
  });

  it('a press goes to the place; a long press shares its name and map link', async () => {
    repondreTout();
    const partages: string[] = [];
    const { installerFeuillePartage } = await import('../platform/feuille-partage');
    installerFeuillePartage(async (m) => {
      partages.push(m);
      return 'partage';
    });
    const onPartir = vi.fn();
    render(<PresDeVous ici={PLATEAU} onPartir={onPartir} cache={cache} />);
    // Every answer in first (the cell is noted once the last one is): a tile drawn again while it is
    // held would lose the long press.
    await waitFor(() => expect(tuiles()).toHaveLength(4));
    await waitFor(() => expect(cache.cle).toBe(cellule(PLATEAU)));
    const tuile = screen.getByLabelText('Station : Station Total, à 300 m. Y aller.');
    fireEvent.click(tuile);
    expect(onPartir).toHaveBeenCalledWith({ lat: 5.322, lng: -4.018, nom: 'Station Total' });
    // The button stays down until the share arrives, since releasing it early would end the long
    // press. The longer timeout replaces the one-second default of `waitFor`.
    fireEvent.mouseDown(tuile, { button: 0, buttons: 1 });
    await waitFor(() => expect(partages).toHaveLength(1), { timeout: 10000 });
    fireEvent.mouseUp(tuile, { button: 0 });
    expect(partages[0]).toMatch(/^Station Total : .*\/@5\.32200,-4\.01800,17z$/);
  });

  it('mounted again in the same cell within ten minutes shows the last results at once and asks nothing', async () => {
    repondreTout();
    const premier = render(<PresDeVous ici={PLATEAU} onPartir={() => {}} cache={cache} />);
    await waitFor(() => expect(cache.val).not.toBeNull());
    premier.unmount();
    const avant = chemins().length;
    // About 22 m further north, which stays in the same cell.
    render(<PresDeVous ici={{ lat: PLATEAU.lat + 0.0002, lng: PLATEAU.lng }} onPartir={() => {}} cache={cache} />);
    // Asserted with no wait: the tiles come from the state's initial value.
    expect(tuiles()).toHaveLength(4);
    // Lets the already resolved promise of the fresh path update the state before the requests are
    // counted.
    await act(async () => {});
    expect(chemins()).toHaveLength(avant);
  });

  it('asks again in another cell or once the results are ten minutes old', async () => {
    repondreTout();
    cache.cle = cellule(PLATEAU);
    // Exactly at the limit. The component compares with a strict "less than", so an age of 600000
    // ms is already old.
    cache.quand = Date.now() - 600000;
    cache.val = { essence: { nom: 'Ancienne station', lat: 5.32, lng: -4.017 } };
    render(<PresDeVous ici={PLATEAU} onPartir={() => {}} cache={cache} />);
    // Old results are still drawn first, so the strip is not blank while the new pass runs.
    expect(tuiles()).toEqual(['Station : Ancienne station. Y aller.']);
    await waitFor(() => expect(tuiles()).toHaveLength(4));
    expect(chemins()).toHaveLength(6);
  });

  it('a pass that finds nothing leaves the caches and the strip empty', async () => {
    h.repondre('/', { sansReponse: true });
    const r = render(<PresDeVous ici={PLATEAU} onPartir={() => {}} cache={cache} />);
    // A lower bound, since the pharmacy fallback can add a request to the six.
    await waitFor(() => expect(chemins().length).toBeGreaterThanOrEqual(6));
    await act(async () => {});
    expect(cache.val).toBeNull();
    expect(coffre.valeurs.has(CLE_PRES_DE_VOUS)).toBe(false);
    expect(r.container.textContent).toBe('');
  });

  it('after a restart fills the strip from the disk copy at once, leaving out places 20 km away or more', () => {
    // Answers are held back for a minute, so the tiles asserted below can only come from the disk
    // copy.
    h.repondre('/', { delai: 60000 });
    coffre.valeurs.set(
      CLE_PRES_DE_VOUS,
      JSON.stringify({
        garde: { nom: 'Pharmacie du Plateau', ...auNord(500), garde: true },
        essence: { nom: 'Station lointaine', ...auNord(20010) },
        marche: { nom: 'Marché proche', ...auNord(19990) },
      }),
    );
    render(<PresDeVous ici={PLATEAU} onPartir={() => {}} cache={cache} />);
    // 20010 m is dropped and 19990 m is kept, though it reads "20,0 km" once rounded.
    expect(tuiles()).toEqual(['Pharmacie de garde : Pharmacie du Plateau, à 500 m. Y aller.', 'Marché : Marché proche, à 20,0 km. Y aller.']);
  });
});

describe('lireDisque', () => {
  // The last row lies 1.18 degrees north, about 131 km away. When nothing survives the filter the
  // result is null, not an empty object.
  it.each([
    ['no position', null, '{"essence":{"nom":"A","lat":5.32,"lng":-4.017}}'],
    ['no copy', PLATEAU, null],
    ['a copy that does not parse', PLATEAU, '{"essence":'],
    ['only places too far', PLATEAU, '{"essence":{"nom":"A","lat":6.5,"lng":-4.017}}'],
  ])('%s gives nothing', async (_cas, ici, brut) => {
    if (brut !== null) coffre.valeurs.set(CLE_PRES_DE_VOUS, brut);
    expect(lireDisque(ici)).toBeNull();
  });

  it('works the distance out again and drops the open state', () => {
    // The stored `d` of 5 is wrong on purpose: the result must be about 1000, worked out from the
    // coordinates.
    coffre.valeurs.set(CLE_PRES_DE_VOUS, JSON.stringify({ banque: { nom: 'B', ...auNord(1000), ouvert: true, d: 5 } }));
    const val = lireDisque(PLATEAU);
    expect(Object.keys(val?.banque ?? {}).sort()).toEqual(['d', 'lat', 'lng', 'nom']);
    // A precision of -1 accepts a difference below 5 m.
    expect(val?.banque?.d).toBeCloseTo(1000, -1);
  });
});
