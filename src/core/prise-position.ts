// The position intake: opens the phone's sources of fixes (a one-shot fix, the position watch, the
// compass and the map view's own location source), filters the fixes against jumps and poor accuracy,
// chooses the heading (the GPS course when moving, else the compass), publishes the shared position and
// hands good fixes to the consented trail. It also holds the helpers around the location permission and
// the phone's location services.
//
// The filter's memory lives as long as the App: the App makes one intake (`creerPrisePosition`) and hands
// it the consented trail and the map view's own location source.

import type { GestionnaireLocalisationCarte as SourceLocalisationCarte, MajLocalisationCarte } from '../platform/carte';
import { localisation, type FixPlateforme, type LectureCap } from '../platform/localisation';
import { activite } from './activite';
import { metresEntre, publierPosition, type Position } from './position';
import { finiOuNull as fini } from '../contract/texte';

export type { MajLocalisationCarte, SourceLocalisationCarte };

/** One fix as a source delivers it. */
export interface RelevePosition {
  lat: number;
  lng: number;
  precision: number | null;
  cap: number | null;
  vitesse: number | null;
  /** Given by the watch only. */
  quand?: number;
  /** Given by the map's own source only. */
  altitude?: number | null;
}

/** The last accepted fix: where, when it was accepted (the phone's clock) and its accuracy. */
export interface FixAccepte {
  lat: number;
  lng: number;
  quand: number;
  precision: number | null;
}

export type SourceReleve = 'natif' | undefined;

export interface OptionsSuivi {
  economie?: boolean;
}

export const MSG_POSITION_REFUSEE = 'position refusée';
export const MSG_LOCALISATION_COUPEE = 'localisation coupée';

export const PRIORITE_NATIF_MS = 4000;
export const DECLINAISON = -5.5;
export const CAP_ECART_MIN = 4;
export const CAP_PERIODE_MS = 250;
export const VITESSE_CAP_GPS = 1.4;

/** The watch's profiles: economy (balanced, 30 m, 15 s) and precise (navigation, 4 m, 1.5 s). */
export const PROFIL_ECONOMIE = { precision: 'equilibree', distance: 30, intervalle: 15000 } as const;
export const PROFIL_PRECIS = { precision: 'navigation', distance: 4, intervalle: 1500 } as const;

// ---- errors and helpers ----

export type ErreurCoupee = Error & { coupee: true };

/** The location-off error. */
export function erreurLocalisationCoupee(): ErreurCoupee {
  return Object.assign(new Error(MSG_LOCALISATION_COUPEE), { coupee: true as const });
}

const COUPEE =
  /unsatisfied device settings|location services? (?:are |is )?(?:disabled|off)|provider[\s\S]*disabled|localisation coupée/i;

/** Whether a failure means that the phone's location services are off. */
export function localisationCoupee(e: unknown): boolean {
  if (!e) return false;
  if (typeof e === 'object' && (e as { coupee?: unknown }).coupee === true) return true;
  let texte: string;
  try {
    const message = (e as { message?: unknown }).message;
    texte = typeof message === 'string' ? message : String(e);
  } catch {
    return false;
  }
  return COUPEE.test(texte);
}

const capDe = (v: unknown): number | null => {
  const c = fini(v);
  return c !== null && c >= 0 ? c : null;
};

function releveDe(f: FixPlateforme, avecQuand: boolean): RelevePosition {
  const r: RelevePosition = { lat: f.lat, lng: f.lng, precision: fini(f.precision), cap: capDe(f.cap), vitesse: fini(f.vitesse) };
  if (avecQuand) r.quand = f.quand;
  return r;
}

/** The foreground permission read without asking; a failure counts as not granted. */
export async function permissionPosition(): Promise<boolean> {
  try {
    return (await localisation().lirePermission()) === 'accordee';
  } catch {
    return false;
  }
}

