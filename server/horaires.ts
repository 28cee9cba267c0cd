// Opening hours of the fixture places: a week of spans per place, and whether a place is open at an
// instant, in Abidjan's time (which keeps UTC all year, as `heureAbidjan` reads it).

/** One opening span: the days it starts on (0 Sunday … 6 Saturday) and its minutes of the day; `a`
 *  above 1440 runs past midnight into the next day. */
export interface Plage {
  jours: readonly number[];
  de: number;
  a: number;
}

export type Horaires = readonly Plage[];

const h = (heures: number, minutes = 0) => heures * 60 + minutes;
const TOUS = [0, 1, 2, 3, 4, 5, 6] as const;
const SEMAINE = [1, 2, 3, 4, 5] as const;
const SAUF_DIMANCHE = [1, 2, 3, 4, 5, 6] as const;

/** The hours of the kinds of places the fixtures hold. */
export const HORAIRES = {
  continu: [{ jours: TOUS, de: 0, a: h(24) }],
  pharmacie: [{ jours: SAUF_DIMANCHE, de: h(8), a: h(20, 30) }],
  station: [{ jours: TOUS, de: h(6), a: h(22) }],
  banque: [
    { jours: SEMAINE, de: h(8), a: h(16, 30) },
    { jours: [6], de: h(9), a: h(12) },
  ],
  centreSante: [{ jours: SAUF_DIMANCHE, de: h(7, 30), a: h(19) }],
  marche: [
    { jours: SAUF_DIMANCHE, de: h(6), a: h(19) },
    { jours: [0], de: h(6), a: h(13) },
  ],
  maquis: [
    { jours: [0, 1, 2, 3, 4], de: h(11), a: h(24) },
    { jours: [5, 6], de: h(11), a: h(25, 30) },
  ],
  restaurant: [
    { jours: [0, 2, 3, 4, 5, 6], de: h(11, 30), a: h(15) },
    { jours: [0, 2, 3, 4, 5, 6], de: h(18, 30), a: h(23) },
  ],
  garba: [{ jours: SAUF_DIMANCHE, de: h(6, 30), a: h(14) }],
} as const satisfies Record<string, Horaires>;

/** Whether a place with these hours is open at `quand`. */
export function ouvertA(horaires: Horaires, quand: Date): boolean {
  const jour = quand.getUTCDay();
  const minute = quand.getUTCHours() * 60 + quand.getUTCMinutes();
  const veille = (jour + 6) % 7;
  return horaires.some(
    (p) => (p.jours.includes(jour) && minute >= p.de && minute < p.a) || (p.a > 1440 && p.jours.includes(veille) && minute < p.a - 1440),
  );
}
