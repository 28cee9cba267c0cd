// Starting and stopping the background location updates of the alert task: the permissions checked
// (silent) or asked for, the updates restarted once per run of the process when asked for in the
// foreground, or when they carry another version of the options; kept only while recording is
// allowed or a caller forces them.

import { ecrireRangement, lireRangement } from '../core/rangement';
import { etatApp } from '../platform/etat-app';
import { localisation } from '../platform/localisation';
import { localisationFond, type OptionsMisesAJour } from '../platform/localisation-fond';
import { enregistrementPermis, type EtatConsentement } from './consentement';
import type { EtatProcessusFond } from './livraison-fond';

export const TACHE_RADAR = 'orvika-radar-fond';
export const VERSION_TACHE = 2;
export const CLE_VERSION_TACHE = 'orvika.tacheFond.version';

export const OPTIONS_RADAR: OptionsMisesAJour = Object.freeze({
  hautePrecision: true,
  distance: 40,
  differeMs: 15000,
  pauseAuto: false,
  notification: Object.freeze({
    titre: 'Orvika',
    texte: 'Alertes sur ta route · déplacements enregistrés (30 jours).',
    couleur: '#00a884',
  }),
});

export interface BranchementsRadar {
  etat: EtatProcessusFond;
  consentement(): EtatConsentement;
}

export interface RadarFond {
  /** True when the updates run. Never fails. */
  demarrerRadarFond(silencieux?: boolean): Promise<boolean>;
  /** Stops the updates when they run; failures are ignored. */
  arreterRadarFond(): Promise<void>;
  /** A silent start when forced or when recording is allowed, else a stop. */
  radarSelonBesoin(force: boolean): Promise<void>;
}

export function creerRadarFond(b: BranchementsRadar): RadarFond {
  async function arreterRadarFond(): Promise<void> {
    try {
      if (await localisationFond().enMarche(TACHE_RADAR)) await localisationFond().arreter(TACHE_RADAR);
    } catch {}
  }

  async function demarrerRadarFond(silencieux = false): Promise<boolean> {
    try {
      const l = localisation();
      const avant = silencieux ? await l.lirePermission() : await l.demanderPermission();
      if (avant !== 'accordee') return false;
      const f = localisationFond();
      const fond = silencieux ? await f.lirePermissionFond() : await f.demanderPermissionFond();
      if (fond !== 'accordee') return false;
      const enMarche = await f.enMarche(TACHE_RADAR).catch(() => false);
      const version = await lireRangement<unknown>(CLE_VERSION_TACHE, null).catch(() => null);
      let premierPlan = true;
      try {
        premierPlan = etatApp() === 'active';
      } catch {}
      if (enMarche && version === VERSION_TACHE && (b.etat.redemarre || !premierPlan)) return true;
      b.etat.redemarre = true;
      if (enMarche) await f.arreter(TACHE_RADAR).catch(() => {});
      await f.demarrer(TACHE_RADAR, OPTIONS_RADAR);
      void ecrireRangement(CLE_VERSION_TACHE, VERSION_TACHE).catch(() => {});
      return true;
    } catch {
      return false;
    }
  }

  return {
    demarrerRadarFond,
    arreterRadarFond,
    async radarSelonBesoin(force) {
      let garder = force;
      try {
        garder = force || enregistrementPermis(b.consentement());
      } catch {}
      if (garder) await demarrerRadarFond(true);
      else await arreterRadarFond();
    },
  };
}