/** Asks the foreground permission (the system asks when undecided); true when granted. */
export async function demanderPosition(): Promise<boolean> {
  try {
    return (await localisation().demanderPermission()) === 'accordee';
  } catch {
    return false;
  }
}

/** Whether the phone's location services are on; true when it cannot tell. */
export async function localisationActive(): Promise<boolean> {
  try {
    return await localisation().servicesActifs();
  } catch {
    return true;
  }
}

/** Asks the system to switch location on, then tells whether it is on. */
export async function activerLocalisation(): Promise<boolean> {
  try {
    await localisation().demanderActivation();
  } catch {}
  return localisationActive();
}

/** One fix now, at the best accuracy; fails with "position refusée" or the location-off error. */
export async function positionActuelle(): Promise<RelevePosition> {
  if (!(await demanderPosition())) throw new Error(MSG_POSITION_REFUSEE);
  if (!(await localisationActive())) throw erreurLocalisationCoupee();
  try {
    return releveDe(await localisation().fixUnique('navigation'), false);
  } catch (e) {
    if (localisationCoupee(e)) throw erreurLocalisationCoupee();
    throw e;
  }
}

/**
 * Starts a watch in the background of the caller and returns its stop function at once. `demarrer`
 * resolves to the platform's own stop function; a stop that comes first wins.
 */
function surveillance(demarrer: (actif: () => boolean) => Promise<(() => void) | null>): () => void {
  let arrete = false;
  let arretPlateforme: (() => void) | null = null;
  const couper = (f: () => void) => {
    try {
      f();
    } catch {}
  };
  void demarrer(() => !arrete).then(
    (f) => {
      if (!f) return;
      if (arrete) couper(f);
      else arretPlateforme = f;
    },
    () => {},
  );
  return () => {
    arrete = true;
    if (arretPlateforme) couper(arretPlateforme);
    arretPlateforme = null;
  };
}

/** Opens the position watch; each fix goes to `surFix` with its time stamp. */
export function suivrePosition(
  surFix: (r: RelevePosition) => void,
  surEchec?: (e: Error) => void,
  options: OptionsSuivi = {},
): () => void {
  const echec = (e: unknown) => {
    try {
      surEchec?.(e instanceof Error ? e : new Error(String(e)));
    } catch {}
  };
  return surveillance(async (actif) => {
    try {
      if (!(await demanderPosition())) {
        if (actif()) echec(new Error(MSG_POSITION_REFUSEE));
        return null;
      }
      if (!actif()) return null;
      if (!(await localisationActive())) {
        if (actif()) echec(erreurLocalisationCoupee());
        return null;
      }
      if (!actif()) return null;
      const profil = options.economie ? PROFIL_ECONOMIE : PROFIL_PRECIS;
      return await localisation().suivre(
        { ...profil },
        (f) => {
          if (actif()) surFix(releveDe(f, true));
        },
        (e) => {
          if (actif()) echec(localisationCoupee(e) ? erreurLocalisationCoupee() : e);
        },
      );
    } catch (e) {
      if (actif()) echec(localisationCoupee(e) ? erreurLocalisationCoupee() : e);
      return null;
    }
  });
}

/** The heading of one compass reading: true north, else magnetic corrected by the declination. */
export function capDeLecture(l: LectureCap): number | null {
  const vrai = capDe(l.vrai);
  if (vrai !== null) return vrai;
  const magnetique = capDe(l.magnetique);
  return magnetique === null ? null : (magnetique + DECLINAISON + 360) % 360;
}

/** Opens the heading watch: `surCap` gets degrees from true north and whether the compass is reliable. */
export function suivreCap(surCap: (cap: number, fiable: boolean) => void): () => void {
  return surveillance(async (actif) => {
    try {
      return await localisation().suivreCap((l) => {
        if (!actif()) return;
        const cap = capDeLecture(l);
        const niveau = fini(l.niveau);
        if (cap !== null) surCap(cap, niveau === null || niveau >= 2);
      });
    } catch {
      // No compass: the app runs without compass headings.
      return null;
    }
  });
}

