/*
 * Runs the assembled services over in-memory doubles to see where the journal is written: the
 * document file first, the secure store when that file is out of reach. `monter` hands back both
 * doubles, so a test can break one and read the raw text in either.
 */
import { expect, it } from 'vitest';
import { coffreDouble } from '../platform/doubles/coffre';
import { documentsSyncDouble } from '../platform/doubles/documents-sync';
import { rappelsHebdoDouble } from '../platform/doubles/rappels-hebdo';
import { CLE_HABITUDES, FICHIER_HABITUDES } from './carnet-habitudes';
import { creerServicesHabitudes } from './services-habitudes';

const monter = (documents = documentsSyncDouble(), coffre = coffreDouble()) => ({
  documents,
  coffre,
  services: creerServicesHabitudes({
    documents,
    coffre,
    rappels: rappelsHebdoDouble(),
    api: async () => {
      throw new Error('hors ligne');
    },
    trajets: async () => ({}),
    enregistrerSuggestions: async () => null,
  }),
});

it('keeps the journal in "habitudes.json" of the document folder', () => {
  const { documents, coffre, services } = monter();
  services.carnet.noter('depart');
  expect(JSON.parse(documents.contenus.get(FICHIER_HABITUDES) ?? '{}').ev).toHaveLength(1);
  expect(coffre.lireSync(CLE_HABITUDES)).toBeNull();
});

it('falls back to the secure store when the document folder cannot be opened, or its writes fail', () => {
  const sans = documentsSyncDouble();
  sans.indisponible = true;
  const a = monter(sans);
  a.services.carnet.noter('retour');
  expect(JSON.parse(a.coffre.lireSync(CLE_HABITUDES) ?? '{}').ev).toHaveLength(1);
});

it('a failed write does not leave an older document in the file to be read in place of the new one', () => {
  const panne = documentsSyncDouble();
  const b = monter(panne);
  b.services.carnet.noter('depart', Date.now() - 3000);
  panne.pannes.echouer(1, new Error('disque plein'), 'ecrire');
  b.services.carnet.noter('retour', Date.now() - 2000);
  // Left in place, the file would still hold the first event alone and hide the second.
  expect(panne.contenus.has(FICHIER_HABITUDES)).toBe(false);
  expect(b.services.carnet.evenements().map((e) => e.k)).toEqual(['depart', 'retour']);
  // This write works again and carries the whole journal, the event of the failed write included.
  b.services.carnet.noter('depart', Date.now() - 1000);
  expect(JSON.parse(panne.contenus.get(FICHIER_HABITUDES) ?? '{}').ev).toHaveLength(3);
  // The store's copy is checked one promise turn later; returning the promise makes the runner
  // wait for it.
  return Promise.resolve().then(() => expect(b.coffre.lireSync(CLE_HABITUDES)).toBeNull());
});
