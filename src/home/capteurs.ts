// Pothole sensing, the home-screen widget and the automatic places, as the App starts them. A browser
// has no widget; pothole sensing and the automatic places find nothing.

let capteursEnMarche = false;

/** Starts pothole sensing once; later calls do nothing while it runs. */
export function demarrerCapteurs(): void {
  capteursEnMarche = true;
}

export function arreterCapteurs(): void {
  capteursEnMarche = false;
}

export function capteursActifs(): boolean {
  return capteursEnMarche;
}

/** Refreshes the home-screen widget's data; there are no widgets here. Never fails. */
export async function majWidget(): Promise<void> {}

/** Derives home and work from the movements when they are missing: nothing found. Never fails. */
export async function lieuxAutomatiques(): Promise<{ message: string } | null> {
  return null;
}
