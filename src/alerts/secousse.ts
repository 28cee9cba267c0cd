// The shake trigger of the SOS: five hard jolts that change direction, close together, recognised on
// the accelerometer while the member has switched the feature on and the app is in the foreground.
// The last shake is kept for 10 s so that the SOS screen, opened because of it, starts its countdown.

import { useEffect, useRef } from 'react';
import type { Acceleration, SourceAccelerometre } from '../platform/accelerometre';
import { diffuseur } from '../platform/diffuseur';
import type { EtatApp } from '../platform/etat-app';

export const CLE_SECOUSSE = 'orvika.sos.secousse';

export const INTERVALLE_LECTURE_MS = 45;
const CONSTANTE_GRAVITE_MS = 600;
const PAS_MIN_MS = 1;
const PAS_MAX_MS = 500;
const SEUIL_G = 2.7;
const ECART_MIN_MS = 110;
const ECART_MAX_MS = 650;
const FENETRE_MS = 2000;
const SECOUSSES_N = 5;
const CALME_MS = 12000;
const VIE_SECOUSSE_MS = 10000;

type Axe = 'x' | 'y' | 'z';
interface Coup {
  t: number;
  axe: Axe;
  signe: 1 | -1;
}

/**
 * Runs one detector on `source`: calls `surSecousseVue` at each shake. Returns the function that
 * stops it. `horloge` gives the arrival time of each reading in ms.
 */
export function detecter(source: SourceAccelerometre, surSecousseVue: () => void, horloge: () => number = Date.now): () => void {
  let gravite: Acceleration | null = null;
  let precedent = 0;
  let coups: Coup[] = [];
  let calmeJusqua = 0;

  const lecture = ({ x, y, z }: Acceleration) => {
    const t = horloge();
    if (!gravite) {
      gravite = { x, y, z };
      precedent = t;
      return;
    }
    // The gap is held between 1 and 500 ms. Two readings in the same millisecond, or a clock that
    // steps back, still give a positive weight, and a long pause cannot make one reading replace
    // the estimate.
    const pas = Math.min(PAS_MAX_MS, Math.max(PAS_MIN_MS, t - precedent));
    precedent = t;
    // At the requested 45 ms the weight is 45 / 645, about 0.07, so a brief jolt barely moves the
    // estimate. At the 500 ms cap it reaches 500 / 1100, about 0.45.
    const k = pas / (CONSTANTE_GRAVITE_MS + pas);
    gravite = { x: gravite.x + (x - gravite.x) * k, y: gravite.y + (y - gravite.y) * k, z: gravite.z + (z - gravite.z) * k };
    // The quiet period is tested after the estimate is updated, so gravity is still followed for
    // those 12 s and detection resumes with a current value.
    if (t < calmeJusqua) return;
    const d = { x: x - gravite.x, y: y - gravite.y, z: z - gravite.z };
    if (Math.hypot(d.x, d.y, d.z) < SEUIL_G) return;
    const ax = Math.abs(d.x);
    const ay = Math.abs(d.y);
    const az = Math.abs(d.z);
    const axe: Axe = ax >= ay && ax >= az ? 'x' : ay >= az ? 'y' : 'z';
    const coup: Coup = { t, axe, signe: d[axe] >= 0 ? 1 : -1 };
    const dernier = coups[coups.length - 1];
    // The gap is measured from the last kept jolt. A reading 109 ms after it is dropped as part of
    // the same movement, while one at 110 ms goes on.
    if (dernier && t - dernier.t < ECART_MIN_MS) return;
    if (dernier && t - dernier.t > ECART_MAX_MS) coups = [];
    // Four gaps of 650 ms would each pass the test above but span 2600 ms, so the oldest jolt
    // leaves here and the count falls short of five.
    coups = coups.filter((c) => t - c.t <= FENETRE_MS);
    const fin = coups[coups.length - 1];
    // A jolt in the same direction refreshes the last entry without adding one: x+, x+, x- counts
    // as two. The later time also keeps a long push from breaking the series.
    if (fin && fin.axe === coup.axe && fin.signe === coup.signe) {
      coups[coups.length - 1] = coup;
      return;
    }
    coups.push(coup);
    if (coups.length >= SECOUSSES_N) {
      // The series is emptied and the quiet period set before the callback runs, so neither
      // depends on how the callback ends.
      coups = [];
      calmeJusqua = t + CALME_MS;
      surSecousseVue();
    }
  };

  const arreter = source.ecouter(INTERVALLE_LECTURE_MS, lecture);
  return () => {
    try {
      arreter();
    } catch {}
  };
}