// ---- the filter and the opening of the sources ----

/** A good fix as the intake hands it to the consented trail. */
export interface PointTrace {
  lat: number;
  lng: number;
  cap: number | null;
  vitesse: number | null;
  precision: number | null;
  altitude: number | null;
  activite: string;
}

/** The consented trail of positions. */
export interface PuitsTrace {
  /** The user has answered the consent question. */
  informe(): boolean;
  /** Takes a point; whether it is kept is the trail's decision. */
  noter(point: PointTrace): void;
}

export interface BranchementsPrise {
  trace: PuitsTrace;
  /** The map view's own location source, or null while the map's package is not loaded. */
  sourceCarte: () => SourceLocalisationCarte | null | undefined;
}

/** What the App hands to the opening. */
export interface EntreesPositions {
  session: boolean;
  /** The location gate is open. */
  porte: boolean;
  /** The watch's economy profile. */
  economie?: boolean;
  /** The user is at home: no one-shot fix is asked. */
  aLaMaison?: boolean;
  /** Raised by the App when location services come back on; a change re-runs the opening. */
  relance?: number;
  /** The session is a visitor's. */
  visiteur?: boolean;
  /** The location-off signal. */
  surCoupee?: () => void;
  /** Sets up notifications; started once per run of the App for a member, not awaited. */
  initNotifs?: () => unknown;
}

/** The position intake of one App: its filter's memory, the one-shot mark and the map's listener. */
export interface PrisePosition {
  /** Filters a fix (source "natif" for the map's own) and publishes it when accepted; true if accepted. */
  accepterPos(r: RelevePosition, source?: SourceReleve): boolean;
  /** Takes one compass heading with its reliability. */
  accepterCap(cap: number, fiable: boolean): void;
  /** The last accepted fix, or null before the first. */
  dernierFixAccepte(): FixAccepte | null;
  /** The App's opening of the sources; returns the closing. Nothing opens without a session or gate. */
  abonnerPositions(e: EntreesPositions): () => void;
  /** Lets the next opening ask a one-shot fix again (location services came back on). */
  oublierFixUnique(): void;
}

