/*
 * Drives the trip recorder through a bench made of a file double, a hand-set clock and a mocked
 * upload call, and checks what ends up in memory, on disk and in the request body. A test starts a
 * recording, feeds it samples or events, moves the clock, ends or replaces the recording, then
 * looks at the last trip or sends it. Writes are queued promises, so a test must wait for the
 * queue before it looks at files. The current and last trips change synchronously and can be read
 * at once. The route summary and the upload body are also called directly.
 */
import { describe, expect, it, vi } from 'vitest';
import { COLONNES_TRAJET, CorpsDiagnosticTrajet } from '../contract/chemins';
import { valideur } from '../contract/validation';
import type { Itineraire } from '../contract/itineraire';
import { fichiersDouble, type FichiersDouble } from '../platform/doubles/fichiers';
import { corpsDiagnostic, creerEnregistreur, MSG_AUCUN_TRAJET, resumeRoute, type BranchementsEnregistreur } from './enregistreur';
import type { EchantillonTrajet, EnregistrementTrajet } from './types-guidage';

/**
 * The recorder joins its folder and file name with no separator, so the double's document folder
 * has to end in a slash for this path to match.
 */
const FICHIER = 'documents/dernier-trajet.json';

/**
 * Fields passed in are spread last, so they win over the defaults even when they are explicitly
 * undefined; the row test relies on that to blank `capCarte`.
 */
const echantillon = (t: number, champs: Partial<EchantillonTrajet> = {}): EchantillonTrajet => ({
  t,
  lat: 5.336412,
  lng: -4.026711,
  prec: 8,
  v: 12.4,
  cap: 90,
  capSrc: 'gps',
  kmh: 45,
  act: 'vehicule',
  etape: null,
  reste: null,
  dTrace: null,
  capRoute: null,
  suivre: true,
  oriente: false,
  natif: false,
  capCarte: 0,
  ...champs,
});

/**
 * Points are longitude first, then latitude. The first one has nine decimals so that rounding to
 * five shows, and just one step has a `repere`, so the other must come out as null.
 */
const ROUTE: Itineraire = {
  trouve: true,
  metres: 7420,
  secondes: 1460,
  points: [
    [-3.987212345, 5.348812345],
    [-3.9985, 5.3412],
    [-4.0171, 5.3197],
  ],
  etapes: [
    { instruction: 'Partez vers le sud', signe: 0, point: [-3.9872, 5.3488], depuis: 0 },
    { instruction: 'Tournez à droite', repere: 'à la pharmacie', signe: 2, point: [-3.9985, 5.3412], depuis: 650 },
  ],
};

interface Banc {
  f: FichiersDouble;
  api: ReturnType<typeof vi.fn>;
  /**
   * An object rather than a number, because the recorder's clock closure reads `t` at each call:
   * changing it in a test moves time for the recorder already built.
   */
  horloge: { t: number };
  /** Sample counts of each write of the trip file, in order. */
  ecritures: number[];
  rec: ReturnType<typeof creerEnregistreur>;
  /** Lets the queued file work land. */
  finir(): Promise<void>;
}

/**
 * `avant` must run before the recorder is created, since creation immediately queues the read of
 * the trip file. Content put there later could miss that read.
 */
function banc(avant?: (f: FichiersDouble) => void): Banc {
  const f = fichiersDouble();
  avant?.(f);
  const ecritures: number[] = [];
  // Bound before the method is replaced; otherwise the wrapper would call itself.
  const ecrire = f.ecrireTexte.bind(f);
  // The count is pushed after the real write resolves, so a write that fails leaves no entry.
  f.ecrireTexte = async (chemin, texte) => {
    await ecrire(chemin, texte);
    ecritures.push((JSON.parse(texte) as EnregistrementTrajet).echantillons.length);
  };
  const horloge = { t: 1_000_000 };
  const api = vi.fn(async () => ({ ok: true, points: 1 }));
  const rec = creerEnregistreur({ fichiers: () => f, maintenant: () => horloge.t, api: api as unknown as BranchementsEnregistreur['api'] });
  // Each zero timer lets the pending promise callbacks run before the next one. Five turns are
  // enough for work that doesn't wait on timers of its own; the slowed-read test waits 40 ms
  // instead.
  const finir = async () => {
    for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
  };
  return { f, api, horloge, ecritures, rec, finir };
}

