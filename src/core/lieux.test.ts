/*
 * Runs the places module against a bench that answers its network calls and records calls, reports
 * and stored files. Each test works through the module-level functions, which pass to the instance
 * plugged in beforehand, then compares what is stored with what was pushed and what the listeners
 * heard. Pushes, account notices and reports are not awaited by the code, so a test must let them
 * leave, or poll for them, before it looks. Answers given for one path are served in turn, which
 * lets a test pair a quiet failure with a reported one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installerBanc, JETON_VISITEUR, type Banc } from './essai-banc';
import { lireRangement, ecrireRangement } from './rangement';
import {
  ajouterRecent,
  basculerFavori,
  brancherLieux,
  CLE_FAVORIS,
  creerLieux,
  favoris,
  poserTrajet,
  recents,
  renommerFavori,
  reprendreFavorisBelmaro,
  reprendreProfil,
  retirerFavori,
  surListe,
  trajets,
  type Lieu,
} from './lieux';

/** A place `nord` metres north and `est` metres east of the Plateau's Cathedral. */
const ici = (nom: string, nord = 0, est = 0): Lieu => ({ nom, lat: 5.3258 + nord / 111195, lng: -4.0186 + est / 110830 });
/**
 * The 500 m step keeps the places far enough apart that the merge never takes two of them for the
 * same spot.
 */
const serie = (n: number, prefixe = 'lieu') => Array.from({ length: n }, (_, i) => ici(`${prefixe} ${i + 1}`, i * 500));

let b: Banc;

beforeEach(async () => {
  b = await installerBanc();
  // With its trailing slash this is the push path, one key after it; the restore reads `/sync`
  // itself.
  b.h.repondre('/sync/', { status: 200, corps: { ok: true } });
  b.h.repondre('/compte/belmaro/favoris/retirer', { status: 200, corps: { ok: true } });
  // A new instance starts with no listeners and empty queues, so nothing registered or still
  // queued in one test reaches the next.
  brancherLieux(creerLieux());
});

afterEach(() => {
  // `laisserPartir` waits on a real `setTimeout`; fake timers left in place would make it hang.
  vi.useRealTimers();
});

/** Lets the pushes and notices that are not awaited leave. */
const laisserPartir = () => new Promise((r) => setTimeout(r, 0));
/**
 * PUT marks the pushes to the server copy; the notices to the maker's account are POST and stay
 * out of this list.
 */
const pousses = () => b.appels().filter((a) => a.methode === 'PUT');
const noms = (l: Lieu[]) => l.map((x) => x.nom);

