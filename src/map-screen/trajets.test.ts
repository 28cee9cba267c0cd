/*
 * Exercises the route requests of the map tab: building the request path, waiting for a first
 * position, `allerVers`, overlapping calls, and the changes an open proposal accepts. The
 * operations run on a bench that holds the tab's state, records the requests sent and plays back
 * prepared answers with chosen delays. A test usually prepares the answer, starts the operation,
 * advances the fake clock, then reads the state through `lire()` and the requests through
 * `appels()`. Because the clock is fake and starts at the same instant for each test, delays and
 * time stamps are checked to the millisecond.
 */
import { creerGuidage } from './guidage';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ErreurApi, MSG_DELAI } from '../core/api';
import { recents } from '../core/lieux';
import type { Itineraire, Profil } from '../contract/itineraire';
import { bancCarte, ICI, PLATEAU, position } from './essai-trajets';
import type { EtatCarte, Proposition } from './etat';
import {
  cheminTrajet,
  coordonneeEntiere,
  creerTrajets,
  messageEchecTrajet,
  MSG_AUCUN_CHEMIN,
  MSG_POSITION_INCONNUE,
  routeChoisie,
  variantes,
} from './trajets';

/**
 * Fixed start instant, so the stamps written from `Date.now()` (`lacheLe` and the `k` of `apercu`)
 * can be compared exactly, for instance `MAINTENANT + 800` after an answer that took 800 ms.
 */
const MAINTENANT = Date.parse('2026-12-28T09:00:00Z');

/**
 * Points are [lng, lat], the reverse of the `lat`/`lng` order in the request. Their box runs from
 * [-4.0267, 5.3197] to [-4.0171, 5.3364], which the framing test expects. The first step is
 * `muet`, so the first step that is not is the right turn.
 */
const ROUTE: Itineraire = {
  trouve: true,
  points: [
    [-4.0267, 5.3364],
    [-4.02, 5.33],
    [-4.0171, 5.3197],
  ],
  metres: 2400,
  secondes: 420,
  etapes: [
    { instruction: 'Départ', signe: 0, point: [-4.0267, 5.3364], muet: true },
    { instruction: 'Tournez à droite sur le boulevard Latrille', signe: 2, point: [-4.02, 5.33], voix: 'Tournez à droite.' },
    { instruction: 'Arrivée', signe: 4, point: [-4.0171, 5.3197] },
  ],
};
/**
 * Its box differs from that of `ROUTE`, so a framing test can tell which of the two routes was
 * framed.
 */
const AUTRE: Itineraire = { trouve: true, points: [[-4.03, 5.34], [-4.01, 5.31]], par: 'Boulevard de France' };

/**
 * Guidance is wired in for real beside the route operations, so a direct start can be checked by
 * its effect on `route` and `butGuide`. `depart` sets the state fields a test needs to begin with.
 */
async function banc(depart: Partial<EtatCarte> = {}) {
  return bancCarte([creerTrajets, creerGuidage], depart);
}

/** Lets the answers that came without delay land. */
const laisser = (ms = 0) => vi.advanceTimersByTimeAsync(ms);

/**
 * Keeps route requests only, in the order they were sent, so index 0 is the first one even if an
 * operation calls another path.
 */
const itineraires = (b: Awaited<ReturnType<typeof banc>>) => b.banc.appels().filter((a) => a.chemin.startsWith('/carte/itineraire'));
/**
 * Parses what follows the `?`; a parameter that was not written reads as null, which is how tests
 * check that an option was left out.
 */
const query = (chemin: string) => new URLSearchParams(chemin.split('?')[1]);

// The fake clock must be in place before a bench is built or an operation started, since the waits
// and delays under test have to be scheduled on it.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(MAINTENANT);
});
afterEach(() => {
  vi.useRealTimers();
});

