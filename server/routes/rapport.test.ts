import { afterEach, describe, expect, it, vi } from 'vitest';
import { bancServeur } from '../test-banc';

afterEach(() => {
  vi.useRealTimers();
});

describe('GET /rapport', () => {
  it('situe le membre par son domicile synchronisé et donne un journal vide de la commune', async () => {
    const b = await bancServeur();
    const jeton = await b.membre();
    await b.envoyer('PUT', '/sync/orvika.trajets', { jeton, corps: { valeur: { domicile: { nom: 'Chez moi', lat: 5.2960, lng: -4.0070 } } } });
    expect((await b.envoyer('GET', '/rapport?jours=7', { jeton })).json()).toEqual({
      commune: 'Treichville',
      jours: 7,
      resume: { periode: 0, precedente: 0, en_cours: 0, contributeurs: 0, variation: null },
      par_type: [],
      par_heure: [],
      delais: [],
      contributeurs: [],
    });
  });

  it('ne nomme pas de commune quand il ne peut pas situer l’utilisateur ; refuse une durée absurde', async () => {
    const b = await bancServeur();
    const jeton = await b.visiteur();
    const r = (await b.envoyer('GET', '/rapport', { jeton })).json();
    expect(r).not.toHaveProperty('commune');
    expect(r.jours).toBe(30);
    expect((await b.envoyer('GET', '/rapport?jours=-3', { jeton })).statusCode).toBe(400);
  });
});

describe('GET /previsions', () => {
  it('donne la courbe du jour et les points lents, les plus proches d’abord autour d’un point', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-03-10T08:15:00Z'));
    const b = await bancServeur();
    const jeton = await b.visiteur();
    const r = (await b.envoyer('GET', '/previsions?lat=5.36000&lng=-3.95000', { jeton })).json();
    expect(r).toMatchObject({ jour: 2, heure: 8, mesure: true, communes: [], points: [] });
    expect(r.courbe).toHaveLength(24);
    expect(r.courbe[8].vitesse).toBeLessThan(r.courbe[3].vitesse);
    expect(r.lents[0]).toMatchObject({ nom: 'Boulevard Mitterrand', niveau: 3, libre: 60, n: 33 });
    expect(r.lents[0].vitesse).toBeLessThan(60);
    const sansPoint = (await b.envoyer('GET', '/previsions', { jeton })).json();
    expect(sansPoint.lents.map((l: { nom: string }) => l.nom)).toContain('Pont Félix Houphouët-Boigny');
  });
});

describe('GET /mes-alertes et GET /types', () => {
  it('donne au membre la liste de ses alertes', async () => {
    const b = await bancServeur();
    expect((await b.envoyer('GET', '/mes-alertes', { jeton: await b.membre() })).json()).toEqual({ alertes: [] });
    expect((await b.envoyer('GET', '/mes-alertes')).statusCode).toBe(401);
  });

  it('sert le catalogue des 21 types, avec nom, heures et mobilité', async () => {
    const b = await bancServeur();
    const { types } = (await b.envoyer('GET', '/types')).json<{ types: Record<string, { nom: string; heures: number; mobilite?: boolean }> }>();
    expect(Object.keys(types)).toHaveLength(21);
    expect(types.eau).toEqual({ nom: 'Coupure d’eau', heures: 12 });
    expect(types.nid_poule).toEqual({ nom: 'Route abîmée', heures: 168, mobilite: true });
  });
});