/**
 * Sample times step by one from the clock, but the clock itself stays put, so a recording's start
 * and end depend on what the test sets.
 */
const noter = (b: Banc, n: number) => {
  for (let i = 0; i < n; i++) b.rec.noterEchantillon(echantillon(b.horloge.t + i));
};

const corpsEnvoye = (b: Banc) => (b.api.mock.calls.at(-1) as unknown as [string, { corps: Record<string, unknown> }])[1].corps;

describe('the ring of samples and the file', () => {
  it('keeps the newest 900 samples and writes the file every 60 samples', async () => {
    const b = banc();
    b.rec.demarrerEnregistrement(null, null, true);
    // Times 1 to 1000 make the ring visible: past 900 the oldest is shifted out for each new one,
    // so 1 to 100 go and 101 comes first.
    for (let i = 1; i <= 1000; i++) b.rec.noterEchantillon(echantillon(i));
    await b.finir();
    const r = b.rec.enregistrementCourant()!;
    expect(r.echantillons).toHaveLength(900);
    expect(r.echantillons[0]!.t).toBe(101);
    expect(r.echantillons.at(-1)!.t).toBe(1000);
    // Writes follow the number of samples noted, not the ring's length, which would stop growing
    // at 900. 1000 samples give 16 writes: 60, 120 and so on to 900 at the fifteenth, then 900
    // again at sample 960. Each text is serialised when the write is requested, so later samples
    // don't alter it.
    const attendues = Array.from({ length: 16 }, (_, i) => Math.min((i + 1) * 60, 900));
    expect(b.ecritures).toEqual(attendues);
    // A running recording written to the file is not the last trip in memory.
    expect(b.rec.dernierTrajet()).toBe(r);
  });

  it('writes the recording that ends, with its end and reason', async () => {
    const b = banc();
    b.rec.demarrerEnregistrement(null, null, true);
    // Twelve samples stay below the periodic write at 60, so the file read below can come from
    // nothing but the end of the recording.
    noter(b, 12);
    b.horloge.t = 2_000_000;
    b.rec.terminerEnregistrement('à pied');
    await b.finir();
    const ecrit = JSON.parse(b.f.contenus.get(FICHIER)!) as EnregistrementTrajet;
    expect(ecrit).toMatchObject({ debut: 1_000_000, fin: 2_000_000, raison: 'à pied', libre: true, route: null, but: null });
    expect(ecrit.echantillons).toHaveLength(12);
    expect(b.rec.enregistrementCourant()).toBeNull();
    expect(b.rec.libreEnCours()).toBe(false);
  });

  // Ten samples is the threshold for keeping a recording. With 9, neither the memory nor the file
  // changes; with 10, both take the new one.
  it.each([
    [9, false],
    [10, true],
  ])('a free recording of %i samples that ends on foot replaces the last trip: %s', async (n, remplace) => {
    const b = banc();
    b.rec.demarrerEnregistrement(null, null, true);
    noter(b, 20);
    b.rec.terminerEnregistrement('arrêt');
    const ancien = b.rec.dernierTrajet();
    b.rec.demarrerEnregistrement(null, null, true);
    noter(b, n);
    b.rec.terminerEnregistrement('à pied');
    await b.finir();
    // Compared by reference: the recorder stores the ended recording object itself as the last
    // trip, not a copy.
    expect(b.rec.dernierTrajet() === ancien).toBe(!remplace);
    expect(b.rec.dernierTrajet()!.echantillons).toHaveLength(remplace ? n : 20);
    expect(b.ecritures).toEqual(remplace ? [20, n] : [20]);
  });

  it('ends without a reason as "fin"', () => {
    const b = banc();
    b.rec.demarrerEnregistrement(null, null);
    noter(b, 10);
    b.rec.terminerEnregistrement();
    expect(b.rec.dernierTrajet()?.raison).toBe('fin');
  });

  it('does nothing without a running recording', async () => {
    const b = banc();
    b.rec.noterEchantillon(echantillon(1));
    b.rec.noterEvenement('arret', { nom: 'Pharmacie' });
    b.rec.terminerEnregistrement('arrêt');
    await b.finir();
    expect(b.rec.dernierTrajet()).toBeNull();
    expect(b.ecritures).toEqual([]);
  });

  // The last trip is set in memory before its write is queued, and the queue swallows the
  // rejection. A failed write therefore costs the file but not the trip, and later file work can
  // still run.
  it('ignores a folder that cannot be written', async () => {
    const b = banc((f) => {
      f.lectureSeule = true;
    });
    b.rec.demarrerEnregistrement(null, null, true);
    noter(b, 10);
    expect(() => b.rec.terminerEnregistrement('à pied')).not.toThrow();
    await b.finir();
    expect(b.rec.dernierTrajet()?.echantillons).toHaveLength(10);
  });
});