export function creerPrisePosition({ trace, sourceCarte }: BranchementsPrise): PrisePosition {
  let dernierNatif = 0;
  let dernier: FixAccepte | null = null;
  let capFiable: number | null = null;
  let capPublie: number | null = null;
  let capPublieLe = 0;
  let boussoleFiable = true;
  let vitesseBonne: number | null = null;
  let fixUniqueDemande = false;
  let ecouteurCarte = false;
  let notifsLancees = false;

  function accepterPos(r: RelevePosition, source?: SourceReleve): boolean {
    const maintenant = Date.now();
    if (source !== 'natif' && maintenant - dernierNatif < PRIORITE_NATIF_MS) return false;
    const precision = fini(r.precision);
    if (dernier) {
      const d = metresEntre(dernier, r);
      const t = Math.max(0.5, (maintenant - dernier.quand) / 1000);
      if (precision !== null && precision > 40 && d > 60 && d > precision && d > 50 * t) return false;
      if (precision !== null && precision > 50 && dernier.precision !== null && dernier.precision <= 30 && t < 20) return false;
      if (activite().mode !== 'vehicule' && d > 40 && d / t > 8 && (precision === null || precision > 15)) return false;
    }
    dernier = { lat: r.lat, lng: r.lng, quand: maintenant, precision };

    const bon = precision === null || precision <= 30;
    const vitesse = bon ? fini(r.vitesse) : null;
    vitesseBonne = vitesse;
    // A negative course is the phone's "unknown" (the map's source passes it on): never published.
    const capFix = capDe(r.cap);
    const gps = bon && vitesse !== null && vitesse > VITESSE_CAP_GPS && capFix !== null;
    const cap = gps ? capFix : (capFiable ?? capFix);
    const position: Position = {
      lat: r.lat,
      lng: r.lng,
      cap,
      vitesse,
      precision,
      capSource: gps ? 'gps' : capFiable !== null ? 'boussole' : 'gps',
    };
    publierPosition(position);

    try {
      if (trace.informe() && (precision === null || precision <= 50)) {
        trace.noter({
          lat: r.lat,
          lng: r.lng,
          cap,
          vitesse,
          precision,
          altitude: r.altitude ?? null,
          activite: activite().mode,
        });
      }
    } catch {}
    return true;
  }

  function accepterCap(cap: number, fiable: boolean): void {
    const avant = boussoleFiable;
    boussoleFiable = fiable !== false;
    if (!boussoleFiable) {
      if (avant) publierPosition((p) => (p ? { ...p, capFiable: false } : p));
      return;
    }
    capFiable = cap;
    const ecart = capPublie === null ? 999 : Math.abs(((cap - capPublie + 540) % 360) - 180);
    const maintenant = Date.now();
    if (ecart < CAP_ECART_MIN || maintenant - capPublieLe < CAP_PERIODE_MS) return;
    if (vitesseBonne !== null && vitesseBonne > VITESSE_CAP_GPS) return;
    capPublieLe = maintenant;
    capPublie = cap;
    publierPosition((p) => (p ? { ...p, cap, capFiable: true, capSource: 'boussole' } : p));
  }

  function recevoirCarte(maj: MajLocalisationCarte): void {
    const lat = fini(maj?.latitude);
    const lng = fini(maj?.longitude);
    if (lat === null || lng === null) return;
    dernierNatif = Date.now();
    const course = fini(maj.course);
    accepterPos(
      {
        lat,
        lng,
        precision: fini(maj.accuracy),
        vitesse: fini(maj.speed),
        cap: course ?? fini(maj.heading),
        altitude: fini(maj.altitude),
      },
      'natif',
    );
  }

  /** Adds the one listener of the map's own location source, unless one is held. */
  function brancherCarte(): void {
    if (ecouteurCarte) return;
    let source;
    try {
      source = sourceCarte();
    } catch {
      return;
    }
    if (!source) return;
    ecouteurCarte = true;
    const oublier = () => {
      ecouteurCarte = false;
    };
    try {
      const r = source.ajouterEcouteur(recevoirCarte);
      if (r && typeof (r as Promise<void>).then === 'function') (r as Promise<void>).catch(oublier);
    } catch {
      oublier();
    }
  }

  function abonnerPositions(e: EntreesPositions): () => void {
    if (!e.session || !e.porte) return () => {};
    let ferme = false;
    const signalerCoupee = () => {
      if (ferme) return;
      try {
        e.surCoupee?.();
      } catch {}
    };

    if (!fixUniqueDemande && !e.aLaMaison) {
      fixUniqueDemande = true;
      positionActuelle().then(
        (r) => {
          accepterPos(r);
          brancherCarte();
        },
        (err) => {
          if (!localisationCoupee(err)) return;
          fixUniqueDemande = false;
          signalerCoupee();
        },
      );
    }

    const arreterSuivi = suivrePosition(
      (r) => accepterPos(r),
      (err) => {
        if (localisationCoupee(err)) signalerCoupee();
      },
      { economie: !!e.economie },
    );

    void permissionPosition().then((accordee) => {
      if (accordee) brancherCarte();
    });

    const arreterCap = suivreCap(accepterCap);

    if (!notifsLancees && !e.visiteur && e.initNotifs) {
      notifsLancees = true;
      try {
        void Promise.resolve(e.initNotifs()).catch(() => {});
      } catch {}
    }

    return () => {
      ferme = true;
      arreterSuivi();
      arreterCap();
    };
  }

  return {
    accepterPos,
    accepterCap,
    dernierFixAccepte: () => (dernier ? { ...dernier } : null),
    abonnerPositions,
    oublierFixUnique() {
      fixUniqueDemande = false;
    },
  };
}
