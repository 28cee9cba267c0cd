// What the report sheet sends besides alerts, as the app and the server both hold to it: the details
// of a reported road sign, and the range a price read at a fuel pump must lie in.

/** The details a reported road sign carries, in the order the sheet offers them. */
export const DETAILS_PANNEAU = ['danger', 'virage', 'vitesse', 'stop', 'travaux', 'ecole', 'pietons', 'interdit'] as const;
export type DetailPanneau = (typeof DETAILS_PANNEAU)[number];

/** A litre of fuel costs this many francs at least and at most: a price outside is a typing slip. */
export const PRIX_LITRE_MIN = 200;
export const PRIX_LITRE_MAX = 2000;
/** The longest station name kept. */
export const STATION_MAX = 80;
