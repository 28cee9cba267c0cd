// Location services in the browser: `navigator.geolocation` and the Permissions API for positions, the
// orientation events for the heading. A browser cannot tell whether the phone's location services are
// on, nor switch them on; the distance and time settings of the watch are applied here, since the
// browser has neither.

import type { EtatPermission } from '../permission';
import { finiOuNull as fini } from '../../contract/texte';
import type { FixPlateforme, PrecisionDemandee, SourceLocalisation } from '../localisation';

const DELAI_FIX_MS = 30000;
const ERREUR_REFUS = 1;

/** A geolocation failure as an error: the code stays, the message names the case. */
function erreurGeo(e: GeolocationPositionError): Error {
  const textes: Record<number, string> = {
    1: 'Location permission not granted',
    2: `Location unavailable${e.message ? `: ${e.message}` : ''}`,
    3: 'Location request timed out',
  };
  return Object.assign(new Error(textes[e.code] ?? (e.message || 'Location error')), { code: e.code });
}

function fixDe(p: GeolocationPosition): FixPlateforme {
  const c = p.coords;
  return {
    lat: c.latitude,
    lng: c.longitude,
    precision: fini(c.accuracy),
    cap: fini(c.heading),
    vitesse: fini(c.speed),
    altitude: fini(c.altitude),
    quand: p.timestamp,
  };
}

function geo(): Geolocation {
  const g = globalThis.navigator?.geolocation;
  if (!g) throw new Error('Location services are not available');
  return g;
}

async function lirePermissionNavigateur(): Promise<EtatPermission> {
  if (!globalThis.navigator?.geolocation) return 'refusee';
  try {
    const etat = await globalThis.navigator.permissions?.query({ name: 'geolocation' });
    if (etat?.state === 'granted') return 'accordee';
    if (etat?.state === 'denied') return 'refusee';
  } catch {}
  return 'indecise';
}

function fixNavigateur(options: PositionOptions): Promise<FixPlateforme> {
  return new Promise((resolve, reject) => {
    geo().getCurrentPosition(
      (p) => resolve(fixDe(p)),
      (e) => reject(erreurGeo(e)),
      options,
    );
  });
}

/** A plane approximation, enough to judge a distance setting of a few metres. */
function ecartMetres(a: FixPlateforme, b: FixPlateforme): number {
  const k = 111320;
  const dx = (b.lng - a.lng) * k * Math.cos((a.lat * Math.PI) / 180);
  const dy = (b.lat - a.lat) * k;
  return Math.hypot(dx, dy);
}

const optionsDe = (precision: PrecisionDemandee): PositionOptions => ({
  enableHighAccuracy: precision === 'navigation',
  maximumAge: 0,
  timeout: DELAI_FIX_MS,
});

interface EvenementOrientation extends Event {
  alpha?: number | null;
  absolute?: boolean;
  webkitCompassHeading?: number;
  webkitCompassAccuracy?: number;
}

/** A compass accuracy in degrees (negative: not calibrated) as a level 0 to 3. */
function niveauDe(degres: number | undefined): number | null {
  if (typeof degres !== 'number' || !Number.isFinite(degres)) return null;
  if (degres < 0) return 0;
  if (degres <= 15) return 3;
  if (degres <= 30) return 2;
  return 1;
}

export const localisationNavigateur: SourceLocalisation = {
  lirePermission: lirePermissionNavigateur,
  async demanderPermission() {
    const avant = await lirePermissionNavigateur();
    if (avant !== 'indecise') return avant;
    // The browser asks the user at the first request of a position.
    try {
      await fixNavigateur({ enableHighAccuracy: false, maximumAge: Infinity, timeout: DELAI_FIX_MS });
      return 'accordee';
    } catch (e) {
      if ((e as { code?: number }).code === ERREUR_REFUS) return 'refusee';
      // Answered, but no fix came: the permission itself was given.
      const apres = await lirePermissionNavigateur();
      return apres === 'indecise' ? 'accordee' : apres;
    }
  },
  async servicesActifs() {
    return !!globalThis.navigator?.geolocation;
  },
  async demanderActivation() {},
  fixUnique: (precision) => fixNavigateur(optionsDe(precision)),
  async suivre(reglages, surFix, surErreur) {
    const g = geo();
    let dernier: FixPlateforme | null = null;
    const id = g.watchPosition(
      (p) => {
        const f = fixDe(p);
        if (dernier && (f.quand - dernier.quand < reglages.intervalle || ecartMetres(dernier, f) < reglages.distance)) return;
        dernier = f;
        surFix(f);
      },
      (e) => surErreur(erreurGeo(e)),
      { ...optionsDe(reglages.precision), timeout: Infinity },
    );
    return () => g.clearWatch(id);
  },
  async suivreCap(surLecture) {
    const fenetre = globalThis as typeof globalThis & { ondeviceorientationabsolute?: unknown };
    if (typeof globalThis.DeviceOrientationEvent === 'undefined' || typeof fenetre.addEventListener !== 'function') {
      throw new Error('No compass on this device');
    }
    // Headings relative to north: the absolute event where there is one, else the plain event, which
    // carries a compass heading on some browsers.
    const nom = 'ondeviceorientationabsolute' in fenetre ? 'deviceorientationabsolute' : 'deviceorientation';
    const surEvenement = (ev: Event) => {
      const o = ev as EvenementOrientation;
      if (typeof o.webkitCompassHeading === 'number') {
        surLecture({ vrai: null, magnetique: o.webkitCompassHeading, niveau: niveauDe(o.webkitCompassAccuracy) });
      } else if ((nom === 'deviceorientationabsolute' || o.absolute) && typeof o.alpha === 'number') {
        surLecture({ vrai: null, magnetique: (360 - o.alpha) % 360, niveau: null });
      }
    };
    fenetre.addEventListener(nom, surEvenement);
    return () => fenetre.removeEventListener(nom, surEvenement);
  },
};