describe('recent places and favourites', () => {
  it('moves a known recent place to the front and lets the 51st fall off; pushes and announces the stored list', async () => {
    // Writing to storage directly goes round the queue, so this setup causes no push and no
    // announcement.
    await ecrireRangement('orvika.recents', serie(50));
    const vus: [string, string[]][] = [];
    surListe((cle, l) => vus.push([cle, noms(l)]));
    // Moving a known place keeps the count at 50; the next, new one makes 51, and the cut to 50
    // drops the last, `lieu 50`. The `extra` field goes because a place is rebuilt from its three
    // fields.
    await ajouterRecent({ ...ici('lieu 7'), extra: 1 } as Lieu);
    await ajouterRecent(ici('Gare de Bassam'));
    const liste = await recents();
    expect(liste).toHaveLength(50);
    expect(noms(liste).slice(0, 3)).toEqual(['Gare de Bassam', 'lieu 7', 'lieu 1']);
    expect(noms(liste)).not.toContain('lieu 50');
    expect(liste[1]).toEqual(ici('lieu 7'));
    expect(vus.at(-1)).toEqual(['orvika.recents', noms(liste)]);
    await laisserPartir();
    expect(pousses().at(-1)).toEqual({ methode: 'PUT', chemin: '/sync/orvika.recents', corps: { valeur: liste } });
  });

  it('reports a failing listener and still calls the others', async () => {
    const autre = vi.fn();
    // Registered first, so that the second listener is reached only if the loop goes on after the
    // throw.
    surListe(() => {
      throw new Error('écran parti');
    });
    surListe(autre);
    await basculerFavori(ici('Maison'));
    expect(autre).toHaveBeenCalledWith(CLE_FAVORIS, [ici('Maison')]);
    await vi.waitFor(() => expect(b.rapports().map((r) => r.message)).toEqual(['abonné surListe : écran parti']));
  });

  it('toggles a favourite on, then off with one notice to the maker’s account', async () => {
    await basculerFavori(ici('Boulangerie'));
    expect(noms(await basculerFavori(ici('Maison')))).toEqual(['Maison', 'Boulangerie']);
    // The name alone decides: a point 300 m away still removes the stored favourite. The notice
    // then carries the stored coordinates, not the ones passed here.
    expect(noms(await basculerFavori(ici('Maison', 300)))).toEqual(['Boulangerie']);
    await laisserPartir();
    const notices = b.appels().filter((a) => a.chemin === '/compte/belmaro/favoris/retirer');
    expect(notices).toEqual([{ methode: 'POST', chemin: '/compte/belmaro/favoris/retirer', corps: ici('Maison') }]);
    expect(noms(await favoris())).toEqual(['Boulangerie']);
  });

  it('reports a failed notice to the maker’s account unless it is noise', async () => {
    // The first removal meets the 500, which counts as noise; the second meets the 400, whose
    // message is reported. Both removals succeed on the phone, since the notice is not awaited.
    b.h.repondre('/compte/belmaro/favoris/retirer', { status: 500 }, { status: 400, corps: { error: 'Lieu inconnu' } });
    await basculerFavori(ici('A'));
    await retirerFavori('A');
    await basculerFavori(ici('A'));
    await retirerFavori('A');
    await vi.waitFor(() => expect(b.rapports().map((r) => r.message)).toEqual(['retirer favori carte : Lieu inconnu']));
  });

  it('refuses a rename to a name already taken, and still writes a rename of an unknown name', async () => {
    await basculerFavori(ici('Maison'));
    // The test for a taken name comes before the search for the old one, so renaming a favourite
    // to its own name is refused too.
    expect(await renommerFavori('Maison', 'Maison')).toBeNull();
    expect(await renommerFavori('Inconnu', 'Bureau')).toEqual([ici('Maison')]);
    expect(await renommerFavori('Maison', 'Chez Awa')).toEqual([{ ...ici('Maison'), nom: 'Chez Awa' }]);
    await laisserPartir();
    // Three pushes for four changes: the refused rename returns before it writes, while the rename
    // of an unknown name stores and pushes the list as it was.
    expect(pousses().map((a) => noms((a.corps as { valeur: Lieu[] }).valeur))).toEqual([['Maison'], ['Maison'], ['Chez Awa']]);
  });

  it('removes every favourite of a name, telling the account about the first', async () => {
    // Two favourites can share a name when the list was stored that way; the filter drops both,
    // but the notice is sent for the first match.
    await ecrireRangement(CLE_FAVORIS, [ici('A'), ici('B'), ici('A', 900)]);
    expect(noms(await retirerFavori('A'))).toEqual(['B']);
    await laisserPartir();
    expect(b.appels().filter((a) => a.methode === 'POST').map((a) => a.corps)).toEqual([ici('A')]);
  });

  it('reads anything that is not a list as an empty list', async () => {
    await ecrireRangement(CLE_FAVORIS, { nom: 'x' });
    expect(await favoris()).toEqual([]);
  });

  it('keeps a visitor’s places on the phone, never pushed, nothing reported', async () => {
    // `b` must be replaced as well, or the checks below would read the calls and reports of the
    // bench installed before the test.
    b = await installerBanc(JETON_VISITEUR);
    b.h.repondre('/', { status: 200, corps: {} });
    await basculerFavori(ici('Maison'));
    await ajouterRecent(ici('Maison'));
    await poserTrajet('domicile', ici('Maison'));
    await laisserPartir();
    expect(await favoris()).toEqual([ici('Maison')]);
    expect(b.appels().filter((a) => a.chemin.startsWith('/sync'))).toEqual([]);
    expect(b.rapports()).toEqual([]);
  });

  it('reports a failed push under its key unless it is noise', async () => {
    // Pushes of one key go one at a time, so A gets the 503 and B the 413. The queue runs the next
    // push even when the one before it failed.
    b.h.repondre('/sync/', { status: 503 }, { status: 413, corps: { error: 'Valeur trop grande' } });
    await ajouterRecent(ici('A'));
    await ajouterRecent(ici('B'));
    await vi.waitFor(() => expect(b.rapports().map((r) => r.message)).toEqual(['sync orvika.recents : Valeur trop grande']));
  });
});

