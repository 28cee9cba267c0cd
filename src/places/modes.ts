// The establishment modes of places, as the App reaches them: the record of the last mode opened.

/** The last place mode opened from a suggestion: {mode, lieu, quand}. */
export const CLE_DERNIER = 'orvika.modes.dernier';