export interface BranchementsSecousse {
  lire: <T>(cle: string, defaut: T) => Promise<T>;
  ecrire: (cle: string, valeur: unknown) => Promise<void>;
  accelerometre: () => SourceAccelerometre;
  etatApp: () => EtatApp;
  surEtatApp: (f: (etat: EtatApp) => void) => () => void;
  maintenant?: () => number;
}

export interface Secousses {
  useSecousseSos(callback: () => void): void;
  surSecousse(f: () => void): () => void;
  prendreSecousse(): boolean;
  lireSecousseActive(): Promise<boolean>;
  poserSecousseActive(actif: unknown): Promise<void>;
}

export function creerSecousses(b: BranchementsSecousse): Secousses {
  const maintenant = b.maintenant ?? Date.now;
  let secousseEnAttente = 0;
  const ecouteurs = diffuseur<void>();
  const reglages = diffuseur<boolean>();

  async function lireSecousseActive(): Promise<boolean> {
    try {
      return (await b.lire<unknown>(CLE_SECOUSSE, false)) === true;
    } catch {
      return false;
    }
  }

  async function poserSecousseActive(actif: unknown): Promise<void> {
    const valeur = Boolean(actif);
    // The write is awaited first: if it fails, the caller gets the rejection and mounted hooks
    // keep their current setting.
    await b.ecrire(CLE_SECOUSSE, valeur);
    reglages.emettre(valeur);
  }

  function prendreSecousse(): boolean {
    // Age 9999 ms is accepted and 10000 ms is not. The next line clears the shake either way, so a
    // second call returns false.
    const recente = secousseEnAttente > 0 && maintenant() - secousseEnAttente < VIE_SECOUSSE_MS;
    secousseEnAttente = 0;
    return recente;
  }

  function useSecousseSos(callback: () => void): void {
    const dernier = useRef(callback);
    // The effect runs once per mount, so it reaches the callback of the latest render through this
    // ref.
    dernier.current = callback;
    useEffect(() => {
      let monte = true;
      let premierPlan = b.etatApp() === 'active';
      let actif = false;
      let arreter: (() => void) | null = null;
      let sansReglage: (() => void) | null = null;

      const surVue = () => {
        // The time is stored before listeners are told, so one that calls prendreSecousse at once
        // finds the shake.
        secousseEnAttente = maintenant();
        ecouteurs.emettre();
        try {
          dernier.current();
        } catch {}
      };
      const evaluer = () => {
        const tient = monte && actif && premierPlan;
        if (tient && !arreter) {
          try {
            arreter = detecter(b.accelerometre(), surVue, maintenant);
          } catch {
            arreter = null;
          }
        } else if (!tient && arreter) {
          arreter();
          arreter = null;
        }
      };
      const sansEtat = b.surEtatApp((etat) => {
        premierPlan = etat === 'active';
        evaluer();
      });

      void (async () => {
        let dispo = false;
        try {
          dispo = await b.accelerometre().disponible();
        } catch {}
        if (!dispo || !monte) return;
        const valeur = await lireSecousseActive();
        // Unmounting can happen during either await. Without this second check a setting listener
        // would be added after the cleanup had run, and would stay.
        if (!monte) return;
        actif = valeur;
        sansReglage = reglages.ajouter((v) => {
          actif = v;
          evaluer();
        });
        evaluer();
      })();

      return () => {
        // Clearing this first makes the final evaluer see a false condition and stop a running
        // detector.
        monte = false;
        sansReglage?.();
        sansEtat();
        evaluer();
      };
    }, []);
  }

  return {
    useSecousseSos,
    surSecousse: (f) => ecouteurs.ajouter(f),
    prendreSecousse,
    lireSecousseActive,
    poserSecousseActive,
  };
}
