/*
 * Checks the layer table and the back button's rules on a real state store, with no screen drawn.
 * Each store starts from a state whose token is loaded and whose session is open, layers are
 * opened and closed through `ouvrir` and `fermer`, and the fields are read back after each step.
 * The same state is then put to the table's `ouverte`, to `surfaceDuDessus` and to
 * `retourSurfaces`, which have to agree on what is open and on top.
 */
import { describe, expect, it } from 'vitest';
import { champsDe } from './essai-appli';
import { appliquerChamps, creerEtat, etatDepart, type ArgsSurface, type ChampsApp, type CleSurface, type EtatApp } from './etat';
import { creerOuverture, lirePageFonction, ORDRE_SURFACES, retourSurfaces, ROUTES_SURFACES, surfaceDuDessus } from './surfaces';

/**
 * The given fields are spread last, so a test can override the defaults or add to them, as
 * `visiteur: true` does.
 */
const membre = (champs: Partial<ChampsApp> = {}) => appliquerChamps(etatDepart(), { jetonCharge: true, session: true, ...champs });

/** A state store with `ouvrir` and `fermer`, from `depart`. */
function store(depart: EtatApp = membre()) {
  const base = creerEtat(depart);
  // `ouvrir`, `fermer` and `s.changer` write to one store. `champs` is a function so that each
  // call reads the state as it is then, not a copy taken at the start.
  return { ...base, ...creerOuverture(base.changer), champs: () => champsDe(base.etat.lire()) };
}

/** A key with what it is opened with, as `ouvrir` takes them. */
type Ouverture = { [K in CleSurface]: [K, ...ArgsSurface<K>] }[CleSurface];

describe('opening and closing a layer', () => {
  // A row holds the key with its parameters, then the fields expected after opening and after
  // closing. `toMatchObject` compares just the fields listed. `premieresPages` has no row, because
  // its `ouvrir` and `fermer` change nothing.
  it.each<[string, Ouverture, Partial<ChampsApp>, Partial<ChampsApp>]>([
    ['a function page', ['page', { nom: 'defis' }], { fonction: 'defis' }, { fonction: null }],
    ['a function page on an argument', ['page', { nom: 'services', argument: 'plombier' }], { fonction: 'services:plombier' }, { fonction: null }],
    ['the report sheet on a type and a point', ['signaler', { type: 'vol', position: { lat: 5.3, lng: -4 } }], { signalerOuvert: true, typeInitial: 'vol', positionSignalement: { lat: 5.3, lng: -4 } }, { signalerOuvert: false, typeInitial: null, positionSignalement: null }],
    ['the account sheet with its reason', ['compteRequis', { raison: 'Créez un compte.' }], { raisonCompte: 'Créez un compte.' }, { raisonCompte: null }],
    ['the home sheet', ['maison'], { maisonVisible: true, suggestion: false }, { maisonVisible: false }],
    ['the home sheet as a suggestion', ['maison', { suggestion: true }], { maisonVisible: true, suggestion: true }, { maisonVisible: false }],
    ['the assistant', ['assistant'], { assistant: true }, { assistant: false }],
    ['the assistant listening', ['assistant', { voix: true }], { assistant: 'voix' }, { assistant: false }],
    ['the street view on a sequence', ['vueRue', { sequence: 12 }], { vueRue: { sequence: 12 } }, { vueRue: null }],
    ['the street view on the list', ['vueRue', { liste: true }], { vueRue: { liste: true } }, { vueRue: null }],
    ['the emergency sheet', ['sos'], { sosVisible: true }, { sosVisible: false }],
    ['the consent dialog', ['consentement'], { consentementVisible: true }, { consentementVisible: false }],
    ['the offline maps', ['horsLigne'], { horsLigneOuvert: true }, { horsLigneOuvert: false }],
    ['the road photo', ['photoRoute'], { photoRouteOuverte: true }, { photoRouteOuverte: false }],
    ['the street filming', ['filmer'], { filmerOuvert: true }, { filmerOuvert: false }],
    ['the administration', ['admin'], { adminOuvert: true }, { adminOuvert: false }],
    ['the commutes', ['trajets'], { trajetsOuvert: true }, { trajetsOuvert: false }],
  ])('%s', (_cas, [cle, ...params], ouvert, ferme) => {
    const s = store();
    const route = ROUTES_SURFACES[cle];
    expect(route.ouverte(s.etat.lire())).toBe(false);
    // `cle` is a union of keys here, so the compiler cannot pair it with its own parameters; the
    // cast drops that check.
    (s.ouvrir as (c: CleSurface, ...p: unknown[]) => void)(cle, ...params);
    expect(s.champs()).toMatchObject(ouvert);
    expect(route.ouverte(s.etat.lire())).toBe(true);
    expect(surfaceDuDessus(s.etat.lire())).toBe(cle);
    s.fermer(cle);
    expect(s.champs()).toMatchObject(ferme);
    expect(route.ouverte(s.etat.lire())).toBe(false);
    // The first-run pages count as open at this point, but `surfaceDuDessus` skips layers marked
    // "passe", hence null.
    expect(surfaceDuDessus(s.etat.lire())).toBeNull();
  });

  it('the report sheet without a type keeps the one it had, and its point', () => {
    const s = store(membre({ typeInitial: 'vol', positionSignalement: { lat: 1, lng: 2 } }));
    // Without parameters the change holds `signalerOuvert` alone, so the type and the point
    // already in the state survive.
    s.ouvrir('signaler');
    expect(s.champs()).toMatchObject({ signalerOuvert: true, typeInitial: 'vol', positionSignalement: { lat: 1, lng: 2 } });
  });

  it('a visitor’s report request is the account sheet, not the report sheet; closing it drops the request', () => {
    const s = store(membre({ visiteur: true }));
    s.ouvrir('signaler', { type: 'vol' });
    const e = s.etat.lire();
    expect([ROUTES_SURFACES.signaler.ouverte(e), ROUTES_SURFACES.compteRequis.ouverte(e), surfaceDuDessus(e)]).toEqual([false, true, 'compteRequis']);
    // Clearing `raisonCompte` alone would not close this sheet: `signalerOuvert` with `visiteur`
    // is enough to keep it open.
    s.fermer('compteRequis');
    expect(s.champs()).toMatchObject({ signalerOuvert: false, typeInitial: null, raisonCompte: null });
  });

  it('a page key read back: the name, and the argument up to the next colon', () => {
    // "services:plombier:urgent" splits into three pieces and the third is dropped. "services:"
    // gives an empty argument, which stays an empty string, since `??` replaces just a missing
    // piece with null.
    expect([lirePageFonction('defis'), lirePageFonction('services:plombier:urgent'), lirePageFonction('services:')]).toEqual([
      { nom: 'defis', argument: null },
      { nom: 'services', argument: 'plombier' },
      { nom: 'services', argument: '' },
    ]);
  });
});

