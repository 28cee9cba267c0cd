// Android intents: starting an activity of the system (the package installer, the viewer of a file).
// A browser has none: `intents()` gives null there, and callers take their own fallback.

export interface OptionsActivite {
  /** The data address handed to the activity. */
  donnees?: string;
  /** The intent's flags (1: read permission on the data granted to the receiver). */
  drapeaux?: number;
  /** The media type of the data. */
  type?: string;
}

export interface Intents {
  /** Starts an activity; fails when no activity can handle it. */
  demarrerActivite(action: string, options?: OptionsActivite): Promise<void>;
}

let actuels: Intents | null = null;

/** The intents of the phone, or null when the platform has none. */
export function intents(): Intents | null {
  return actuels;
}

export function installerIntents(i: Intents | null): void {
  actuels = i;
}