describe('le chemin de la requête', () => {
  const D = { lat: 5.3364, lng: -4.0267 };
  const A = { lat: 5.3197, lng: -4.0171 };
  const base = '/carte/itineraire?lat1=5.3364&lng1=-4.0267&lat2=5.3197&lng2=-4.0171';
  // In the row with vias, 5.31234567 is rounded to 5.312346 and -4.0000004 to -4.000000, and
  // `alternatives` is absent although the flag is true, because vias take precedence over it. The
  // last row shows that the two ends, unlike the vias, are not rounded: 1e-7 becomes 0.0000001.
  it.each<[string, Parameters<typeof cheminTrajet>, string]>([
    ['profil seul', [D, A, 'pied'], `${base}&profil=pied`],
    ['options', [D, A, 'voiture', { pistes: true, axes: true }], `${base}&profil=voiture&eviter_pistes=1&eviter_axes=1`],
    ['une option fausse', [D, A, 'moto', { pistes: false, axes: true }], `${base}&profil=moto&eviter_axes=1`],
    ['variantes sans via', [D, A, 'velo', {}, [], true], `${base}&profil=velo&alternatives=1`],
    [
      'vias à 6 décimales, latitude d’abord, jamais de variantes',
      [D, A, 'voiture', { axes: true }, [{ lat: 5.3, lng: -4 }, { lat: 5.31234567, lng: -4.0000004 }], true],
      `${base}&profil=voiture&eviter_axes=1&via=5.300000,-4.000000;5.312346,-4.000000`,
    ],
    [
      'extrémités écrites en entier',
      [{ lat: 5.336412345678901, lng: -4.02 }, { lat: 1e-7, lng: -2.5e-8 }, 'pied'],
      '/carte/itineraire?lat1=5.336412345678901&lng1=-4.02&lat2=0.0000001&lng2=-0.000000025&profil=pied',
    ],
  ])('%s', (_, args, attendu) => {
    expect(cheminTrajet(...args)).toBe(attendu);
  });

  // JavaScript switches to exponent form below 1e-6 and from 1e21, so the rows sit on both sides.
  // For 1.5e22 the digits are 15 and the integer part needs 23 places, so 21 zeros are appended;
  // for -1.2345e-9, eight zeros come before 12345.
  it.each([
    [5.3, '5.3'],
    [-4.0267, '-4.0267'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e-7, '0.0000001'],
    [-1.2345e-9, '-0.0000000012345'],
    [1e21, '1000000000000000000000'],
    [1.5e22, '15000000000000000000000'],
  ])('%d s’écrit %s et se relit pareil', (x, texte) => {
    expect(coordonneeEntiere(x)).toBe(texte);
    // The text must read back to the very same number, so writing out the exponent may not cost
    // any precision.
    expect(Number(coordonneeEntiere(x))).toBe(x);
  });

  it('prend le profil de l’écran quand aucun n’est donné', async () => {
    const b = await banc({ profil: 'moto' });
    expect(b.ops.requeteTrajet(D, A)).toBe(`${base}&profil=moto`);
    expect(b.ops.requeteTrajet(D, A, 'pied')).toBe(`${base}&profil=pied`);
  });
});

