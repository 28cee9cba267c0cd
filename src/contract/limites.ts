// The limits that the app and the server both hold to.

/** Characters kept of a shared trip's destination. */
export const DESTINATION_MAX = 80;
/** Points in one batch of positions. */
export const POINTS_MAX = 500;
/** Road shocks in one batch. */
export const SECOUSSES_MAX = 100;
/** The strongest jolt a shock may carry, in g: a stronger one is no pothole. */
export const FORCE_SECOUSSE_MAX_G = 3.5;
/** Reports in one batch of error reports. */
export const LOT_MAX = 30;
/** Characters kept of an alert's text. */
export const TEXTE_ALERTE_MAX = 200;
/** Characters of a question to the assistant. */
export const TEXTE_ASSISTANT_MAX = 500;
/** Bytes of a photo, once decoded. */
export const PHOTO_OCTETS_MAX = 2200000;
/** Two points closer than this in latitude and in longitude are the same place. */
export const PROCHE_DEG = 0.00036;
/** Levels of arrays and objects in a request body. */
export const PROFONDEUR_MAX = 32;
/** How far back a dated point may go: 30 days. */
export const PASSE_MAX_MS = 30 * 24 * 3600 * 1000;
/** How far ahead of the server's clock a dated point may go: a day, for phones whose clock drifts. */
export const FUTUR_MAX_MS = 24 * 3600 * 1000;
/** The fastest a position may move, in m/s (about 1,800 km/h, beyond any airliner). */
export const VITESSE_MAX_MS = 500;
/** The widest precision a position may claim, in metres: half the Earth's circumference (a fix located by address only can claim tens of kilometres). */
export const PRECISION_MAX_M = 20000000;
/** The altitudes a position may have, in metres: from below the Dead Sea to above an airliner. */
export const ALTITUDE_MIN_M = -500;
export const ALTITUDE_MAX_M = 20000;
