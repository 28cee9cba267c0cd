// The background alert watch as the screens ask for it: start it (asking the location permissions, or
// only checking them when silent), or keep it only when something else needs it. The background task
// itself belongs to the home subsystem, which installs its watch here; until one is installed (and in a
// browser, which runs no background task) the watch is unavailable: starting it answers false.

export interface VeilleFond {
  /** Starts the background location task; true when it runs. */
  demarrer(silencieux: boolean): Promise<boolean>;
  /** Keeps the task running when `garder` or the user's own consent asks for it, else stops it. */
  selonBesoin(garder: boolean): Promise<void>;
}

const INDISPONIBLE: VeilleFond = {
  demarrer: () => Promise.resolve(false),
  selonBesoin: () => Promise.resolve(),
};

let veille: VeilleFond = INDISPONIBLE;

export function installerVeilleFond(v: VeilleFond | null): void {
  veille = v ?? INDISPONIBLE;
}

/** Starts the background alert watch; never rejects. */
export async function demarrerRadarFond(silencieux = false): Promise<boolean> {
  try {
    return await veille.demarrer(silencieux);
  } catch {
    return false;
  }
}

/** Keeps the background alert watch only when needed; never rejects. */
export async function radarSelonBesoin(garder: boolean): Promise<void> {
  try {
    await veille.selonBesoin(garder);
  } catch {}
}