describe('calculer', () => {
  const centre = { lat: 5.35, lng: -3.99 };
  // Each row takes away the source preferred in the row before, while `centre` is there
  // throughout. The centre counts as a departure point, so the last row sends its request at once
  // instead of waiting for a position.
  it.each<[string, Partial<EtatCarte>, boolean, string]>([
    ['la dernière position d’abord', { centre }, true, '5.31'],
    ['puis la position de l’écran', { centre }, false, String(ICI.lat)],
    ['puis le centre de la carte, sans attendre', { position: null, centre }, false, '5.35'],
  ])('%s', async (_, depart, avecDerniere, lat1) => {
    const b = await banc(depart);
    if (avecDerniere) b.etats.tenus.dernierePosition = position(5.31, -4.01);
    b.banc.h.repondre('/carte/itineraire', { corps: ROUTE });
    const r = b.ops.calculer(PLATEAU, 'pied');
    await laisser();
    await expect(r).resolves.toEqual(ROUTE);
    // The three sources have different latitudes, so `lat1` alone tells which one was used.
    expect(query(itineraires(b)[0]!.chemin).get('lat1')).toBe(lat1);
  });

  // Looks fall at 0, 500, 1000 and 1500 ms. The position is set at 1200 ms, so nothing leaves at
  // 1499 ms and the request goes at 1500 ms.
  it('sans aucun point, regarde toutes les 500 ms et part dès qu’une position arrive', async () => {
    const b = await banc({ position: null });
    b.banc.h.repondre('/carte/itineraire', { corps: ROUTE });
    const r = b.ops.calculer(PLATEAU);
    await laisser(1200);
    expect(itineraires(b)).toHaveLength(0);
    // Set while the wait is running: the departure point is read afresh at each look, not captured
    // when the call starts.
    b.etats.tenus.dernierePosition = position(5.31, -4.01);
    await laisser(299);
    expect(itineraires(b)).toHaveLength(0);
    await laisser(1);
    await expect(r).resolves.toEqual(ROUTE);
    expect(itineraires(b)[0]!.chemin).toContain('lat1=5.31&lng1=-4.01');
  });

  it('échoue après 20 essais (10 s) sans rien envoyer', async () => {
    const b = await banc({ position: null });
    const r = b.ops.calculer(PLATEAU);
    const fin = vi.fn();
    // The handler is attached before the clock moves, because the promise rejects while time is
    // being advanced and would otherwise count as an unhandled rejection. It also records the
    // moment of failure.
    r.catch(fin);
    await laisser(9999);
    expect(fin).not.toHaveBeenCalled();
    await laisser(1);
    await expect(r).rejects.toThrow(MSG_POSITION_INCONNUE);
    expect(b.banc.appels()).toEqual([]);
  });

  // The answer is set for 40 s, later than the 35 s limit, so the limit is what ends the call. No
  // profile, options or variants flag is passed, so the query shows the defaults.
  it('demande les options de l’écran et des variantes par défaut, et attend la réponse 35 s', async () => {
    const b = await banc({ optionsRoute: { pistes: true, axes: false } });
    b.banc.h.repondre('/carte/itineraire', { corps: ROUTE, delai: 40000 });
    const r = b.ops.calculer(PLATEAU);
    const fin = vi.fn();
    r.catch(fin);
    await laisser(34999);
    expect(fin).not.toHaveBeenCalled();
    await laisser(1);
    await expect(r).rejects.toThrow(MSG_DELAI);
    const q = query(itineraires(b)[0]!.chemin);
    expect([q.get('profil'), q.get('eviter_pistes'), q.get('alternatives')]).toEqual(['voiture', '1', '1']);
  });
});