describe('named places', () => {
  it('keeps rappel false, stores a place as its three fields, deletes on null; pushes, announces nothing', async () => {
    const ecouteur = vi.fn();
    surListe(ecouteur);
    // Only null and undefined delete an entry; `false` has to be stored, because a missing switch
    // reads as on.
    await poserTrajet('rappel', false);
    // Having a `lat` makes this value a place, so it is cut to its three fields and `precision` is
    // lost.
    await poserTrajet('travail', { ...ici('Bureau'), precision: 12 });
    expect(await poserTrajet('domicile', ici('Chez moi'))).toEqual({ rappel: false, travail: ici('Bureau'), domicile: ici('Chez moi') });
    expect(await poserTrajet('domicile', null)).toEqual({ rappel: false, travail: ici('Bureau') });
    expect(await trajets()).toEqual({ rappel: false, travail: ici('Bureau') });
    expect(ecouteur).not.toHaveBeenCalled();
    await laisserPartir();
    expect(pousses().at(-1)).toEqual({ methode: 'PUT', chemin: '/sync/orvika.trajets', corps: { valeur: { rappel: false, travail: ici('Bureau') } } });
  });

  it('reads a stored value that is not an object as {}', async () => {
    await ecrireRangement('orvika.trajets', [1, 2]);
    expect(await trajets()).toEqual({});
  });
});

describe('overlapping changes of one key', () => {
  it('lose nothing: each change sees the one before it', async () => {
    // The four changes start before any has finished. Without the queue per key, both toggles
    // would read an empty list and the last write would erase the other's favourite.
    await Promise.all([basculerFavori(ici('A')), basculerFavori(ici('B')), ajouterRecent(ici('R1')), ajouterRecent(ici('R2'))]);
    expect(noms(await favoris())).toEqual(['B', 'A']);
    expect(noms(await recents())).toEqual(['R2', 'R1']);
    await Promise.all([poserTrajet('domicile', ici('Chez moi')), poserTrajet('travail', ici('Bureau'))]);
    // The key order shows the order of the changes: `domicile` was queued first, and the second
    // change added to what it had stored.
    expect(Object.keys(await trajets())).toEqual(['domicile', 'travail']);
  });

  it('a merge at the session start and a toggle by the user both stand', async () => {
    b.h.repondre('/compte/belmaro/favoris', { status: 200, corps: { favoris: [ici('Plage de Bassam', 40000)], retires: [] } });
    // The request to the account is made outside the queue; only the read, merge and write wait
    // their turn. The toggle may therefore go first, hence the sort in the check below.
    const fusion = reprendreFavorisBelmaro();
    const bascule = basculerFavori(ici('Maquis'));
    expect(await fusion).toBe(1);
    await bascule;
    expect(noms(await favoris()).sort()).toEqual(['Maquis', 'Plage de Bassam']);
  });

  it('push in the order of the changes, each after the one before has ended', async () => {
    vi.useFakeTimers();
    // The 5 s delay stays under the 10 s limit of a push, so the first one ends normally rather
    // than by timeout.
    b.h.repondre('/sync/', { status: 200, corps: {}, delai: 5000 }, { status: 200, corps: {} });
    await ajouterRecent(ici('A'));
    await ajouterRecent(ici('B'));
    await vi.advanceTimersByTimeAsync(10);
    expect(pousses()).toHaveLength(1);
    // The clock is now at 5010 ms, past the first answer, so the second push has been released.
    // Each body is the list as it stood at its own change, because the value is copied when the
    // push is queued.
    await vi.advanceTimersByTimeAsync(5000);
    expect(pousses().map((a) => noms((a.corps as { valeur: Lieu[] }).valeur))).toEqual([['A'], ['B', 'A']]);
  });
});

