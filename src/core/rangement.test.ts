/*
 * Runs the key-value store against in-memory doubles of the file system and the secure store. New
 * doubles and a new store go in before each case, so no value passes from one case to the next.
 * The cases call the module-level functions, which forward to the store last put in place, then
 * look into the doubles' maps to see what landed. Putting in a new store over the same doubles
 * plays a restart: this separates a value served from the cache from one that reached its file.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installerCoffre } from '../platform/coffre';
import { coffreDouble, type CoffreDouble } from '../platform/doubles/coffre';
import { installerFichiers } from '../platform/fichiers';
import { fichiersDouble, type FichiersDouble } from '../platform/doubles/fichiers';
import { effacerRangement, ecrireRangement, lireRangement, brancherRangement, creerRangement } from './rangement';

let fs: FichiersDouble;
let sec: CoffreDouble;

beforeEach(() => {
  fs = fichiersDouble();
  sec = coffreDouble();
  installerFichiers(fs);
  installerCoffre(sec);
  brancherRangement(creerRangement());
});

/** A new start: the cache is gone, the files stay. */
const redemarrer = () => brancherRangement(creerRangement());

describe('lireRangement', () => {
  it('gives the first default and keeps it until the key is written', async () => {
    expect(await lireRangement('orvika.x', 1)).toBe(1);
    // The first read cached its default, so the 2 given here is ignored; no file was written for
    // it.
    expect(await lireRangement('orvika.x', 2)).toBe(1);
    await ecrireRangement('orvika.x', 3);
    expect(await lireRangement('orvika.x', 2)).toBe(3);
  });

  it('returns a stored null whatever the default', async () => {
    await ecrireRangement('orvika.n', null);
    // Without the restart the cache would answer. Here the file's text `null` is parsed and comes
    // back wrapped in an object, which is how a stored null differs from a missing file.
    redemarrer();
    expect(await lireRangement('orvika.n', 'défaut')).toBeNull();
  });

  it('reads the file at a new start, and a file that is not JSON gives the default', async () => {
    await ecrireRangement('orvika.favoris', [{ nom: 'Cocody', lat: 5.35, lng: -3.98 }]);
    expect(fs.contenus.get('documents/orvika/orvika.favoris.json')).toBe('[{"nom":"Cocody","lat":5.35,"lng":-3.98}]');
    // Placed directly in the map, since the store itself writes only JSON text. The parse error
    // counts as nothing found.
    fs.contenus.set('documents/orvika/orvika.casse.json', '{pas du json');
    redemarrer();
    expect(await lireRangement('orvika.favoris', [])).toEqual([{ nom: 'Cocody', lat: 5.35, lng: -3.98 }]);
    expect(await lireRangement('orvika.casse', 'd')).toBe('d');
  });

  it('moves a value out of the secure store into its file', async () => {
    sec.valeurs.set('orvika.voix', '{"debit":1.1}');
    expect(await lireRangement('orvika.voix', null)).toEqual({ debit: 1.1 });
    // The item is removed only after the write to the file has been awaited, so the value is not
    // taken out of one place before the other was tried.
    expect(sec.valeurs.has('orvika.voix')).toBe(false);
    expect(fs.contenus.get('documents/orvika/orvika.voix.json')).toBe('{"debit":1.1}');
    redemarrer();
    expect(await lireRangement('orvika.voix', null)).toEqual({ debit: 1.1 });
  });

  it('leaves a secure-store item that is not JSON where it is', async () => {
    // Parsing throws before the write and the removal are reached, so both are skipped and the
    // default 5 is served.
    sec.valeurs.set('orvika.k', 'pas-json');
    expect(await lireRangement('orvika.k', 5)).toBe(5);
    expect(sec.valeurs.get('orvika.k')).toBe('pas-json');
  });

  it('gives the default when the file system and the secure store fail', async () => {
    // One such read makes at most three file calls and one secure-store read, well under the count
    // of ten.
    fs.pannes.echouer(10);
    sec.pannes.echouer(10);
    expect(await lireRangement('orvika.y', 'd')).toBe('d');
  });

  it('maps keys outside the allowed characters to one file', async () => {
    // The space and the slash both become an underscore, so the second write replaces the first
    // one's file. The cache is held by the raw key and would still give 1 for the first key; after
    // the restart both keys read 2.
    await ecrireRangement('orvika.a b', 1);
    await ecrireRangement('orvika.a/b', 2);
    expect([...fs.contenus.keys()]).toEqual(['documents/orvika/orvika.a_b.json']);
    redemarrer();
    expect(await lireRangement('orvika.a b', 0)).toBe(2);
  });

  it('hands out copies: changing them does not change the store', async () => {
    const liste = [{ nom: 'A' }];
    await ecrireRangement('orvika.l', liste);
    // Changes the caller's list after the write; the push on `lue` below changes a list that was
    // read. Copies are needed in both directions for the last read to hold only A.
    liste.push({ nom: 'B' });
    const lue = await lireRangement<{ nom: string }[]>('orvika.l', []);
    lue.push({ nom: 'C' });
    expect(await lireRangement('orvika.l', [])).toEqual([{ nom: 'A' }]);
  });
});

