// The app's own home-screen widget module: how many of its widgets are placed, and the payload they
// show next, as JSON text. A platform without it installs none: `widget()` gives null there.

export interface ModuleWidget {
  /** The number of the app's widgets placed on the home screen (a missing value counts as 0). */
  nombre(): Promise<number | null | undefined>;
  /** Hands the widgets their next payload. */
  mettreAJour(json: string): Promise<void>;
}

let actuel: ModuleWidget | null = null;

/** The widget module, or null when the platform has none. */
export function widget(): ModuleWidget | null {
  return actuel;
}

export function installerWidget(m: ModuleWidget | null): void {
  actuel = m;
}