describe('a recording replaced by a new start', () => {
  it('keeps the replaced one as the last trip with its end and a reason', async () => {
    const b = banc();
    b.rec.demarrerEnregistrement(null, null, true);
    noter(b, 50);
    b.horloge.t = 1_500_000;
    // Starting ends the running recording first, at the same clock value that becomes the new
    // start. The cast lets an extra `nom` through; the recorder copies just `lat` and `lng`.
    b.rec.demarrerEnregistrement(ROUTE, { lat: 5.3197, lng: -4.0171, nom: 'Plateau' } as { lat: number; lng: number });
    await b.finir();
    const dernier = b.rec.dernierTrajet()!;
    expect(dernier).toMatchObject({ libre: true, fin: 1_500_000, raison: 'fin' });
    expect(dernier.echantillons).toHaveLength(50);
    expect(b.ecritures).toEqual([50]);
    const guide = b.rec.enregistrementCourant()!;
    expect(guide).toMatchObject({ debut: 1_500_000, libre: false, but: { lat: 5.3197, lng: -4.0171 }, echantillons: [], evenements: [] });
    expect(b.rec.libreEnCours()).toBe(false);
  });

  it('drops a replaced recording of fewer than 10 samples', () => {
    const b = banc();
    b.rec.demarrerEnregistrement(null, null, true);
    noter(b, 9);
    b.rec.demarrerEnregistrement(ROUTE, null);
    // Nothing was kept, so the last trip falls back to the running recording.
    expect(b.rec.dernierTrajet()).toBe(b.rec.enregistrementCourant());
  });
});

describe('events', () => {
  it('keeps 200 events with their time and kind, then ignores the others', () => {
    const b = banc();
    b.rec.demarrerEnregistrement(ROUTE, null);
    b.rec.noterEvenement('recalcul', { metres: 5200, lat: 5.33, lng: -4.02, consignes: ['Tournez à gauche'] });
    b.horloge.t += 1000;
    // The details carry their own `t` and `quoi`, which must lose: the recorder assigns its clock
    // time and kind again after them.
    b.rec.noterEvenement('arret', { nom: 'Pharmacie Sainte-Anne', t: 1, quoi: 'autre' });
    for (let i = 0; i < 250; i++) b.rec.noterEvenement('arret', { nom: `n${i}` });
    const ev = b.rec.enregistrementCourant()!.evenements;
    expect(ev).toHaveLength(200);
    expect(ev[0]).toEqual({ t: 1_000_000, quoi: 'recalcul', metres: 5200, lat: 5.33, lng: -4.02, consignes: ['Tournez à gauche'] });
    expect(ev[1]).toEqual({ t: 1_001_000, quoi: 'arret', nom: 'Pharmacie Sainte-Anne' });
    // Two events came before the loop, leaving room for 198 of its 250: `n0` to `n197`. Unlike
    // samples, the oldest events stay and the newest are refused.
    expect(ev.at(-1)).toMatchObject({ nom: 'n197' });
  });
});

