// Activity detection: whether the user stands still, walks or rides in a vehicle, derived from the
// shared position, the step counter and the accelerometer, re-evaluated every second while the app is
// in the foreground. Listeners are told at a change of mode and every 10 s while standing still.

import { useSyncExternalStore } from 'react';
import { accelerometre, type Acceleration } from '../platform/accelerometre';
import { etatApp, surEtatApp } from '../platform/etat-app';
import { podometre } from '../platform/podometre';
import { diffuseur } from '../platform/diffuseur';
import { metresEntre, surPosition, type Position } from './position';
import { finiOuNull as fini } from '../contract/texte';

export type ModeActivite = 'arret' | 'marche' | 'vehicule';

export interface CentreArret {
  lat: number;
  lng: number;
  precision: number | null;
  /** Stop fixes held. */
  n: number;
}

export interface Activite {
  mode: ModeActivite;
  /** When the current mode began (ms since the epoch). */
  depuis: number;
  avant: ModeActivite | null;
  /** Steps counted today outside the vehicle mode. */
  pasJour: number;
  /** Steps in the last 8 s, as of the last evaluation. */
  pasRecents: number;
  arretPos: CentreArret | null;
  arretPrecision: number | null;
  /** The speed used by the last evaluation (m/s). */
  vitesse: number | null;
}

export const FENETRE_PAS_MS = 8000;
export const PAS_MARCHE = 6;
export const FENETRE_IMMOBILE_MS = 20000;
export const VITESSE_VEHICULE = 12 / 3.6;
export const MAINTIEN_VEHICULE_MS = 180000;
export const ATTENTE_MARCHE_MS = 4000;
export const ATTENTE_MARCHE_APRES_VEHICULE_MS = 10000;
export const ATTENTE_VEHICULE_MS = 3000;
export const ATTENTE_VEHICULE_SANS_INSTANT_MS = 8000;
export const AVIS_ARRET_MS = 10000;
export const REFUS_VEHICULE_MS = 900000;
export const PERIODE_EVALUATION_MS = 1000;
export const PERIODE_ACCELEROMETRE_MS = 50;

const GARDE_MS = 60000;
const ARRET_MAX = 200;
const PRECISION_ARRET_MAX = 120;
const ECART_PAS_MS = 300;
const SILENCE_COMPTEUR_MS = 3000;
const SAUT_COMPTEUR_MAX = 20;
const PRECISION_INCONNUE = 99;

interface Fix {
  lat: number;
  lng: number;
  precision: number | null;
  vitesse: number | null;
  t: number;
}


/** The phone's local date, for the daily step count. */
function jourLocal(t: number): string {
  const d = new Date(t);
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
}

function etatDepart(): Activite {
  return {
    mode: 'arret',
    depuis: Date.now(),
    avant: null,
    pasJour: 0,
    pasRecents: 0,
    arretPos: null,
    arretPrecision: null,
    vitesse: null,
  };
}

const mediane = (valeurs: number[]) => [...valeurs].sort((a, b) => a - b)[Math.floor(valeurs.length / 2)] as number;

/** The centre of the stop: medians of the better half of the stop fixes. */
export function centreArret(liste: readonly Pick<Fix, 'lat' | 'lng' | 'precision'>[]): CentreArret | null {
  if (liste.length === 0) return null;
  const tries = [...liste].sort((a, b) => (a.precision ?? PRECISION_INCONNUE) - (b.precision ?? PRECISION_INCONNUE));
  const gardes = tries.slice(0, Math.max(3, Math.ceil(liste.length / 2)));
  const connues = gardes.flatMap((f) => (f.precision === null ? [] : [f.precision]));
  let precision: number | null = null;
  if (connues.length > 0) {
    const m = mediane(connues) * (gardes.length >= 6 ? 0.7 : 1);
    precision = Math.max(8, Math.round(m));
  }
  return {
    lat: mediane(gardes.map((f) => f.lat)),
    lng: mediane(gardes.map((f) => f.lng)),
    precision,
    n: liste.length,
  };
}

