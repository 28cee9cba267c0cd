/*
 * Runs the same tests against two implementations of `Fichiers`, the browser's and the test
 * double, so that both keep the same byte-level behaviour. Before each test localStorage is
 * cleared, a new instance is made and the folder `documents/filmer/` is created. The tests then
 * write as base64 or as text and read back in either form, comparing with a 512-byte pattern or
 * with values written out by hand.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fichiersDouble } from '../doubles/fichiers';
import type { Fichiers } from '../fichiers';
import { base64De, octetsDe } from '../octets';
import { fichiersNavigateur } from './fichiers';

// Bytes that are not text: every value from 0 to 255, twice.
const OCTETS = Uint8Array.from({ length: 512 }, (_, i) => i % 256);

const implementations: [string, () => Fichiers][] = [
  ['browser (local storage)', () => fichiersNavigateur()],
  ['test double', () => fichiersDouble()],
];

describe.each(implementations)('file bytes, %s', (_nom, fabrique) => {
  let f: Fichiers;
  beforeEach(async () => {
    globalThis.localStorage.clear();
    f = fabrique();
    // The folder has to exist before the writes: the localStorage implementation refuses a file
    // whose parent folder has no entry.
    await f.creerDossier('documents/filmer/', { intermediaires: true });
  });

  it('writes, appends and reads back ranges of the very bytes, with the size', async () => {
    await f.ecrireBase64('documents/filmer/v.mp4', base64De(OCTETS.subarray(0, 300)));
    await f.ecrireBase64('documents/filmer/v.mp4', base64De(OCTETS.subarray(300)), { ajouter: true });
    expect((await f.infos('documents/filmer/v.mp4')).taille).toBe(512);
    expect([...octetsDe(await f.lireBase64('documents/filmer/v.mp4'))]).toEqual([...OCTETS]);
    // Position, length, expected bytes. 254 crosses the point where the pattern starts again; 510
    // asks for 16 bytes where 2 remain; 600 is past the end and gives nothing, not an error.
    const cas: [number, number, number[]][] = [
      [0, 3, [0, 1, 2]],
      [254, 4, [254, 255, 0, 1]],
      [510, 16, [254, 255]],
      [600, 4, []],
    ];
    for (const [position, longueur, attendu] of cas) {
      expect([...octetsDe(await f.lireBase64('documents/filmer/v.mp4', { position, longueur }))]).toEqual(attendu);
    }
  });

  it('moves and copies a file, keeping its bytes; a missing source fails', async () => {
    await f.ecrireBase64('documents/a.jpg', base64De(OCTETS));
    await f.copier('documents/a.jpg', 'documents/filmer/b.jpg');
    await f.deplacer('documents/a.jpg', 'documents/filmer/c.jpg');
    expect((await f.infos('documents/a.jpg')).existe).toBe(false);
    for (const c of ['documents/filmer/b.jpg', 'documents/filmer/c.jpg']) {
      expect([...octetsDe(await f.lireBase64(c))]).toEqual([...OCTETS]);
    }
    await expect(f.deplacer('documents/absent.jpg', 'documents/x.jpg')).rejects.toThrow();
    await expect(f.copier('documents/absent.jpg', 'documents/x.jpg')).rejects.toThrow();
  });

  it('reads a text file as its UTF-8 bytes and a byte file as text', async () => {
    await f.ecrireTexte('documents/t.json', 'é');
    expect([...octetsDe(await f.lireBase64('documents/t.json'))]).toEqual([0xc3, 0xa9]);
    // The size counts bytes, not characters.
    expect((await f.infos('documents/t.json')).taille).toBe(2);
    // Bytes written over a text file must replace it, although localStorage keeps the two forms
    // under different keys.
    await f.ecrireBase64('documents/t.json', base64De(new TextEncoder().encode('{"a":1}')));
    expect(await f.lireTexte('documents/t.json')).toBe('{"a":1}');
    await f.supprimer('documents/t.json');
    expect((await f.infos('documents/t.json')).existe).toBe(false);
  });
});