describe('the route summary', () => {
  // The step is ceil(1000 / 300) = 4, which keeps indices 0, 4, up to 996: 250 points. Index 999
  // isn't a multiple of 4, so it is appended, giving 251 and keeping the route's end.
  it('thins a line of 1000 points to every fourth point and the last one', () => {
    const points = Array.from({ length: 1000 }, (_, i) => [-4 + i * 1e-4, 5.3 + i * 1e-4] as [number, number]);
    const r = resumeRoute({ trouve: true, metres: 1, secondes: 1, points });
    expect(r.points).toBe(1000);
    expect(r.trace).toHaveLength(251);
    expect(r.trace[1]).toEqual([-3.9996, 5.3004]);
    expect(r.trace.at(-2)).toEqual([-3.9004, 5.3996]);
    expect(r.trace.at(-1)).toEqual([-3.9001, 5.3999]);
  });

  // 300 points still give a step of 1. One more makes the step 2, keeping indices 0 to 300 by
  // twos, 151 points; the last is already among them and must not be added twice.
  it.each([
    [300, 300],
    [301, 151],
    [1, 1],
    [0, 0],
  ])('a line of %i points keeps %i', (n, gardes) => {
    const points = Array.from({ length: n }, (_, i) => [i, i] as [number, number]);
    const r = resumeRoute({ trouve: true, metres: 1, secondes: 1, points });
    expect(r.trace).toHaveLength(gardes);
    if (n > 0) expect(r.trace.at(-1)).toEqual([n - 1, n - 1]);
  });

  it('rounds to 5 decimals and keeps the first 80 steps', () => {
    const etapes = Array.from({ length: 95 }, (_, i) => ({ instruction: `É${i}`, signe: 0, point: [0, 0] as [number, number], depuis: i * 10 }));
    const r = resumeRoute({ ...ROUTE, etapes: [...(ROUTE.etapes ?? []), ...etapes] });
    // `etapes` counts all 2 + 95 steps even though `consignes` is cut at 80, and `points` counts
    // the line before thinning.
    expect(r).toMatchObject({ metres: 7420, secondes: 1460, etapes: 97, points: 3 });
    expect(r.trace[0]).toEqual([-3.98721, 5.34881]);
    expect(r.consignes).toHaveLength(80);
    expect(r.consignes.slice(0, 2)).toEqual([
      [0, 0, 'Partez vers le sud', null],
      [650, 2, 'Tournez à droite', 'à la pharmacie'],
    ]);
  });
});

