// The live list of 10,000 alerts against a Map-based list with the same rules that returns a new list:
// a refresh that meets 200 live changes, and frames at 10,000 with the list comparison. Both sides do
// the same work in each round (the same messages, the same answer, a list read at the end, or after
// every frame as a screen would); rounds are interleaved after a warm-up, and each side's median is
// compared.

import { appliquer, fusionnerReponse, lireListe, listeVive, memeJson, type Alerte } from '../src/alerts/fusion';
import { ligneBut, mediane } from './mesure';

const N = 10000;
const TOURS = 40;
const CHAUFFE = 8;
const maintenant = Date.now();
const alerte = (id: number, champs: Partial<Alerte> = {}): Alerte => ({
  id,
  type: 'eau',
  lat: 5.3 + (id % 100) / 1000,
  lng: -4 - (id % 37) / 1000,
  texte: `alerte ${id}`,
  cree_le: new Date(maintenant - id * 1000).toISOString(),
  expire_le: new Date(maintenant + 3600000).toISOString(),
  close_le: null,
  confirmations: id % 5,
  dementis: 0,
  mienne: id % 50 === 0,
  mon_avis: null,
  ...champs,
});
const liste = Array.from({ length: N }, (_, i) => alerte(i));
// The server's answer: the same alerts as new objects, as an answer parsed from JSON gives them.
const reponse = (): Alerte[] => liste.map((a) => ({ ...a }));

type Message = Record<string, unknown>;

// The refresh meets 100 live removals and 100 live additions made while it was under way.
const changements: Message[] = [
  ...Array.from({ length: 100 }, (_, i) => ({ t: 'alerte_fin', id: i * 7 })),
  ...Array.from({ length: 100 }, (_, i) => ({ t: 'alerte', alerte: alerte(N + i) })),
];

// A round of frames: most change nothing in the list (other kinds, repeats), some change one alert.
const trames: Message[] = Array.from({ length: 50 }, (_, i): Message => {
  const id = (i * 197) % N;
  switch (i % 5) {
    case 0:
      return { t: 'partage', code: 'K7Q2M9XA', lat: 5.3, lng: -4 };
    case 1:
      return { t: 'confirmation', id, confirmations: 100 + i };
    case 2:
      return { t: 'alerte', alerte: alerte(id) };
    case 3:
      return { t: 'notif', titre: 'Orvika', corps: 'Bonjour' };
    default:
      return { t: 'alerte', alerte: alerte(id, { texte: `nouveau ${i}` }) };
  }
});

/** The baseline: alerts by id in a Map, the same rules, and a new list built whenever one is read after a change. */
function listeCle(alertes: readonly Alerte[]) {
  const parId = new Map<unknown, Alerte>(alertes.map((a) => [a.id, a]));
  const retraits = new Map<unknown, number>();
  const ajouts = new Map<unknown, number>();
  let generation = 0;
  let vue: readonly Alerte[] | null = alertes;
  const finie = (a: Alerte) => (a.close_le !== null && a.close_le !== undefined && a.close_le !== '') || Date.parse(String(a.expire_le)) < maintenant;
  return {
    appliquer(m: Message): void {
      if (m.t === 'alerte') {
        const a = m.alerte as Alerte;
        const avant = parId.get(a.id);
        if (finie(a)) {
          if (!avant) return;
          retraits.set(a.id, ++generation);
          parId.delete(a.id);
        } else if (!avant) {
          ajouts.set(a.id, ++generation);
          retraits.delete(a.id);
          parId.set(a.id, { ...a });
        } else {
          const fusion = { ...avant, ...a, mienne: a.mienne ?? avant.mienne, mon_avis: a.mon_avis ?? avant.mon_avis };
          if (memeJson(fusion, avant)) return;
          parId.set(a.id, fusion);
        }
        vue = null;
      } else if (m.t === 'alerte_fin') {
        retraits.set(m.id, ++generation);
        ajouts.delete(m.id);
        if (parId.delete(m.id)) vue = null;
      } else if (m.t === 'confirmation') {
        const avant = parId.get(m.id);
        const n = Number(m.confirmations);
        if (!avant || !Number.isFinite(n) || n === avant.confirmations) return;
        parId.set(m.id, { ...avant, confirmations: n });
        vue = null;
      }
    },
    fusionner(recues: readonly Alerte[], marque: number): void {
      const suite = new Map<unknown, Alerte>();
      for (const a of recues) {
        const r = retraits.get(a.id);
        if (r === undefined || r <= marque) suite.set(a.id, a);
      }
      const gardees = new Map<unknown, Alerte>();
      for (const [id, gen] of ajouts) {
        const a = parId.get(id);
        if (gen <= marque) ajouts.delete(id);
        else if (a && !suite.has(id)) gardees.set(id, a);
      }
      parId.clear();
      for (const [id, a] of gardees) parId.set(id, a);
      for (const [id, a] of suite) parId.set(id, a);
      vue = null;
    },
    lire(): readonly Alerte[] {
      vue ??= Array.from(parId.values());
      return vue;
    },
  };
}

/** Times `f` after an untimed `preparer`, in interleaved rounds; the medians of both sides (ms). */
function comparer<P, Q>(nous: { preparer: () => P; f: (p: P) => void }, base: { preparer: () => Q; f: (q: Q) => void }): [number, number] {
  const tNous: number[] = [];
  const tBase: number[] = [];
  const mesurer = <T>(preparer: () => T, f: (p: T) => void) => {
    const p = preparer();
    const t = performance.now();
    f(p);
    return performance.now() - t;
  };
  for (let tour = 0; tour < CHAUFFE + TOURS; tour++) {
    const paire = tour % 2 === 0 ? [true, false] : [false, true];
    for (const estNous of paire) {
      const t = estNous ? mesurer(nous.preparer, nous.f) : mesurer(base.preparer, base.f);
      if (tour >= CHAUFFE) (estNous ? tNous : tBase).push(t);
    }
  }
  return [mediane(tNous), mediane(tBase)];
}

const rafraichissement = comparer(
  {
    preparer: () => ({ l: listeVive(liste), r: reponse() }),
    f: ({ l, r }) => {
      const marque = l.generation;
      for (const m of changements) appliquer(l, m, maintenant);
      fusionnerReponse(l, r, marque);
      lireListe(l);
    },
  },
  {
    preparer: () => ({ b: listeCle(liste), r: reponse() }),
    f: ({ b, r }) => {
      for (const m of changements) b.appliquer(m);
      b.fusionner(r, 0);
      b.lire();
    },
  },
);

const images = comparer(
  {
    preparer: () => listeVive(liste),
    f: (l) => {
      for (const m of trames) {
        appliquer(l, m, maintenant);
        lireListe(l);
      }
    },
  },
  {
    preparer: () => listeCle(liste),
    f: (b) => {
      for (const m of trames) {
        b.appliquer(m);
        b.lire();
      }
    },
  },
);

const parTrame = images.map((t) => t / trames.length) as [number, number];
const ok = [
  ligneBut(`refresh of ${N} alerts with ${changements.length} live changes`, ...rafraichissement, { max: 2 }),
  ligneBut(`one frame at ${N}, with the list comparison (mean of ${trames.length})`, ...parTrame, { max: 2 }),
].every(Boolean);
if (!ok) process.exitCode = 1;