/** One detector of the user's activity over the shared position and the platform's sensors. */
export interface DetecteurActivite {
  /** The current state; its recent counts and speed are the latest even between notices. */
  activite(): Activite;
  /** Adds a listener called (with no argument) at each notice; returns the function that removes it. */
  surActivite(f: () => void): () => void;
  /** Milliseconds since the current mode began. */
  dureeEtat(): number;
  /** Whether the vehicle refusal runs. */
  vehiculeAnnule(): boolean;
  /** Refuses the vehicle mode for `duree` ms and, in a vehicle, leaves it at once. */
  annulerVehicule(duree?: number): void;
  /** Starts detection once: positions, sensors in the foreground, the one-second evaluation. */
  installerActivite(): void;
  /** Stops all of it: positions, sensors, the evaluation and the listeners. */
  arreterActivite(): void;
}

export function creerActivite(): DetecteurActivite {
  let etat: Activite = etatDepart();
  const ecouteurs = diffuseur<void>();
  const fixes: Fix[] = [];
  let fixesArret: Fix[] = [];
  let pas: number[] = [];
  let attente: { mode: ModeActivite; t: number } | null = null;
  let dernierCompteur: number | null = null;
  let dernierRapide = 0;
  let finRefus = 0;
  let dernierAvis: { mode: ModeActivite; t: number } = { mode: 'arret', t: 0 };
  let jourPas = jourLocal(Date.now());

  // Sensors
  let installee = false;
  let capteursEnMarche = false;
  /** Raised at each stop, so that a start still on its way knows it is stale. */
  let generation = 0;
  const arretsCapteurs: (() => void)[] = [];
  let lisse = 1;
  let enHaut = false;
  let dernierPas = -Infinity;
  let minuteur: ReturnType<typeof setInterval> | null = null;
  let desabonner: (() => void)[] = [];

  /** The current state; its recent counts and speed are the latest even between notices. */
  function activite(): Activite {
    return etat;
  }

  /** Adds a listener called (with no argument) at each notice; returns the function that removes it. */
  function surActivite(f: () => void): () => void {
    return ecouteurs.ajouter(f);
  }

  /** Milliseconds since the current mode began. */
  function dureeEtat(): number {
    return Date.now() - etat.depuis;
  }

  /** Whether the vehicle refusal runs. */
  function vehiculeAnnule(): boolean {
    return Date.now() < finRefus;
  }

  function aviser(maintenant: number): void {
    dernierAvis = { mode: etat.mode, t: maintenant };
    etat = { ...etat };
    ecouteurs.emettre();
  }

  const pasDepuis = (maintenant: number, fenetre: number) => pas.filter((t) => maintenant - t < fenetre).length;

  /** Refuses the vehicle mode for `duree` ms and, in a vehicle, leaves it at once. */
  function annulerVehicule(duree = REFUS_VEHICULE_MS): void {
    const maintenant = Date.now();
    finRefus = maintenant + duree;
    if (etat.mode !== 'vehicule') return;
    etat = {
      ...etat,
      avant: 'vehicule',
      mode: pasDepuis(maintenant, FENETRE_PAS_MS) >= PAS_MARCHE ? 'marche' : 'arret',
      depuis: maintenant,
    };
    attente = null;
    fixesArret = [];
    aviser(maintenant);
  }

  // ---- taking in fixes and steps ----

  function prendreFix(p: Position | null): void {
    if (!p || fini(p.lat) === null) return;
    const maintenant = Date.now();
    const f: Fix = { lat: p.lat, lng: p.lng, precision: fini(p.precision), vitesse: fini(p.vitesse), t: maintenant };
    const precedent = fixes[fixes.length - 1];
    // A compass turn re-publishes the same fix.
    if (precedent && maintenant - precedent.t < 1000 && metresEntre(precedent, f) < 0.5) return;
    fixes.push(f);
    while (fixes.length > 0 && maintenant - (fixes[0] as Fix).t > GARDE_MS) fixes.shift();
    if (etat.mode === 'arret' && (f.precision === null || f.precision <= PRECISION_ARRET_MAX)) {
      fixesArret.push(f);
      if (fixesArret.length > ARRET_MAX) fixesArret.shift();
    }
  }

  function compterPas(n: number, t: number): void {
    const jour = jourLocal(t);
    if (jour !== jourPas) {
      jourPas = jour;
      etat.pasJour = 0;
    }
    for (let i = 0; i < n; i++) pas.push(t);
    if (etat.mode !== 'vehicule') etat.pasJour += n;
    pas = pas.filter((x) => t - x <= GARDE_MS);
  }

  function lireAcceleration(a: Acceleration): void {
    const maintenant = Date.now();
    lisse = 0.6 * lisse + 0.4 * Math.sqrt(a.x * a.x + a.y * a.y + a.z * a.z);
    if (!enHaut) {
      if (lisse > 1.15 && maintenant - dernierPas > ECART_PAS_MS) enHaut = true;
      return;
    }
    if (lisse >= 1.02) return;
    enHaut = false;
    if (maintenant - dernierPas <= ECART_PAS_MS) return;
    dernierPas = maintenant;
    // The step counter, when it speaks, is the better judge.
    if (dernierCompteur !== null && maintenant - dernierCompteur < SILENCE_COMPTEUR_MS) return;
    compterPas(1, maintenant);
  }

  function ecouterCompteur(): () => void {
    let precedent: number | null = null;
    return podometre().ecouter((total) => {
      if (!Number.isFinite(total)) return;
      if (precedent === null || total < precedent) {
        precedent = total;
        return;
      }
      if (total === precedent) return;
      const n = Math.min(SAUT_COMPTEUR_MAX, total - precedent);
      precedent = total;
      const maintenant = Date.now();
      dernierCompteur = maintenant;
      compterPas(n, maintenant);
    });
  }

  // ---- speeds and the evaluation ----

  /** The median of the last three speeds of precise recent fixes (of two, the larger). */
  function vitesseInstantanee(maintenant: number): number | null {
    const v = fixes
      .filter((f) => maintenant - f.t <= 6000 && f.precision !== null && f.precision <= 15 && f.vitesse !== null)
      .map((f) => f.vitesse as number);
    if (v.length < 2) return null;
    const trois = v.slice(-3).sort((a, b) => a - b);
    return trois[Math.floor(trois.length / 2)] as number;
  }

  /** Distance over time between the first and the last fair fix of the last 20 s. */
  function vitesseGps(maintenant: number): number | null {
    const f = fixes.filter((x) => maintenant - x.t <= FENETRE_IMMOBILE_MS && x.precision !== null && x.precision <= 30);
    if (f.length < 3) return null;
    const a = f[0] as Fix;
    const b = f[f.length - 1] as Fix;
    const secondes = (b.t - a.t) / 1000;
    if (secondes < 8) return null;
    const d = metresEntre(a, b);
    if (d < Math.max(a.precision as number, b.precision as number)) return 0;
    return d / secondes;
  }

  function proposer(m: ModeActivite, s8: number, s20: number, vi: number | null, v: number | null, maintenant: number): ModeActivite {
    if (v !== null && v >= VITESSE_VEHICULE) return 'vehicule';
    if (m === 'vehicule') {
      const aPied = vi !== null ? vi >= 0.4 && vi < 2.5 : v === null || v < 2;
      if (s8 >= PAS_MARCHE && aPied) return 'marche';
      return maintenant - dernierRapide > MAINTIEN_VEHICULE_MS && s20 < 3 ? 'arret' : 'vehicule';
    }
    if (s8 >= PAS_MARCHE && (v === null || v < 2.8)) return 'marche';
    if (s20 < 3 && (v === null || v < 1)) return 'arret';
    return m;
  }

  function attenteDe(mode: ModeActivite, m: ModeActivite, vi: number | null): number {
    if (mode === 'marche') return m === 'vehicule' ? ATTENTE_MARCHE_APRES_VEHICULE_MS : ATTENTE_MARCHE_MS;
    if (mode === 'vehicule') return vi !== null ? ATTENTE_VEHICULE_MS : ATTENTE_VEHICULE_SANS_INSTANT_MS;
    return 0;
  }

  /** One evaluation (every second while the sensors run). */
  function evaluer(): void {
    const maintenant = Date.now();
    const m = etat.mode;
    const s8 = pasDepuis(maintenant, FENETRE_PAS_MS);
    const s20 = pasDepuis(maintenant, FENETRE_IMMOBILE_MS);
    const vi = vitesseInstantanee(maintenant);
    const v = vi ?? vitesseGps(maintenant);
    etat.pasRecents = s8;
    etat.vitesse = v;

    let propose = proposer(m, s8, s20, vi, v, maintenant);
    if (v !== null && v >= 2) dernierRapide = maintenant;
    if (propose === 'vehicule' && vehiculeAnnule()) {
      propose = m !== 'vehicule' ? m : s8 >= PAS_MARCHE ? 'marche' : 'arret';
    }

    if (propose === m) attente = null;
    else if (!attente || attente.mode !== propose) attente = { mode: propose, t: maintenant };
    if (attente && maintenant - attente.t >= attenteDe(attente.mode, m, vi)) {
      const mode = attente.mode;
      const depuis = mode === 'arret' ? maintenant - FENETRE_IMMOBILE_MS : maintenant;
      etat = { ...etat, avant: m, mode, depuis };
      attente = null;
      fixesArret = mode === 'arret' ? fixes.filter((f) => f.t >= depuis) : [];
    }

    if (etat.mode === 'arret') {
      etat.arretPos = centreArret(fixesArret);
      etat.arretPrecision = etat.arretPos?.precision ?? null;
    } else {
      etat.arretPos = null;
      etat.arretPrecision = null;
    }

    if (etat.mode !== dernierAvis.mode || (etat.mode === 'arret' && maintenant - dernierAvis.t > AVIS_ARRET_MS)) {
      aviser(maintenant);
    }
  }

  // ---- sensors and their life ----

  function demarrerCapteurs(): void {
    if (capteursEnMarche || !accelerometre().present()) return;
    capteursEnMarche = true;
    const gen = generation;
    const garder = (arret: () => void) => {
      if (gen === generation) arretsCapteurs.push(arret);
      else {
        try {
          arret();
        } catch {}
      }
    };
    void (async () => {
      try {
        if (!(await accelerometre().disponible()) || gen !== generation) return;
        garder(accelerometre().ecouter(PERIODE_ACCELEROMETRE_MS, lireAcceleration));
      } catch {}
    })();
    void (async () => {
      try {
        if (!(await podometre().disponible()) || gen !== generation) return;
        try {
          const lue = await podometre().lirePermission();
          const accordee = lue === 'accordee' || (await podometre().demanderPermission()) === 'accordee';
          if (!accordee) return;
        } catch {}
        if (gen !== generation) return;
        garder(ecouterCompteur());
      } catch {}
    })();
  }

  function arreterCapteurs(): void {
    capteursEnMarche = false;
    generation += 1;
    for (const arret of arretsCapteurs.splice(0)) {
      try {
        arret();
      } catch {}
    }
    enHaut = false;
  }

  /** Starts detection once per run: positions, sensors in the foreground, the one-second evaluation. */
  function installerActivite(): void {
    if (installee) return;
    installee = true;
    desabonner = [
      surPosition(prendreFix),
      surEtatApp((e) => {
        if (e === 'active') demarrerCapteurs();
        else arreterCapteurs();
      }),
    ];
    if (etatApp() === 'active') demarrerCapteurs();
    minuteur = setInterval(() => {
      if (capteursEnMarche) evaluer();
    }, PERIODE_EVALUATION_MS);
  }

  return {
    activite,
    surActivite,
    dureeEtat,
    vehiculeAnnule,
    annulerVehicule,
    installerActivite,
    arreterActivite() {
      arreterCapteurs();
      for (const f of desabonner.splice(0)) f();
      if (minuteur !== null) clearInterval(minuteur);
      minuteur = null;
      ecouteurs.vider();
    },
  };
}

// The detector the app's modules read: the entry's, or the one a test puts in its place, as the
// platform's interfaces are installed.
let detecteur: DetecteurActivite = creerActivite();

/** Makes `d` the detector the modules read. */
export function brancherActivite(d: DetecteurActivite): void {
  detecteur = d;
}

export const activite = (): Activite => detecteur.activite();
export const surActivite = (f: () => void): (() => void) => detecteur.surActivite(f);
export const dureeEtat = (): number => detecteur.dureeEtat();
export const vehiculeAnnule = (): boolean => detecteur.vehiculeAnnule();
export const annulerVehicule = (duree = REFUS_VEHICULE_MS): void => detecteur.annulerVehicule(duree);
export const installerActivite = (): void => detecteur.installerActivite();

/** A screen's view of the state, re-drawn at each notice. */
export function useActivite(): Activite {
  return useSyncExternalStore(detecteur.surActivite, detecteur.activite, detecteur.activite);
}