describe('sending the diagnostic', () => {
  it('posts the 17 columns and each sample as a row with 1 and 0 flags', async () => {
    const b = banc();
    b.rec.demarrerEnregistrement(ROUTE, { lat: 5.3197, lng: -4.0171 });
    b.rec.noterEvenement('arret', { nom: 'Station' });
    noter(b, 9);
    // Flips the three flags and fills the nullable fields, so a swapped position in the row would
    // show. The undefined `capCarte` must become null.
    b.rec.noterEchantillon(
      echantillon(42, { suivre: false, oriente: true, natif: true, capCarte: undefined as unknown as number, etape: 2, reste: 130, dTrace: 4, capRoute: 182 }),
    );
    b.horloge.t = 1_400_000;
    b.rec.terminerEnregistrement('arrivée');
    // The clock moves on between the end and the upload; the body must keep the recorded end,
    // 1,400,000, as the current time is used just for a recording that has none.
    b.horloge.t = 1_500_000;
    await expect(b.rec.envoyerDiagnostic('trop lent')).resolves.toEqual({ ok: true, points: 1 });
    const [chemin, options] = b.api.mock.calls[0] as unknown as [string, { methode: string; delai: number; corps: Record<string, unknown> }];
    expect(chemin).toBe('/diagnostic/trajet');
    expect(options).toMatchObject({ methode: 'POST', delai: 30000 });
    const corps = options.corps;
    expect(corps.colonnes).toEqual([...COLONNES_TRAJET]);
    // Spelled out as literals because the rows are built by position: reordering the shared column
    // list without the row builder would mislabel values.
    expect(corps.colonnes).toEqual(['t', 'lat', 'lng', 'prec', 'v', 'cap', 'capSrc', 'kmh', 'act', 'etape', 'reste', 'dTrace', 'capRoute', 'suivre', 'oriente', 'natif', 'capCarte']);
    expect(corps).toMatchObject({ debut: 1_000_000, fin: 1_400_000, raison: 'arrivée', but: { lat: 5.3197, lng: -4.0171 }, commentaire: 'trop lent' });
    expect((corps.route as { metres: number }).metres).toBe(7420);
    expect(corps.evenements).toEqual([{ t: 1_000_000, quoi: 'arret', nom: 'Station' }]);
    const lignes = corps.echantillons as unknown[][];
    expect(lignes).toHaveLength(10);
    expect(lignes[0]).toEqual([1_000_000, 5.336412, -4.026711, 8, 12.4, 90, 'gps', 45, 'vehicule', null, null, null, null, 1, 0, 0, 0]);
    expect(lignes[9]).toEqual([42, 5.336412, -4.026711, 8, 12.4, 90, 'gps', 45, 'vehicule', 2, 130, 4, 182, 0, 1, 1, null]);
  });

  // Five samples are too few for the running trip to be chosen, and the last trip is free, so the
  // recent guided rule doesn't apply. The choice falls back to the last trip.
  it('sends a replaced free recording while the guided one is short, as of now and with its reason', async () => {
    const b = banc();
    b.rec.demarrerEnregistrement(null, null, true);
    noter(b, 50);
    b.horloge.t = 1_200_000;
    b.rec.demarrerEnregistrement(ROUTE, null);
    noter(b, 5);
    b.horloge.t = 1_300_000;
    await b.rec.envoyerDiagnostic('');
    expect(corpsEnvoye(b)).toMatchObject({ debut: 1_000_000, fin: 1_200_000, raison: 'fin', route: null, commentaire: '' });
    expect(corpsEnvoye(b).echantillons).toHaveLength(50);
  });

  // The end and reason are filled in the body alone; the recording stays open and can take more
  // samples.
  it('sends a running recording as "en cours" ended now', async () => {
    const b = banc();
    b.rec.demarrerEnregistrement(null, null, true);
    noter(b, 10);
    b.horloge.t = 1_300_000;
    await b.rec.envoyerDiagnostic('');
    expect(corpsEnvoye(b)).toMatchObject({ fin: 1_300_000, raison: 'en cours' });
  });

  // The window is 10,800,000 ms, three hours. At 7,200,000 the guided trip wins despite having 30
  // samples against 500; at 14,400,000 it has expired and the running recording goes.
  it.each([
    ['2 h', 7_200_000, 'arrivée'],
    ['4 h', 14_400_000, 'en cours'],
  ])('a guided trip ended %s ago against a free recording of 500 samples', async (_quand, ecart, raison) => {
    const b = banc();
    b.rec.demarrerEnregistrement(ROUTE, null);
    noter(b, 30);
    b.rec.terminerEnregistrement('arrivée');
    const fin = b.horloge.t;
    b.rec.demarrerEnregistrement(null, null, true);
    noter(b, 500);
    b.horloge.t = fin + ecart;
    await b.rec.envoyerDiagnostic('');
    expect(corpsEnvoye(b)).toMatchObject({ raison });
    expect(corpsEnvoye(b).echantillons).toHaveLength(raison === 'arrivée' ? 30 : 500);
  });

  // The first trip ended at the current clock time, so it is well inside the recent window. A
  // running guided recording switches that preference off, and its 12 samples meet the minimum of
  // 10.
  it('sends the running guided recording rather than the last guided trip', async () => {
    const b = banc();
    b.rec.demarrerEnregistrement(ROUTE, null);
    noter(b, 30);
    b.rec.terminerEnregistrement('arrivée');
    b.rec.demarrerEnregistrement(ROUTE, null);
    noter(b, 12);
    await b.rec.envoyerDiagnostic('');
    expect(corpsEnvoye(b)).toMatchObject({ raison: 'en cours' });
    expect(corpsEnvoye(b).echantillons).toHaveLength(12);
  });

  // A started but empty recording can be picked as the last resort, so the sample count is tested
  // as well as null. The error comes as a rejection, before any request.
  it.each([
    ['no recording at all', (_b: Banc) => {}],
    ['a running recording without samples', (b: Banc) => b.rec.demarrerEnregistrement(null, null, true)],
  ])('fails with %s', async (_cas, preparer) => {
    const b = banc();
    preparer(b);
    await expect(b.rec.envoyerDiagnostic('')).rejects.toThrow(MSG_AUCUN_TRAJET);
    expect(b.api).not.toHaveBeenCalled();
  });

  it('lets the server error reach the caller', async () => {
    const b = banc();
    b.api.mockRejectedValueOnce(new Error('Pas de réseau. Réessayez dès qu’il revient.'));
    b.rec.demarrerEnregistrement(null, null, true);
    noter(b, 10);
    await expect(b.rec.envoyerDiagnostic('')).rejects.toThrow('Pas de réseau');
  });
});

