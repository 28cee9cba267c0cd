// The storage keys of the values the app mirrors to the server copy.

export const CLE_FAVORIS = 'orvika.favoris';
export const CLE_RECENTS = 'orvika.recents';
export const CLE_TRAJETS = 'orvika.trajets';
/** The keys the server keeps a copy of; any other is refused. */
export const CLES_SYNC = [CLE_FAVORIS, CLE_RECENTS, CLE_TRAJETS] as const;
