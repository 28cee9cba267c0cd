// The rules of the commune journal: the periods, the trend against the period before, the type
// rows' changes, the hour chart and the texts of its rows. The counting itself is the server's.

import { nombreUnDecimal } from '../contract/format';
import type { Reponse, ReponseRapport } from '../contract/reponses';

export type RapportCommune = Reponse<typeof ReponseRapport>;

export const PERIODES = [7, 30, 90] as const;
export const PERIODE_DEPART = 30;

/** How a text of the page is coloured: by the theme's danger, green, warning, secondary or muted colour. */
export type Ton = 'danger' | 'vert' | 'avertissement' | 'secondaire' | 'discret';

export const TEXTES_JOURNAL = {
  inconnue: 'Commune inconnue : ouvrez la carte une fois pour qu’on vous situe.',
  indisponible: 'journal indisponible',
  parType: 'Par type',
  rienPeriode: 'Rien sur cette période.',
  parHeure: 'À quelle heure ça tombe',
  noteHeure: 'Une coupure qui tombe toujours à la même heure n’est pas un hasard — c’est ce qu’on montre au fournisseur.',
  duree: 'Combien de temps ça dure',
  quiSignale: 'Qui signale',
  vous: 'Vous',
  noteQui: 'Classé par fiabilité, pas par volume. Le numéro n’apparaît jamais en entier.',
  voirCarte: 'Voir sur la carte',
  chargement: 'Chargement…',
  sansComparaison: 'Pas encore de période d’avant à comparer : la tendance viendra avec le temps.',
  manque: '—',
} as const;

export const libellePeriode = (jours: number): string => `${jours} jours`;

export const texteVide = (jours: number): string =>
  `Rien à raconter sur ${jours} jours : personne n’a signalé d’alerte dans ta commune. Le journal se remplit tout seul dès qu’un voisin signale quelque chose.`;

/** A figure of a tile: the number, or "—" when the value is missing. */
export const chiffre = (n: number | null | undefined): string => (typeof n === 'number' && Number.isFinite(n) ? String(n) : TEXTES_JOURNAL.manque);

/** A change in percent: "+16 %", "0 %", "-20 %" (the number with its own sign). */
export const texteVariation = (v: number): string => `${v > 0 ? '+' : ''}${v} %`;

/** The trend line of the summary's change. */
export function tendance(v: number | null | undefined): { texte: string; ton: Ton } {
  if (typeof v !== 'number' || !Number.isFinite(v)) return { texte: TEXTES_JOURNAL.sansComparaison, ton: 'secondaire' };
  const [fleche, ton]: [string, Ton] = v > 15 ? ['↗ ça empire', 'danger'] : v < -15 ? ['↘ ça va mieux', 'vert'] : ['→ stable', 'secondaire'];
  return { texte: `${fleche} · ${texteVariation(v)}`, ton };
}

/** A type row's change: nothing when null, in the danger colour above 0, else in green. */
export function variationType(v: number | null | undefined): { texte: string; ton: Ton } | null {
  if (typeof v !== 'number' || !Number.isFinite(v)) return null;
  return { texte: texteVariation(v), ton: v > 0 ? 'danger' : 'vert' };
}

export const texteDuree = (heures: number | null | undefined): string =>
  typeof heures === 'number' && Number.isFinite(heures) ? `${nombreUnDecimal(heures)} h` : TEXTES_JOURNAL.manque;

export const texteClotures = (n: number): string => `${n} clôturée${n > 1 ? 's' : ''}`;

/** A reporter's standing: the reliability in green from 70 %, else in the warning colour; without it the confirmations. */
export function texteFiabilite(fiabilite: number | null | undefined, confirmations: number): { texte: string; ton: Ton } {
  if (typeof fiabilite !== 'number' || !Number.isFinite(fiabilite)) return { texte: `${confirmations} ✓`, ton: 'discret' };
  return { texte: `${fiabilite} % fiable`, ton: fiabilite >= 70 ? 'vert' : 'avertissement' };
}

// The hour chart, in the units of its 240 × 110 drawing.
export const GRAPHE_HEURES = { largeur: 240, hauteur: 110 } as const;
const BASE = 90;
const HAUT_MAX = 80;

export interface BarreHeure {
  heure: number;
  n: number;
  x: number;
  y: number;
  largeur: number;
  hauteur: number;
  pleine: boolean;
}

/** The 24 bars of the hour chart, scaled to the largest count (at least 1). */
export function barresHeures(parHeure: readonly { heure: number; n: number }[]): BarreHeure[] {
  const n = (h: number) => parHeure.find((e) => e.heure === h)?.n ?? 0;
  const echelle = Math.max(1, ...parHeure.map((e) => e.n));
  return Array.from({ length: 24 }, (_, h) => {
    const hauteur = Math.round((n(h) / echelle) * HAUT_MAX);
    return { heure: h, n: n(h), x: 10 * h + 1, y: BASE - hauteur, largeur: 8, hauteur, pleine: n(h) > 0 };
  });
}

/** The labels under the hours 0, 6, 12 and 18. */
export const ETIQUETTES_HEURES = [0, 6, 12, 18].map((h) => ({ texte: `${h}h`, x: 10 * h + 5, y: 104 }));

/** What the hour chart shows, said for a screen reader: each hour that has alerts, and the busiest. */
export function descriptionHeures(parHeure: readonly { heure: number; n: number }[]): string {
  const pleines = barresHeures(parHeure).filter((b) => b.pleine);
  if (pleines.length === 0) return 'Alertes par heure de la journée : aucune.';
  const max = Math.max(...pleines.map((b) => b.n));
  const pics = pleines.filter((b) => b.n === max).map((b) => `${b.heure} h`);
  const liste = pleines.map((b) => `${b.heure} h : ${b.n}`).join(', ');
  return `Alertes par heure de la journée : ${liste}. Le plus à ${pics.join(', ')}.`;
}
