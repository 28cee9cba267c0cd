/*
 * Checks how a call's path is built from a template, its parameters and its query, how a point is
 * rounded for that query, and that the address table repeats no route. The functions are pure and
 * the table constant, so the cases share no state and run in any order.
 */
import { describe, expect, it } from 'vitest';
import { ADRESSES, cheminDe, pointArrondi } from './adresses';

describe('the path of a call', () => {
  it.each<[string, string, Record<string, string | number> | undefined, Record<string, string | number | boolean | null | undefined> | undefined, string]>([
    ['a bare path', '/alertes', undefined, undefined, '/alertes'],
    ['a parameter, encoded', '/partage/:code', { code: 'a b/c' }, undefined, '/partage/a%20b%2Fc'],
    ['two fields in the order given', '/carte/nom', undefined, { lat: '5.33640', lng: '-4.02670' }, '/carte/nom?lat=5.33640&lng=-4.02670'],
    ['a text encoded, its commas kept', '/carte/chercher', undefined, { q: 'Rue 12, Cocody & co' }, '/carte/chercher?q=Rue%2012,%20Cocody%20%26%20co'],
    ['fields undefined or null left out', '/previsions', undefined, { lat: undefined, lng: null, jours: 3 }, '/previsions?jours=3'],
    ['no field at all', '/previsions', undefined, {}, '/previsions'],
    ['a box of numbers', '/direct/public', undefined, { bbox: '-4.120,5.220,-3.920,5.420' }, '/direct/public?bbox=-4.120,5.220,-3.920,5.420'],
    ['a parameter and a query', '/sos/:id/fin', { id: 12 }, { a: true }, '/sos/12/fin?a=true'],
  ])('%s', (_cas, modele, params, requete, attendu) => {
    expect(cheminDe(modele, params, requete)).toBe(attendu);
  });

  // The call sits in an arrow function so that `expect` catches the throw; `{}` has no `id`, which
  // stops the replacement at that parameter.
  it('fails on a parameter the path names and the call lacks', () => {
    expect(() => cheminDe('/alerte/:id/avis', {})).toThrow('paramètre « id » manquant pour /alerte/:id/avis');
  });

  // The results are texts because a number would lose the padding: 5.1 must stay "5.100".
  it('rounds a point for a query', () => {
    expect(pointArrondi({ lat: 5.1, lng: -4.026749 }, 3)).toEqual({ lat: '5.100', lng: '-4.027' });
  });
});

describe('the table', () => {
  it('holds each method and path once', () => {
    // The method is part of the key, since GET and POST on `/consentement` are two valid entries;
    // a repeated pair would make the set smaller than the list.
    const vus = Object.values(ADRESSES).map((a) => `${a.methode} ${a.chemin}`);
    expect(new Set(vus).size).toBe(vus.length);
  });
});