describe('allerVers', () => {
  it('vide la recherche, calcule, ouvre la proposition et cadre le trajet', async () => {
    const b = await banc({ saisie: 'plat', champActif: true, resultats: [PLATEAU], resultatsCategorie: [PLATEAU], messageCarte: 'ancien' });
    b.banc.h.repondre('/carte/itineraire', { corps: ROUTE, delai: 800 });
    // Deliberately not awaited: the next check reads the state while the request is still pending,
    // which shows that the search is cleared before any answer comes.
    const fini = b.ops.allerVers({ ...PLATEAU, ou: 'Abidjan' });
    expect(b.lire()).toMatchObject({ saisie: '', champActif: false, resultats: [], resultatsCategorie: [], messageCarte: '', calculEnCours: true });
    await laisser(800);
    await fini;
    const e = b.lire();
    expect(e.calculEnCours).toBe(false);
    expect(e.proposition).toEqual({ r: ROUTE, lieu: { ...PLATEAU, ou: 'Abidjan' }, vias: [], choix: 0, arret: null });
    // `k` and `lacheLe` carry the time the answer was applied, 800 ms after the tap, not the time
    // of the tap.
    expect(e.apercu).toEqual({ sw: [-4.0267, 5.3197], ne: [-4.0171, 5.3364], k: MAINTENANT + 800 });
    expect(e.suivre).toBe(false);
    expect(e.lacheLe).toBe(MAINTENANT + 800);
    expect(query(itineraires(b)[0]!.chemin).get('alternatives')).toBe('1');
    expect((await recents())[0]).toEqual(PLATEAU);
    expect(b.ops.relireRecents).toHaveBeenCalledTimes(1);
  });

  // These names are compared exactly, and an absent name is treated like the empty one. The place
  // is still routed to; only the recents are skipped.
  it.each(['Point sur la carte', 'Destination', 'Ma voiture', ''])('« %s » n’entre pas dans les récents', async (nom) => {
    const b = await banc();
    b.banc.h.repondre('/carte/itineraire', { corps: ROUTE });
    await b.ops.allerVers({ nom, lat: 5.32, lng: -4.02 });
    // `allerVers` does not wait for the recents to be written, so pending work is given a chance
    // to land before their absence is checked.
    await laisser();
    expect(await recents()).toEqual([]);
    expect(b.ops.relireRecents).not.toHaveBeenCalled();
  });

  // A direct start asks for no variants, since nobody will be offered a choice, and hands the vias
  // on to the guidance so that `butGuide` keeps them.
  it('un départ direct guide avec ses vias, sans variantes ni proposition', async () => {
    const b = await banc();
    b.banc.h.repondre('/carte/itineraire', { corps: ROUTE });
    const vias = [{ lat: 5.33, lng: -4.02, nom: 'Pharmacie' }];
    await b.ops.allerVers({ ...PLATEAU, nom: 'Destination' }, { direct: true, vias });
    const e = b.lire();
    expect(e.proposition).toBeNull();
    expect(e.route).toEqual(ROUTE);
    expect(e.butGuide).toEqual({ ...PLATEAU, nom: 'Destination', vias });
    expect(e.route?.etapes?.[e.etape]?.instruction).toBe('Départ');
    const q = query(itineraires(b)[0]!.chemin);
    expect(q.get('alternatives')).toBeNull();
    expect(q.get('via')).toBe('5.330000,-4.020000');
  });

  // A box needs at least two usable points. With one, the framing returns before writing anything,
  // so `apercu`, `suivre` and `lacheLe` keep their starting values.
  it('une réponse de moins de 2 points ouvre la proposition sans bouger la caméra', async () => {
    const b = await banc();
    b.banc.h.repondre('/carte/itineraire', { corps: { trouve: true, points: [[-4.0171, 5.3197]] } });
    await b.ops.allerVers(PLATEAU);
    expect(b.lire().proposition?.r.points).toHaveLength(1);
    expect(b.lire()).toMatchObject({ apercu: null, suivre: true, lacheLe: 0 });
  });

  // An answer without `trouve` is handled like `trouve: false`. Thrown errors take the other way
  // out, where their own text is put after « Calcul impossible ».
  const echecs: [string, object, string][] = [
    ['sans chemin', { corps: { trouve: false } }, MSG_AUCUN_CHEMIN],
    ['réponse vide', { corps: {} }, MSG_AUCUN_CHEMIN],
    ['erreur du serveur', { status: 503, corps: { error: 'Le calcul est indisponible.' } }, 'Calcul impossible — Le calcul est indisponible.'],
    ['sans réseau', { sansReponse: true }, 'Calcul impossible — Pas de réseau. Réessayez dès qu’il revient.'],
  ];
  it.each(echecs)('%s : le message reste 6 s et la proposition d’avant reste', async (_, reponse, message) => {
    const b = await banc();
    b.banc.h.repondre('/carte/itineraire', { corps: ROUTE });
    await b.ops.allerVers(PLATEAU);
    const avant = b.lire().proposition;
    b.banc.h.repondre('/carte/itineraire', reponse);
    await b.ops.allerVers({ nom: 'Cocody', lat: 5.35, lng: -3.99 });
    expect(b.lire()).toMatchObject({ messageCarte: message, calculEnCours: false });
    // Compared by identity: a failed request must not touch the proposal, not even to replace it
    // with an equal copy.
    expect(b.lire().proposition).toBe(avant);
    await laisser(5999);
    expect(b.lire().messageCarte).toBe(message);
    await laisser(1);
    expect(b.lire().messageCarte).toBe('');
  });

  it('sans position pendant 10 s : « Position inconnue pour l’instant. »', async () => {
    const b = await banc({ position: null });
    const fini = b.ops.allerVers(PLATEAU);
    await laisser(10000);
    await fini;
    expect(b.lire()).toMatchObject({ messageCarte: MSG_POSITION_INCONNUE, calculEnCours: false, proposition: null });
  });

  // A text containing « Position » is shown as it is, since it already explains the failure. Other
  // texts get the prefix, and an error without text, or null, gives the prefix alone.
  it.each([
    [new Error('Position inconnue pour l’instant.'), 'Position inconnue pour l’instant.'],
    [new ErreurApi('erreur 500', 500), 'Calcul impossible — erreur 500'],
    [new Error(''), 'Calcul impossible'],
    [null, 'Calcul impossible'],
  ])('message d’échec de %o', (e, texte) => {
    expect(messageEchecTrajet(e)).toBe(texte);
  });

  describe('requêtes qui se chevauchent', () => {
    // `par` marks which request an answer belongs to, as the routes are otherwise identical.
    const route = (par: string): Itineraire => ({ ...ROUTE, par });

    // Call 2 answers at 500 ms and is applied, leaving one call running, so `calculEnCours` stays
    // true. Call 1 answers at 3000 ms, is dropped because its number is no longer the newest, and
    // still brings the count to 0.
    it('seule la plus récente compte, et « Calcul… » reste tant qu’une requête tourne', async () => {
      const b = await banc();
      // Answers are matched on the profile in the path, which lets two overlapping requests have
      // different delays and contents.
      b.banc.h.repondre('profil=voiture', { corps: route('voiture'), delai: 3000 });
      b.banc.h.repondre('profil=pied', { corps: route('pied'), delai: 500 });
      const premiere = b.ops.allerVers(PLATEAU);
      const seconde = b.ops.allerVers(PLATEAU, { prof: 'pied' });
      await laisser(500);
      await seconde;
      expect(b.lire().proposition?.r.par).toBe('pied');
      expect(b.lire().calculEnCours).toBe(true);
      await laisser(2500);
      await premiere;
      expect(b.lire().proposition?.r.par).toBe('pied');
      expect(b.lire().calculEnCours).toBe(false);
    });

    // The failure lands at 200 ms and the first route at 300 ms, both while call 3 is still
    // pending. Being outdated is decided by the call number and not by arrival order, so at 1000
    // ms neither a message nor a proposal shows.
    it('une réponse plus ancienne arrivée la première ne s’applique pas, ni son échec', async () => {
      const b = await banc();
      b.banc.h.repondre('profil=voiture', { corps: route('voiture'), delai: 300 });
      b.banc.h.repondre('profil=moto', { status: 500, corps: { error: 'panne' }, delai: 200 });
      b.banc.h.repondre('profil=pied', { corps: route('pied'), delai: 2000 });
      void b.ops.allerVers(PLATEAU);
      void b.ops.allerVers(PLATEAU, { prof: 'moto' });
      void b.ops.allerVers(PLATEAU, { prof: 'pied' });
      await laisser(1000);
      expect(b.lire()).toMatchObject({ proposition: null, messageCarte: '', calculEnCours: true, apercu: null });
      await laisser(1000);
      expect(b.lire().proposition?.r.par).toBe('pied');
      expect(b.lire().calculEnCours).toBe(false);
    });

    // The direct answer lands first, at 100 ms, but a newer call exists by then. The number is
    // checked before guidance is started, otherwise the user would be guided along a route already
    // given up.
    it('un départ direct plus ancien ne lance pas le guidage', async () => {
      const b = await banc();
      b.banc.h.repondre('profil=pied', { corps: route('pied'), delai: 100 });
      b.banc.h.repondre('profil=voiture', { corps: route('voiture'), delai: 400 });
      void b.ops.allerVers(PLATEAU, { direct: true, prof: 'pied' });
      void b.ops.allerVers(PLATEAU);
      await laisser(400);
      expect(b.lire().route).toBeNull();
      expect(b.lire().proposition?.r.par).toBe('voiture');
    });
  });
});