describe('restore from the server copy', () => {
  it('fills only what is empty on the phone, pushes nothing back and announces nothing', async () => {
    await ecrireRangement('orvika.recents', [ici('Mien')]);
    // An empty object counts as empty, as does the favourites key, never written here; the single
    // recent place is enough to keep the server's twenty out.
    await ecrireRangement('orvika.trajets', {});
    const serveur = serie(20, 'serveur');
    b.h.repondre('/sync', {
      status: 200,
      corps: {
        donnees: {
          'orvika.favoris': { valeur: serveur.slice(0, 3) },
          'orvika.recents': { valeur: serveur },
          'orvika.trajets': { valeur: { domicile: ici('Chez moi') } },
          'orvika.profil': { valeur: { prenom: 'Awa' } },
          'orvika.vide': {},
        },
      },
    });
    const ecouteur = vi.fn();
    surListe(ecouteur);
    await reprendreProfil();
    expect(await favoris()).toEqual(serveur.slice(0, 3));
    expect(await recents()).toEqual([ici('Mien')]);
    expect(await trajets()).toEqual({ domicile: ici('Chez moi') });
    // These last two keys are not among the three that this module pushes, so the restore skips
    // them before it looks at their values.
    expect(await lireRangement('orvika.profil', null)).toBeNull();
    expect(await lireRangement('orvika.vide', 'rien')).toBe('rien');
    await laisserPartir();
    // A restore writes to storage directly instead of through the usual list write, which would
    // send the server its own data back.
    expect(b.appels().map((a) => `${a.methode} ${a.chemin}`)).toEqual(['GET /sync']);
    expect(ecouteur).not.toHaveBeenCalled();
  });

  // Each row gives a key, what the secure store holds for it beforehand (null for nothing) and the
  // value that the server offers.
  it.each([
    ['the emergency copy of the token', 'orvika.session-secours', '{"j":"jeton-du-coffre"}', { j: 'autre' }],
    ['the theme choice', 'orvika.theme-choisi', '1', '0'],
    ['the SOS relatives', 'orvika.proches', null, [{ nom: 'Inconnu', tel: '0700000000' }]],
  ])('leaves %s alone, wherever it is kept', async (_nom, cle, dansLeCoffre, valeur) => {
    if (dansLeCoffre !== null) await b.coffre.ecrire(cle, dansLeCoffre);
    b.h.repondre('/sync', { status: 200, corps: { donnees: { [cle]: { valeur } } } });
    await reprendreProfil();
    expect(await b.coffre.lire(cle)).toBe(dansLeCoffre);
    // Looks at the ordinary files too: a value restored there would leave the secure store
    // unchanged and pass the check above.
    expect([...b.fichiers.contenus.keys()].filter((c) => c.includes(cle))).toEqual([]);
  });

  it.each([
    ['no network', { sansReponse: true }, []],
    ['an answer 400', { status: 400, corps: { error: 'Requête invalide' } }, ['reprendreProfil : Requête invalide']],
  ])('resolves after %s, reporting only what is not noise', async (_nom, reponse, messages) => {
    b.h.repondre('/sync', reponse);
    // A failed restore must not reject, so the caller can go on with what the phone holds.
    await expect(reprendreProfil()).resolves.toBeUndefined();
    await laisserPartir();
    expect(b.rapports().map((r) => r.message)).toEqual(messages);
  });
});