describe('the back button on the layers', () => {
  it('closes the layer drawn on top whatever the order they were opened in, then the one under it, then leaves the press to the tabs', () => {
    const s = store(membre({ onglet: 'carte' }));
    // Opened in the reverse of the table's order: closing by time of opening would take the page
    // first, closing by drawing order takes `sos` first.
    s.ouvrir('sos');
    s.ouvrir('vueRue', { liste: true });
    s.ouvrir('page', { nom: 'defis' });
    const presser = () => {
      const suite = retourSurfaces(s.etat.lire());
      if (suite) s.changer(suite);
      return suite;
    };
    presser();
    expect(s.champs()).toMatchObject({ fonction: 'defis', vueRue: { liste: true }, sosVisible: false });
    presser();
    expect(s.champs()).toMatchObject({ fonction: 'defis', vueRue: null });
    presser();
    expect(s.champs()).toMatchObject({ fonction: null, onglet: 'carte' });
    expect(presser()).toBeNull();
  });

  it('takes the press on the consent dialog and closes nothing, not even what lies under it', () => {
    const s = store(membre({ sosVisible: true, consentementVisible: true }));
    // An empty change differs from null: the press is used up here, whereas null would pass it on
    // to the tabs.
    expect(retourSurfaces(s.etat.lire())).toEqual({});
  });

  it('leaves the first-run pages to their own screen: with nothing else open the press goes on', () => {
    const e = membre();
    expect(ROUTES_SURFACES.premieresPages.ouverte(e)).toBe(true);
    expect(retourSurfaces(e)).toBeNull();
  });

  it('follows the drawing order: each later layer is the one closed first', () => {
    // Leaves out the consent dialog, which no press closes and which would stay on top for good,
    // and the first-run pages, which `surfaceDuDessus` never returns.
    const ordre = ORDRE_SURFACES.filter((cle) => ROUTES_SURFACES[cle].retour === 'fermer' || ROUTES_SURFACES[cle].retour === 'ecran');
    const tout = store(membre());
    for (const cle of ordre) (tout.ouvrir as (c: CleSurface, ...p: unknown[]) => void)(cle, ...(PARAMS[cle] ?? []));
    const fermees: CleSurface[] = [];
    for (let cle = surfaceDuDessus(tout.etat.lire()); cle !== null; cle = surfaceDuDessus(tout.etat.lire())) {
      fermees.push(cle);
      tout.changer(retourSurfaces(tout.etat.lire()) ?? {});
      // A layer that stayed open after its own closing change would loop for ever; one closing too
      // many ends the loop and the comparison below fails.
      if (fermees.length > ordre.length) break;
    }
    expect(fermees).toEqual([...ordre].reverse());
  });
});

/**
 * The page and the account sheet destructure their parameters and would throw without them. The
 * constant may stand below the tests because it is read when they run, after the module has
 * loaded.
 */
const PARAMS: Partial<Record<CleSurface, unknown[]>> = {
  page: [{ nom: 'defis' }],
  compteRequis: [{ raison: 'x' }],
  vueRue: [{ liste: true }],
};
