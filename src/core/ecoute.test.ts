/*
 * Puts the keyword guesser and the speech session through their cases, with a recognition double
 * in place of the phone's service. A fresh double is installed before each test, so planned
 * failures, permission and start counts do not carry over. The session tests open an utterance
 * through one helper, drive the double by hand with results, errors and ends, and read what
 * reached the two callbacks.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installerReconnaissance } from '../platform/reconnaissance';
import { reconnaissanceDouble, type ReconnaissanceDouble } from '../platform/doubles/reconnaissance';
import { devinerType, ecouteDisponible, ecouter } from './ecoute';

let r: ReconnaissanceDouble;

beforeEach(() => {
  r = reconnaissanceDouble();
  installerReconnaissance(r);
});

describe('devinerType', () => {
  // The first matching rule wins, so the order of REGLES decides mixed phrases: "un barrage de
  // police" hits "barr" under route before "police" can give controle. Two-part fragments must be
  // adjacent, which is why "la route est bloquée" gives null while "route bloquée" gives route.
  // Matching is by substring on lowercased text, so "tirailleurs" counts for "tir".
  it.each([
    ['Un accident grave au carrefour', 'accident'],
    ['un camion s’est renversé', 'accident'],
    ['il y a un blessé', 'accident'],
    ['ÇA BLOQUE ICI', 'circulation'],
    ["L'eau monte dans la rue", 'inondation'],
    ['le caniveau déborde', 'inondation'],
    ['gros embouteillage à Adjamé', 'circulation'],
    ['on est coincés depuis une heure', 'circulation'],
    ['route barrée vers Bingerville', 'route'],
    ['la route est bloquée', null],
    ['route bloquée à Angré', 'route'],
    ['la voie coupée par les travaux', 'route'],
    ['un nid de poule énorme', 'route'],
    ['un barrage de police', 'route'],
    ['la police contrôle les papiers', 'controle'],
    ['CONTROLE de gendarmerie', 'controle'],
    ['des gendarmes au carrefour', 'controle'],
    ["pas d'eau depuis ce matin", 'eau'],
    ['la sodeci a coupé', 'eau'],
    ['plus de lumière dans le quartier', 'courant'],
    ['encore un délestage de la cie ce soir', 'courant'],
    ['on a été agressés', 'securite'],
    ['des voleurs dans la cour', 'securite'],
    ['un incendie au marché', 'securite'],
    ['ça sent le feu', 'securite'],
    ['il est sorti du cinéma', null],
    ['les tirailleurs', 'securite'],
    ['bonjour tout le monde', null],
    ['', null],
  ])('%j → %s', (phrase, type) => {
    expect(devinerType(phrase)).toBe(type);
  });
});

describe('ecouteDisponible', () => {
  it('needs the service to be present and to say it is available', async () => {
    expect(await ecouteDisponible()).toBe(true);
    r.utilisable = false;
    expect(await ecouteDisponible()).toBe(false);
    r.utilisable = true;
    // The planned failure makes disponible() reject, which must read as unavailable instead of
    // reaching the caller.
    r.pannes.echouer(1, new Error('service mort'), 'disponible');
    expect(await ecouteDisponible()).toBe(false);
    r.existe = false;
    expect(await ecouteDisponible()).toBe(false);
  });
});

describe('ecouter', () => {
  const session = async () => {
    const textes: [string, boolean][] = [];
    const fin = vi.fn();
    // On a normal start, ecouter resolves after the permission answer and the start, so the
    // listeners are in place when a test fires its first event.
    const arreter = await ecouter((t, f) => textes.push([t, f]), fin);
    return { textes, fin, arreter };
  };

  it('starts one French utterance with partial results and passes what is heard', async () => {
    const { textes, fin } = await session();
    expect(r.demarrages).toEqual([
      { langue: 'fr-FR', resultatsPartiels: true, continu: false, alternatives: 1, surAppareil: false, ponctuation: false },
    ]);
    r.entendre('accident');
    r.entendre('');
    r.resultat({ resultats: [] });
    r.entendre('accident au carrefour', true);
    expect(textes).toEqual([
      ['accident', false],
      ['accident au carrefour', true],
    ]);
    // A final result does not close the session; that takes an end or an error event.
    expect(fin).not.toHaveBeenCalled();
  });

  it('stopping ends the session with null; events after the end change nothing', async () => {
    const { textes, fin, arreter } = await session();
    arreter();
    // The stop function just calls arreter(); the null comes from the end event, so a microtask
    // turn is left for it.
    await Promise.resolve();
    expect(r.arrets).toBe(1);
    expect(fin).toHaveBeenCalledTimes(1);
    expect(fin).toHaveBeenCalledWith(null);
    r.erreur({ code: 'no-speech' });
    r.entendre('trop tard');
    r.fin();
    expect(fin).toHaveBeenCalledTimes(1);
    expect(textes).toEqual([]);
    expect(r.ecouteurs()).toBe(0);
  });

  // The text falls back from message to code to a fixed string. The end event after the error is
  // ignored, since the session is already finished.
  it.each([
    [{ code: 'no-speech', message: 'Rien entendu' }, 'Rien entendu'],
    [{ code: 'network' }, 'network'],
    [{}, 'erreur micro'],
  ])('an error %j ends the session with %j', async (erreur, texte) => {
    const { fin } = await session();
    r.erreur(erreur);
    r.fin();
    expect(fin.mock.calls).toEqual([[texte]]);
  });

  it('without the service: "reconnaissance vocale indisponible" and a stop that does nothing', async () => {
    r.existe = false;
    const { fin, arreter } = await session();
    expect(fin.mock.calls).toEqual([['reconnaissance vocale indisponible']]);
    arreter();
    expect(r.arrets).toBe(0);
    expect(r.demarrages).toEqual([]);
  });

  it('a refused or failed permission gives "micro refusé"', async () => {
    r.permission = false;
    expect((await session()).fin.mock.calls).toEqual([['micro refusé']]);
    r.permission = true;
    r.pannes.echouer(1, new Error('dialogue impossible'), 'demanderPermission');
    expect((await session()).fin.mock.calls).toEqual([['micro refusé']]);
    expect(r.demarrages).toEqual([]);
  });

  it('a failed start ends the session with its message, else "démarrage impossible"', async () => {
    r.pannes.echouer(1, new Error('micro occupé'), 'demarrer');
    expect((await session()).fin.mock.calls).toEqual([['micro occupé']]);
    // An empty message is falsy, so the default text is used. Listeners are attached before the
    // start, so a failed start has to remove them too.
    r.pannes.echouer(1, new Error(''), 'demarrer');
    const { fin } = await session();
    expect(fin.mock.calls).toEqual([['démarrage impossible']]);
    expect(r.ecouteurs()).toBe(0);
  });
});