describe('merge of the maker account’s favourites', () => {
  const repondre = (favorisCompte: object[], retires: object[] = []) =>
    b.h.repondre('/compte/belmaro/favoris', { status: 200, corps: { favoris: favorisCompte, retires } });

  it('adds what is neither named like nor near a favourite, in order, at the end', async () => {
    // Taken in order: `Voisin` is 30 m from `Maison`, the second `Maison` has a known name, the
    // next two lack a name or a latitude. The later `Bureau` is refused because the one just added
    // already counts. That leaves two.
    await ecrireRangement(CLE_FAVORIS, [ici('Maison')]);
    repondre([
      ici('Voisin', 30),
      ici('Maison', 2000),
      ici('Bureau', 5000),
      { nom: '', lat: 5.3, lng: -4 },
      { nom: 'Sans point', lat: null, lng: -4 },
      ici('Bureau', 9000),
      ici('Église', 8000),
    ]);
    const ecouteur = vi.fn();
    surListe(ecouteur);
    expect(await reprendreFavorisBelmaro()).toBe(2);
    expect(await favoris()).toEqual([ici('Maison'), ici('Bureau', 5000), ici('Église', 8000)]);
    // The list is written once, after the loop, so two additions make one announcement.
    expect(ecouteur).toHaveBeenCalledTimes(1);
  });

  it('drops a favourite only when it bears the removed name and lies near it', async () => {
    // `Pharmacie` matches by name at 20 m and goes. `Marché` has the right name but lies 100 m
    // off, and `Gare` shares its spot with a removed entry of another name, so both stay.
    await ecrireRangement(CLE_FAVORIS, [ici('Pharmacie'), ici('Marché', 100), ici('Gare')]);
    repondre([], [ici('Pharmacie', 20), ici('Marché'), ici('Autre nom')]);
    // The result counts additions only; a removal alone gives 0 and is still written, hence the
    // one push below.
    expect(await reprendreFavorisBelmaro()).toBe(0);
    expect(noms(await favoris())).toEqual(['Marché', 'Gare']);
    await laisserPartir();
    expect(pousses()).toHaveLength(1);
  });

  it('changes nothing, not even the stored list, when both account lists are empty', async () => {
    await ecrireRangement(CLE_FAVORIS, [ici('Maison')]);
    repondre([], []);
    // Counted after the setup, which itself writes a file, so that only a write by the merge would
    // change the number.
    const ecrits = b.fichiers.pannes.appels.filter((o) => o === 'ecrireTexte').length;
    expect(await reprendreFavorisBelmaro()).toBe(0);
    await laisserPartir();
    expect(b.fichiers.pannes.appels.filter((o) => o === 'ecrireTexte').length).toBe(ecrits);
    expect(pousses()).toEqual([]);
  });

  it('counts only the favourites kept under the cap of 50', async () => {
    await ecrireRangement(CLE_FAVORIS, serie(48));
    // One degree of latitude moves these about 111 km away; otherwise `compte 1` would lie exactly
    // on `lieu 1` and be refused as near. With 48 stored, there is room for two of the five.
    repondre(serie(5, 'compte').map((l) => ({ ...l, lat: l.lat + 1 })));
    expect(await reprendreFavorisBelmaro()).toBe(2);
    const liste = await favoris();
    expect(liste).toHaveLength(50);
    expect(noms(liste.slice(-2))).toEqual(['compte 1', 'compte 2']);
  });

  it('adds nothing and writes nothing to a full list', async () => {
    await ecrireRangement(CLE_FAVORIS, serie(50));
    // New in name and 90 km away, so only the full list keeps it out. With nothing added or
    // removed, the write is skipped.
    repondre([ici('Nouveau', 90000)]);
    expect(await reprendreFavorisBelmaro()).toBe(0);
    await laisserPartir();
    expect(pousses()).toEqual([]);
  });

  it('gives 0 on a failure and reports it unless it is noise', async () => {
    // Both failures give 0, but only the 404 is reported; the 502 counts as noise.
    b.h.repondre('/compte/belmaro/favoris', { status: 502 }, { status: 404, corps: { error: 'Aucun compte relié' } });
    expect(await reprendreFavorisBelmaro()).toBe(0);
    expect(await reprendreFavorisBelmaro()).toBe(0);
    await vi.waitFor(() => expect(b.rapports().map((r) => r.message)).toEqual(['reprendreFavorisBelmaro : Aucun compte relié']));
  });
});