describe('changer la proposition', () => {
  const P: Proposition = {
    r: { ...ROUTE, alternatives: [AUTRE] },
    lieu: PLATEAU,
    vias: [{ lat: 5.33, lng: -4.02, nom: 'Pharmacie' }],
    choix: 0,
    arret: null,
  };

  // The profile and options are written to the state before the proposal is looked up, so they
  // change even when no request follows. The stop operations have nothing to change without a
  // proposal, hence their empty expectation.
  it.each<[string, (b: Awaited<ReturnType<typeof banc>>) => void, Partial<EtatCarte>]>([
    ['profil', (b) => b.ops.changerProfil('velo'), { profil: 'velo' }],
    ['option', (b) => b.ops.changerOption('axes'), { optionsRoute: { pistes: false, axes: true } }],
    ['arrêt ajouté', (b) => b.ops.ajouterArret({ nom: 'Total', lat: 5.32, lng: -4.01, ecart: 40, detour_metres: 120, distance: 900 }), {}],
    ['arrêts retirés', (b) => b.ops.retirerArrets(), {}],
  ])('%s sans proposition : seule la valeur change', async (_, faire, attendu) => {
    const b = await banc();
    faire(b);
    await laisser();
    expect(b.banc.appels()).toEqual([]);
    expect(b.lire()).toMatchObject(attendu);
  });

  // A new request starts from the proposal's own vias, and a change replaces that list whole.
  // Profile and option changes therefore keep the pharmacy, an added stop comes after it, and an
  // emptied list makes the request ask for variants again. A null means the parameter must be
  // absent.
  it.each<[string, (b: Awaited<ReturnType<typeof banc>>) => void, Record<string, string | null>]>([
    ['profil', (b) => b.ops.changerProfil('velo'), { profil: 'velo', via: '5.330000,-4.020000', eviter_pistes: null }],
    ['option', (b) => b.ops.changerOption('pistes'), { profil: 'voiture', via: '5.330000,-4.020000', eviter_pistes: '1' }],
    [
      'arrêt ajouté après les autres',
      (b) => b.ops.ajouterArret({ nom: 'Total', lat: 5.32, lng: -4.01, ecart: 40, detour_metres: 120, distance: 900 }),
      { profil: 'voiture', via: '5.330000,-4.020000;5.320000,-4.010000', eviter_pistes: null },
    ],
    ['arrêts retirés', (b) => b.ops.retirerArrets(), { profil: 'voiture', via: null, alternatives: '1' }],
  ])('%s avec une proposition : nouvelle requête vers la même destination', async (_, faire, champs) => {
    const b = await banc({ proposition: P });
    b.banc.h.repondre('/carte/itineraire', { corps: AUTRE });
    faire(b);
    await laisser();
    const q = query(itineraires(b)[0]!.chemin);
    expect(q.get('lat2')).toBe(String(PLATEAU.lat));
    for (const [cle, valeur] of Object.entries(champs)) expect(q.get(cle), cle).toBe(valeur);
    expect(b.lire().proposition?.r).toEqual(AUTRE);
    expect(b.lire().proposition?.lieu).toEqual(PLATEAU);
  });

  // With no proposal open, the two changes send nothing, so the first request recorded is the one
  // from `allerVers`, which falls back on the state's profile and options.
  it('le nouveau profil et les nouvelles options restent pour les requêtes suivantes', async () => {
    const b = await banc();
    b.banc.h.repondre('/carte/itineraire', { corps: ROUTE });
    b.ops.changerProfil('moto');
    b.ops.changerOption('axes');
    await b.ops.allerVers(PLATEAU);
    const q = query(itineraires(b)[0]!.chemin);
    expect([q.get('profil'), q.get('eviter_axes')]).toEqual(['moto', '1']);
  });

  // An index beyond the list, here 4 for two routes, falls back on the main answer rather than
  // giving nothing.
  it('variantes et route choisie', () => {
    expect(variantes(null)).toEqual([]);
    expect(routeChoisie(null)).toBeNull();
    expect(variantes(P)).toEqual([P.r, AUTRE]);
    expect(routeChoisie({ ...P, choix: 1 })).toBe(AUTRE);
    expect(routeChoisie({ ...P, choix: 4 })).toBe(P.r);
    expect(variantes({ ...P, r: ROUTE })).toEqual([ROUTE]);
  });

  // `AUTRE` spans longitudes -4.03 to -4.01 and latitudes 5.31 to 5.34, which gives the expected
  // box. Without framing, the choice is recorded and the camera fields stay as they were.
  it.each([
    [true, { sw: [-4.03, 5.31], ne: [-4.01, 5.34], k: MAINTENANT }],
    [false, null],
  ])('choisir une variante (cadrer %s)', async (cadrer, apercu) => {
    const b = await banc({ proposition: P });
    b.ops.choisirVariante(1, cadrer);
    expect(b.lire().proposition).toEqual({ ...P, choix: 1 });
    expect(b.lire().apercu).toEqual(apercu);
  });

  it('fermer la proposition rend la caméra à l’utilisateur et ferme le bloc transport', async () => {
    const b = await banc({ proposition: P, apercu: { sw: [0, 0], ne: [1, 1], k: 1 }, suivre: false, choixTransport: { charge: true } });
    b.ops.annulerProposition();
    expect(b.lire()).toMatchObject({ proposition: null, apercu: null, suivre: true, choixTransport: null });
    expect(b.ops.commander).toHaveBeenCalledTimes(1);
  });

  // Starting guidance closes the proposal and its framing, and stopping it clears the route and
  // the goal. The rows also cover a route whose only step is `muet` and one with no steps at all.
  it.each<[Profil, Itineraire['etapes'], string | null]>([
    ['voiture', ROUTE.etapes, 'Tournez à droite sur le boulevard Latrille'],
    ['pied', [{ instruction: 'Départ', signe: 0, point: [0, 0], muet: true }], null],
    ['pied', undefined, null],
  ])('démarrer le guidage, puis l’arrêter (%s)', async (_, etapes, instruction) => {
    const b = await banc({ proposition: P, apercu: { sw: [0, 0], ne: [1, 1], k: 1 } });
    const route = { ...ROUTE, etapes };
    b.ops.demarrerGuidage(route, PLATEAU, P.vias);
    expect(b.lire()).toMatchObject({ route, butGuide: { ...PLATEAU, vias: P.vias }, etape: 0, proposition: null, apercu: null });
    // Looks for the first step that is not `muet`; both a list without one and a missing list come
    // out as null.
    expect(b.lire().route?.etapes?.find((x) => !x.muet)?.instruction ?? null).toBe(instruction);
    b.ops.arreterRoute();
    expect(b.lire()).toMatchObject({ route: null, butGuide: null, etape: 0 });
  });
});