describe('ecrireRangement', () => {
  it('serves the new value at once, before the file is written', async () => {
    fs.pannes.retarder(50);
    // Not awaited on purpose: the cache is set before the promise is returned, so the read below
    // does not depend on the delayed file.
    const ecriture = ecrireRangement('orvika.z', 'neuf');
    expect(await lireRangement('orvika.z', 'vieux')).toBe('neuf');
    await ecriture;
  });

  it('refuses a cyclic value and changes nothing', async () => {
    await ecrireRangement('orvika.c', 'avant');
    const cyclique: Record<string, unknown> = {};
    cyclique.moi = cyclique;
    // The value is turned into text before the cache or the queue is touched, so the throw leaves
    // both the cached value and the file as they were.
    await expect(ecrireRangement('orvika.c', cyclique)).rejects.toThrow();
    expect(await lireRangement('orvika.c', null)).toBe('avant');
    expect(fs.contenus.get('documents/orvika/orvika.c.json')).toBe('"avant"');
  });

  it('keeps the value for the run when the folder is not writable; the next start has the older one', async () => {
    await ecrireRangement('orvika.w', 'ancien');
    fs.lectureSeule = true;
    await ecrireRangement('orvika.w', 'nouveau');
    expect(await lireRangement('orvika.w', null)).toBe('nouveau');
    // The failed write was swallowed, so the new value lived only in the memory that is dropped
    // here.
    redemarrer();
    fs.lectureSeule = false;
    expect(await lireRangement('orvika.w', null)).toBe('ancien');
  });

  it('lands overlapping writes of one key in the order they were made', async () => {
    // The first write is slow, the second fast: the file must still end with the second value.
    let premiere = true;
    // Bound before the method is replaced, so the wrapper reaches the double's own write and does
    // not call itself.
    const ecrire = fs.ecrireTexte.bind(fs);
    fs.ecrireTexte = async (c, t) => {
      if (premiere) {
        premiere = false;
        await new Promise((r) => setTimeout(r, 30));
      }
      return ecrire(c, t);
    };
    const a = ecrireRangement('orvika.o', 1);
    const b = ecrireRangement('orvika.o', 2);
    await Promise.all([a, b]);
    // The cache holds 2 whatever the file order, so only a read from the file proves it. Without
    // the queue, the delayed first write would land last and leave 1.
    redemarrer();
    expect(await lireRangement('orvika.o', 0)).toBe(2);
  });
});

describe('effacerRangement', () => {
  it('makes every key read as its default, cached ones too', async () => {
    await ecrireRangement('orvika.a', 1);
    // Caches the default 'x' without a file; getting 'autre' after the clearing shows that
    // remembered defaults go too.
    await lireRangement('orvika.b', 'x');
    await effacerRangement();
    expect(await lireRangement('orvika.a', 'défaut')).toBe('défaut');
    expect(await lireRangement('orvika.b', 'autre')).toBe('autre');
    expect(fs.contenus.size).toBe(0);
  });

  it('is not undone by a write that was still pending', async () => {
    fs.pannes.retarder(20);
    // Its queued job has not started when the clearing raises the count in the same turn, so the
    // job finds an older count and writes nothing.
    void ecrireRangement('orvika.p', 'avant');
    await effacerRangement();
    redemarrer();
    fs.pannes.retarder(0);
    expect(await lireRangement('orvika.p', 'vide')).toBe('vide');
  });

  it('lets a write made after the clearing land', async () => {
    fs.pannes.retarder(10);
    void ecrireRangement('orvika.q', 'avant');
    const effacement = effacerRangement();
    // Called while the clearing is still running: it takes the new count and, as the queue was
    // emptied, waits for the deletion before writing.
    const apres = ecrireRangement('orvika.q', 'après');
    await Promise.all([effacement, apres]);
    redemarrer();
    expect(await lireRangement('orvika.q', null)).toBe('après');
  });

  it('wins over a read that was on its way', async () => {
    await ecrireRangement('orvika.proches', ['ancien']);
    redemarrer();
    // The read gets the file's text, then waits until the clearing has begun.
    const lireTexte = fs.lireTexte.bind(fs);
    let lu = false;
    let ouvrir = () => {};
    const porte = new Promise<void>((r) => (ouvrir = r));
    fs.lireTexte = async (c) => {
      const texte = await lireTexte(c);
      lu = true;
      await porte;
      return texte;
    };
    const lecture = lireRangement('orvika.proches', []);
    // The old text must be in hand before the clearing starts. A read that began later would
    // simply wait for it, and the restart of the read would go untested.
    await vi.waitFor(() => expect(lu).toBe(true));
    const effacement = effacerRangement();
    ouvrir();
    await effacement;
    expect(await lecture).toEqual([]);
    expect(await lireRangement('orvika.proches', [])).toEqual([]);
    redemarrer();
    expect(await lireRangement('orvika.proches', [])).toEqual([]);
  });

  it('never rejects, and the cache is empty even when deleting fails', async () => {
    await ecrireRangement('orvika.r', 1);
    // Only the deletion is made to fail, so the read below can still reach the file.
    fs.pannes.echouer(1, new Error('disque'), 'supprimer');
    await expect(effacerRangement()).resolves.toBeUndefined();
    // The file stayed: it is read again.
    expect(await lireRangement('orvika.r', 0)).toBe(1);
  });
});