describe('the trip kept by an earlier run', () => {
  const trajet = (n: number): EnregistrementTrajet => ({
    debut: 5,
    fin: 9,
    raison: 'arrêt',
    route: null,
    but: null,
    echantillons: Array.from({ length: n }, (_, i) => echantillon(i)),
    evenements: [],
    libre: true,
  });

  // Three samples are below the minimum for keeping a recording that ends, yet a stored trip needs
  // just one to be restored and sent.
  it('becomes the last trip', async () => {
    const b = banc((f) => {
      f.dossiers.add('documents');
      f.contenus.set(FICHIER, JSON.stringify(trajet(3)));
    });
    await b.finir();
    expect(b.rec.dernierTrajet()).toMatchObject({ debut: 5, raison: 'arrêt' });
    await b.rec.envoyerDiagnostic('');
    expect(corpsEnvoye(b).echantillons).toHaveLength(3);
  });

  // Three different ways out: the parse throws and the queue swallows it, the empty sample list
  // fails the check, and the array has no `echantillons` at all.
  it.each([
    ['unreadable', '{pas du json'],
    ['without samples', JSON.stringify(trajet(0))],
    ['not a recording', '[1,2]'],
  ])('is ignored when %s', async (_cas, texte) => {
    const b = banc((f) => {
      f.dossiers.add('documents');
      f.contenus.set(FICHIER, texte);
    });
    await b.finir();
    expect(b.rec.dernierTrajet()).toBeNull();
  });

  // The stored trip has 30 samples and would be accepted, but the read result is dropped once a
  // last trip exists. The new trip's write is queued behind that read, so it also ends up in the
  // file.
  it('does not replace a trip that ended while the file was being read', async () => {
    const b = banc((f) => {
      f.dossiers.add('documents');
      f.contenus.set(FICHIER, JSON.stringify(trajet(30)));
      f.pannes.retarder(5);
    });
    b.rec.demarrerEnregistrement(null, null, true);
    noter(b, 10);
    b.rec.terminerEnregistrement('à pied');
    await new Promise((r) => setTimeout(r, 40));
    expect(b.rec.dernierTrajet()).toMatchObject({ raison: 'à pied' });
    expect(JSON.parse(b.f.contenus.get(FICHIER)!)).toMatchObject({ raison: 'à pied' });
  });
});

describe('what the server takes', () => {
  // Inputs go past each limit so the body is at its fullest: 1000 points thin to 251, 95 steps to
  // 80, 250 events to 200 and 1000 samples to 900. Raising a recorder limit without the contract
  // should fail here.
  it('a recording at every bound passes the diagnostic contract', () => {
    const points = Array.from({ length: 1000 }, (_, i) => [-4 + i * 1e-5, 5.3 + i * 1e-5] as [number, number]);
    const etapes = Array.from({ length: 95 }, (_, i) => ({ instruction: `Tournez ${i}`, signe: i % 2 ? 2 : -2, point: [-4, 5.3] as [number, number], depuis: i * 40 }));
    const b = banc();
    b.rec.demarrerEnregistrement({ trouve: true, metres: 40000, secondes: 3600, points, etapes }, { lat: 5.3, lng: -4 });
    for (let i = 0; i < 250; i++) b.rec.noterEvenement('recalcul', { metres: 5200, lat: 5.33, lng: -4.02, consignes: ['a', 'b', 'c', 'd'] });
    for (let i = 0; i < 1000; i++) b.rec.noterEchantillon(echantillon(1_000_000 + i, { etape: 3, reste: 120.4, dTrace: 2, capRoute: 359, capCarte: -170 }));
    // Built from the running recording, so the given time fills the missing end and "en cours" the
    // missing reason.
    const corps = corpsDiagnostic(b.rec.enregistrementCourant()!, 'avis : ' + 'x'.repeat(300), 2_000_000);
    expect(valideur(CorpsDiagnosticTrajet)(corps)).toMatchObject({ ok: true });
  });
});
