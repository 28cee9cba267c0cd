// Replayed GPS tracks over the roads the map draws, for the guidance tests and the browser scenarios:
// each case drives (or walks) along the routes the server's router gives over the Abidjan fixture, and
// writes one fix a second, as a phone's location service gives them, with a seeded noise so that every
// run writes the same files.
//
//   npm run traces-gps      writes src/guidance/fixtures/traces/*.json

import { mkdirSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { grapheAbidjan, type GrapheRoutier } from '../server/routage/graphe';
import { calculerItineraire } from '../server/routage/itineraire';
import { PLAN } from '../server/routes/plan';
import { ecartCap } from '../server/voies';
import { aleas } from '../src/contract/aleas';
import { metresEntre } from '../src/contract/geometrie';
import type { Profil } from '../src/contract/itineraire';
import type { FixTrace, TraceGps } from '../src/guidance/types-traces';

export const DOSSIER_TRACES = fileURLToPath(new URL('../src/guidance/fixtures/traces/', import.meta.url));

type LngLat = [number, number];

export type Fix = FixTrace;
export type Trace = TraceGps;

// ——— Routes over the server's road graph ———

const rad = (d: number) => (d * Math.PI) / 180;
const COS = Math.cos(rad(5.33));
const KX = 111320 * COS;
const KY = 110540;
const distance = (a: LngLat, b: LngLat) => Math.hypot((a[0] - b[0]) * KX, (a[1] - b[1]) * KY);
const cap = (a: LngLat, b: LngLat) => ((Math.atan2((b[0] - a[0]) * KX, (b[1] - a[1]) * KY) * 180) / Math.PI + 360) % 360;
const ecart = ecartCap;

/** The routes are asked at a fixed hour, so that the traffic model always gives the same ways. */
const QUAND = new Date('2026-03-10T10:00:00Z');

/** The line of the route the server gives through the points, as its answer's `points`. */
function route(g: GrapheRoutier, etapes: LngLat[], profil: Profil = 'voiture'): LngLat[] {
  const [depart, ...reste] = etapes.map(([lng, lat]) => ({ lat, lng }));
  const arrivee = reste.pop()!;
  const r = calculerItineraire(
    g,
    { depart: depart!, arrivee, vias: reste, profil, eviterPistes: false, eviterAxes: false, alternatives: false },
    { quand: QUAND, alertes: [] },
  );
  if (!r.trouve || !r.points) throw new Error(`Pas de route par ${JSON.stringify(etapes)}`);
  return r.points;
}

/** The node of the graph nearest a point. */
function noeud(g: GrapheRoutier, p: LngLat): number {
  let meilleur = 0;
  g.lieux.forEach((q, i) => {
    if (distance(p, q) < distance(p, g.lieux[meilleur]!)) meilleur = i;
  });
  return meilleur;
}

/** A line `metres` long that leaves a node going as straight on as the roads allow, not towards `evite`. */
function toutDroit(g: GrapheRoutier, depuis: number, arrivee: number, metres: number, evite: number): LngLat[] {
  const ligne = [g.lieux[depuis]!];
  let n = depuis;
  let direction = arrivee;
  let fait = 0;
  const pris = new Set([depuis]);
  while (fait < metres) {
    const options: number[] = [];
    g.graphe.forEachLinkedNode(n, (autre, lien) => {
      const arete = g.aretes[lien.data.arete]!;
      // Against a one-way road's order, no.
      const aRebours = g.voies[arete.voie]!.sensUnique && lien.data.de === 1;
      if (autre.id !== evite && !pris.has(Number(autre.id)) && !aRebours) options.push(Number(autre.id));
    });
    if (options.length === 0) break;
    const ici = g.lieux[n]!;
    const suivant = options.sort((a, b) => ecart(cap(ici, g.lieux[a]!), direction) - ecart(cap(ici, g.lieux[b]!), direction))[0]!;
    direction = cap(ici, g.lieux[suivant]!);
    fait += distance(ici, g.lieux[suivant]!);
    ligne.push(g.lieux[suivant]!);
    pris.add(suivant);
    n = suivant;
  }
  return ligne;
}

// ——— Driving along a line ———

/** The point `s` metres along a line, and the direction there. */
function le_long(ligne: readonly LngLat[], s: number): { p: LngLat; cap: number } {
  let reste = Math.max(0, s);
  for (let i = 0; i + 1 < ligne.length; i++) {
    const [a, b] = [ligne[i]!, ligne[i + 1]!];
    const l = distance(a, b);
    if (l === 0) continue;
    if (reste <= l || i + 2 === ligne.length) {
      const u = Math.min(1, reste / l);
      return { p: [a[0] + u * (b[0] - a[0]), a[1] + u * (b[1] - a[1])], cap: cap(a, b) };
    }
    reste -= l;
  }
  const dernier = ligne[ligne.length - 1]!;
  return { p: dernier, cap: ligne.length > 1 ? cap(ligne[ligne.length - 2]!, dernier) : 0 };
}

const longueur = (ligne: readonly LngLat[]) => ligne.slice(1).reduce((s, p, i) => s + distance(ligne[i]!, p), 0);

/** The places along a line where it turns by more than 30°, in metres from its start. */
function virages(ligne: readonly LngLat[]): number[] {
  const places: number[] = [];
  let s = 0;
  for (let i = 1; i + 1 < ligne.length; i++) {
    s += distance(ligne[i - 1]!, ligne[i]!);
    if (ecart(cap(ligne[i - 1]!, ligne[i]!), cap(ligne[i]!, ligne[i + 1]!)) > 30) places.push(s);
  }
  return places;
}

interface Allure {
  /** Cruising speed, m/s. */
  vitesse: number;
  /** Speed through a turn, m/s. */
  virage?: number;
  precision?: number;
  /** Standard deviation of the position's noise, metres. */
  bruit?: number;
  /** Speed at the end of the line, m/s: 0 stops there; the cruising speed drives on. */
  fin?: number;
}

/** A gaussian number (Box–Muller) from a seeded sequence. */
const gauss = (hasard: () => number) => Math.sqrt(-2 * Math.log(1 - hasard())) * Math.cos(2 * Math.PI * hasard());

class Releveur {
  readonly fixes: Fix[] = [];
  t = 0;
  private v = 0;
  constructor(private readonly hasard: () => number) {}

  /** One fix at a true point, with the noise of the phone. */
  fixer(p: LngLat, direction: number | null, vitesse: number, precision: number, bruit: number): void {
    const dx = gauss(this.hasard) * bruit;
    const dy = gauss(this.hasard) * bruit;
    this.fixes.push({
      lat: Number((p[1] + dy / KY).toFixed(6)),
      lng: Number((p[0] + dx / KX).toFixed(6)),
      precision: Math.round(precision + this.hasard() * 4),
      cap: direction === null ? null : (Math.round((((direction + gauss(this.hasard) * 2) % 360) + 360) * 10) / 10) % 360,
      vitesse: Math.max(0, Math.round((vitesse + gauss(this.hasard) * 0.2) * 10) / 10),
      t: this.t,
    });
    this.t += 1000;
  }

  /** Drives a line from its start to its end (or `jusqua` metres), slowing through its turns; returns the metres done. */
  rouler(ligne: readonly LngLat[], allure: Allure, jusqua = longueur(ligne), depuis = 0): number {
    const tournants = virages(ligne);
    const { vitesse, virage = 5, precision = 6, bruit = 2, fin = 0 } = allure;
    let s = depuis;
    while (s < jusqua) {
      // The speed a driver can hold at this place: lower near a turn and towards the end.
      const pres = Math.min(...tournants.map((x) => Math.abs(x - s)), Infinity);
      const plafond = Math.min(vitesse, virage + pres * 0.35, Math.max(fin, 2 + (jusqua - s) * 0.4));
      this.v = Math.min(plafond, this.v + 2.5);
      this.v = Math.max(this.v, 1);
      s = Math.min(jusqua, s + this.v);
      const { p, cap: c } = le_long(ligne, s);
      this.fixer(p, this.v > 0.5 ? c : null, this.v, precision, bruit);
    }
    return s;
  }

  /** Stands still at a point for some seconds. */
  attendre(p: LngLat, secondes: number, precision = 6): void {
    this.v = 0;
    for (let i = 0; i < secondes; i++) this.fixer(p, null, 0, precision, 1.5);
  }

  /** Goes once around a circle of `rayon` metres from one angle to another (degrees from north, counter-clockwise when `a` > `b`). */
  tourner(centre: LngLat, rayon: number, de: number, a: number, vitesse: number): void {
    const pas = ((vitesse / rayon) * 180) / Math.PI;
    const sens = a < de ? -1 : 1;
    for (let angle = de; sens * (a - angle) > 0; angle += sens * pas) {
      const p: LngLat = [centre[0] + (rayon * Math.sin(rad(angle))) / KX, centre[1] + (rayon * Math.cos(rad(angle))) / KY];
      // Going counter-clockwise, the heading is the angle minus 90°.
      this.fixer(p, (angle - sens * -90 + 360) % 360, vitesse, 6, 1.5);
    }
    this.v = vitesse;
  }
}

// ——— The cases ———

/** A crossing of the street grid of a quarter: column `c`, row `l` from its south-west corner. */
function carrefour(quartier: string, c: number, l: number): LngLat {
  const q = PLAN.quartiers.find((x) => x.nom === quartier)!;
  const [ouest, sud] = q.boite as [number, number];
  return [Number((ouest + (c * q.maille) / (111320 * COS)).toFixed(6)), Number((sud + (l * q.maille) / 111320).toFixed(6))];
}

const arrondir = (ligne: LngLat[]): LngLat[] => ligne.map(([x, y]) => [Number(x.toFixed(6)), Number(y.toFixed(6))]);

export function construireTraces(): Record<string, Trace> {
  const g = grapheAbidjan();
  const traces: Record<string, Trace> = {};
  const cas = (nom: string, graine: number, commentaire: string, faire: (r: Releveur) => LngLat[]) => {
    const r = new Releveur(aleas(graine));
    const prevu = faire(r);
    traces[nom] = { commentaire, prevu: arrondir(prevu), fixes: r.fixes };
  };

  cas('ligne-droite', 1, 'Ligne droite : 1,2 km sur le boulevard Latrille vers le nord, à 50 km/h.', (r) => {
    const ligne = route(g, [[-3.9985, 5.345], [-3.9962, 5.355]]);
    r.rouler(ligne, { vitesse: 14 });
    return ligne;
  });

  cas('virage-en-l', 2, 'Virage en L : 500 m vers l’est dans Marcory, puis à gauche vers le nord sur 400 m.', (r) => {
    const ligne = route(g, [carrefour('Marcory', 4, 10), carrefour('Marcory', 13, 10), carrefour('Marcory', 13, 17)]);
    r.rouler(ligne, { vitesse: 11 });
    return ligne;
  });

  cas('rond-point', 3, 'Rond-point au bout du pont Félix-Houphouët-Boigny : arrivée par le pont, un tour de 12 m de rayon dans le sens inverse des aiguilles d’une montre, sortie par le boulevard Lagunaire.', (r) => {
    const giratoire = g.lieux[[...g.giratoires][0]!]!;
    const ligne = route(g, [[-4.0192, 5.3095], [-4.0245, 5.3217]]);
    const rayon = 12;
    let auCentre = 0;
    let plusPres = Infinity;
    ligne.reduce((s, p, i) => {
      const ici = i === 0 ? 0 : s + distance(ligne[i - 1]!, p);
      if (distance(p, giratoire) < plusPres) [plusPres, auCentre] = [distance(p, giratoire), ici];
      return ici;
    }, 0);
    r.rouler(ligne, { vitesse: 13, fin: 6 }, auCentre - rayon);
    // Around the ring counter-clockwise, from where the way comes in to where it goes out.
    const entree = cap(giratoire, le_long(ligne, auCentre - rayon).p);
    let sortie = cap(giratoire, le_long(ligne, auCentre + rayon).p);
    if (sortie >= entree) sortie -= 360;
    r.tourner(giratoire, rayon, entree, sortie, 6);
    r.rouler(ligne, { vitesse: 13 }, longueur(ligne), auCentre + rayon);
    return ligne;
  });

  cas('deux-manoeuvres-60-m', 4, 'Deux manœuvres à 60 m l’une de l’autre à Bingerville : à gauche vers le nord, puis à droite vers l’est une rue plus loin.', (r) => {
    const ligne = route(g, [carrefour('Bingerville', 2, 8), carrefour('Bingerville', 8, 8), carrefour('Bingerville', 8, 9), carrefour('Bingerville', 15, 9)]);
    r.rouler(ligne, { vitesse: 11 });
    return ligne;
  });

  cas('demi-tour', 5, 'Demi-tour : départ dans le mauvais sens (vers l’ouest) sur 150 m dans Cocody, demi-tour sur place, puis la route prévue vers l’est.', (r) => {
    const depart = carrefour('Cocody', 20, 10);
    const mauvais = route(g, [depart, carrefour('Cocody', 18, 10)]);
    const prevu = route(g, [depart, carrefour('Cocody', 30, 10)]);
    const fait = r.rouler(mauvais, { vitesse: 8, fin: 3 }, 150);
    const ici = le_long(mauvais, fait).p;
    // A U-turn to the left on a circle of 5 m: from heading west to heading east.
    const centre: LngLat = [ici[0], ici[1] - 5 / KY];
    r.tourner(centre, 5, 0, -180, 2.5);
    r.rouler([[centre[0], centre[1] - 5 / KY], depart], { vitesse: 8, fin: 8 });
    r.rouler(prevu, { vitesse: 12 });
    return prevu;
  });

  cas('detour', 6, 'Écart de la route : la route prévue va tout droit vers l’est dans Treichville ; le conducteur tourne à gauche, fait deux rues parallèles et revient sur la route prévue.', (r) => {
    const prevu = route(g, [carrefour('Treichville', 5, 10), carrefour('Treichville', 25, 10)]);
    const fait = route(g, [
      carrefour('Treichville', 5, 10),
      carrefour('Treichville', 10, 10),
      carrefour('Treichville', 10, 13),
      carrefour('Treichville', 16, 13),
      carrefour('Treichville', 16, 10),
      carrefour('Treichville', 25, 10),
    ]);
    r.rouler(fait, { vitesse: 10 });
    return prevu;
  });

  cas('saut-450-m', 7, 'Saut de 450 m : sur l’autoroute du Nord vers l’ouest à 70 km/h, la position saute d’un coup 450 m plus loin sur la route, puis continue de là.', (r) => {
    const ligne = route(g, [[-4.039, 5.3665], [-4.09, 5.3785]]);
    const avant = r.rouler(ligne, { vitesse: 19.5, fin: 19.5 }, 700);
    r.rouler(ligne, { vitesse: 19.5 }, longueur(ligne), avant + 450);
    return ligne;
  });

  cas('tunnel-20-s', 8, 'Tunnel : sur le boulevard Latrille à 45 km/h, 20 s sans aucune position, puis la position reprend plus loin.', (r) => {
    const ligne = route(g, [[-3.9985, 5.345], [-3.9935, 5.37]]);
    const avant = r.rouler(ligne, { vitesse: 12.5, fin: 12.5 }, 800);
    // 20 s without a fix, the car still going at the same speed.
    r.t += 20000;
    r.rouler(ligne, { vitesse: 12.5 }, longueur(ligne), avant + 20 * 12.5);
    return ligne;
  });

  cas('arrivee-precision-80-m', 9, 'Arrivée imprécise : la fin du trajet au Plateau, puis à l’arrivée les positions ne sont plus qu’à 80 m près (parking couvert) et s’écartent jusqu’à 60 m de la route.', (r) => {
    const ligne = route(g, [carrefour('Plateau', 6, 10), carrefour('Plateau', 6, 20), carrefour('Plateau', 10, 20)]);
    const fin = longueur(ligne);
    r.rouler(ligne, { vitesse: 9, fin: 3 }, fin - 120);
    // The last 120 m at a crawl, each fix only to 80 m.
    r.rouler(ligne, { vitesse: 3, precision: 78, bruit: 30 }, fin, fin - 120);
    r.attendre(ligne[ligne.length - 1]!, 10, 80);
    return ligne;
  });

  cas('marche-puis-voiture', 10, 'À pied puis en voiture : 90 s de marche à Adjamé, 20 s d’arrêt (on monte en voiture), puis la route en voiture.', (r) => {
    const marche = route(g, [carrefour('Adjamé', 4, 10), carrefour('Adjamé', 4, 13)]);
    const fait = r.rouler(marche, { vitesse: 1.3, virage: 1.3, precision: 9, bruit: 3, fin: 1.3 }, 120);
    const ici = le_long(marche, fait).p;
    r.attendre(ici, 20);
    const voiture = route(g, [ici, carrefour('Adjamé', 4, 25), carrefour('Adjamé', 12, 25)]);
    r.rouler(voiture, { vitesse: 12 });
    return [...marche.slice(0, -1), ...voiture];
  });

  cas('cocody-plateau-virage-manque', 11, 'De Cocody au Plateau, avec un virage manqué : au premier carrefour où la route prévue tourne, le conducteur continue tout droit 250 m, puis revient sur la route prévue 500 m après le virage et la suit jusqu’au bout.', (r) => {
    const prevu = route(g, [carrefour('Cocody', 16, 12), carrefour('Plateau', 10, 20)]);
    // The first crossing where the planned way turns by more than 60°, past its first 600 m.
    const voisins = (n: number) => {
      let k = 0;
      g.graphe.forEachLinkedNode(n, () => {
        k++;
      });
      return k;
    };
    let s = 0;
    let i = 1;
    for (; i + 1 < prevu.length; i++) {
      s += distance(prevu[i - 1]!, prevu[i]!);
      // Measured over 40 m each side, so that a small offset where two streets meet is no turn.
      const tourne = ecart(cap(le_long(prevu, s - 40).p, prevu[i]!), cap(prevu[i]!, le_long(prevu, s + 40).p)) > 60;
      if (s > 600 && tourne && voisins(noeud(g, prevu[i]!)) >= 3) break;
    }
    const droit = toutDroit(g, noeud(g, prevu[i]!), cap(le_long(prevu, s - 40).p, prevu[i]!), 250, noeud(g, prevu[i + 1]!));
    // Back by the server's route to the planned way 500 m past the turn, then along it to the end.
    let j = i + 1;
    for (let apres = 0; j + 1 < prevu.length && apres < 500; j++) apres += distance(prevu[j]!, prevu[j + 1]!);
    const retour = route(g, [droit[droit.length - 1]!, prevu[j]!]);
    r.rouler([...prevu.slice(0, i + 1), ...droit.slice(1), ...retour.slice(1), ...prevu.slice(j + 1)], { vitesse: 13 });
    return prevu;
  });

  return traces;
}

/** The text of a track file: the header fields, then one fix a line. */
export const texteTrace = (trace: Trace): string =>
  `{\n  "commentaire": ${JSON.stringify(trace.commentaire)},\n  "prevu": ${JSON.stringify(trace.prevu)},\n  "fixes": [\n${trace.fixes
    .map((f) => `    ${JSON.stringify(f)}`)
    .join(',\n')}\n  ]\n}\n`;

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  mkdirSync(DOSSIER_TRACES, { recursive: true });
  for (const [nom, trace] of Object.entries(construireTraces())) {
    writeFileSync(`${DOSSIER_TRACES}${nom}.json`, texteTrace(trace));
    const fin = trace.fixes[trace.fixes.length - 1]!;
    console.log(`${nom}: ${trace.fixes.length} positions, ${Math.round(fin.t / 1000)} s, ${Math.round(metresEntre(trace.fixes[0]!, fin))} m à vol d’oiseau`);
  }
}
