// One delivery of background fixes: the consented trail, the alerts refreshed at most every 120 s (and
// the widget after each load), and a local notification for each alert within 350 m, once per run of
// the app's process. Everything that lasts between deliveries is in the explicit state of the process,
// which a process started in the background for a delivery gets empty.

import { metresEntre } from '../core/position';
import { fini } from '../contract/texte';
import type { EtatApp } from '../platform/etat-app';
import type { LivraisonFond } from '../platform/localisation-fond';
import type { Alerte, IdAlerte } from '../alerts/fusion';
import type { FixSuivi } from './amincissement';
import type { EtatConsentement } from './consentement';

export const RAFRAICHIR_ALERTES_MS = 120000;
export const ENVOI_FOND_MS = 180000;
export const RAYON_NOTIF_M = 350;
export const NOTIFIEES_MAX = 500;
/** Worst accuracy of a fix recorded in the trail, metres. */
export const PRECISION_TRACE_M = 50;

/** What one run of the app's process keeps between deliveries. */
export interface EtatProcessusFond {
  /** This run has already restarted the updates. */
  redemarre: boolean;
  /** The time of the last alert load (0: never). */
  chargeA: number;
  alertes: Alerte[];
  notifiees: Set<IdAlerte>;
  /** The time of the task's last trail upload (0: never). */
  dernierEnvoi: number;
  /** The task has loaded the consent. */
  consentementCharge: boolean;
}

export const etatProcessusVide = (): EtatProcessusFond => ({
  redemarre: false,
  chargeA: 0,
  alertes: [],
  notifiees: new Set(),
  dernierEnvoi: 0,
  consentementCharge: false,
});

export interface BranchementsLivraison {
  chargerJeton(): Promise<string | null>;
  etatApp(): EtatApp;
  trace: {
    consentement(): EtatConsentement;
    chargerConsentement(): Promise<unknown>;
    noterPosition(fix: FixSuivi): void;
    envoyer(): Promise<void>;
  };
  /** GET "/alertes" (20 s): the answer. */
  chargerAlertes(): Promise<{ alertes?: unknown }>;
  majWidget(alertes: readonly Alerte[]): Promise<unknown>;
  nomCourt(type: string | null): string;
  /** Shows a local notification at once, with sound, no data and no channel. */
  notifier(titre: string, texte: string): Promise<unknown>;
}

/** The movement state of a speed: above 5 m/s a vehicle, above 0.8 m/s walking, else stopped. */
export function activiteDe(vitesse: unknown): 'vehicule' | 'marche' | 'arret' | null {
  if (!fini(vitesse)) return null;
  return vitesse > 5 ? 'vehicule' : vitesse > 0.8 ? 'marche' : 'arret';
}

/** "⚠️ Police à 350 m": the distance to the nearest 10 m. */
export function titreAlerte(nom: string, metres: number): string {
  return `⚠\uFE0F ${nom || 'Alerte'} à ${Math.round(metres / 10) * 10} m`;
}

export const texteAlerte = (a: Alerte): string =>
  (typeof a.texte === 'string' && a.texte) || (typeof a.message === 'string' && a.message) || 'Sois prudent.';

export async function traiterLivraison(livraison: unknown, etat: EtatProcessusFond, b: BranchementsLivraison): Promise<void> {
  const l = (livraison ?? null) as Partial<LivraisonFond> | null;
  if (!l || l.erreur || !Array.isArray(l.fixes) || l.fixes.length === 0) return;
  const fix = l.fixes[l.fixes.length - 1];
  if (!fix || !fini(fix.lat) || !fini(fix.lng)) return;
  const ici = { lat: fix.lat, lng: fix.lng };
  try {
    if (!(await b.chargerJeton())) return;
  } catch {
    return;
  }
  let premierPlan = false;
  try {
    premierPlan = b.etatApp() === 'active';
  } catch {}

  try {
    if (!etat.consentementCharge && !b.trace.consentement().informe) {
      etat.consentementCharge = true;
      await b.trace.chargerConsentement();
    }
    if (!fini(fix.precision) || fix.precision <= PRECISION_TRACE_M) {
      b.trace.noterPosition({
        ...ici,
        precision: fix.precision,
        vitesse: fix.vitesse,
        cap: fix.cap,
        altitude: fix.altitude,
        activite: activiteDe(fix.vitesse),
      });
    }
    if (!premierPlan && Date.now() - etat.dernierEnvoi > ENVOI_FOND_MS) {
      etat.dernierEnvoi = Date.now();
      await b.trace.envoyer();
    }
  } catch {}

  try {
    if (Date.now() - etat.chargeA > RAFRAICHIR_ALERTES_MS) {
      etat.chargeA = Date.now();
      let reponse: { alertes?: unknown } | null = null;
      try {
        reponse = await b.chargerAlertes();
      } catch {}
      if (reponse && Array.isArray(reponse.alertes)) etat.alertes = reponse.alertes as Alerte[];
      if (reponse) void b.majWidget(etat.alertes).catch(() => {});
    }
    if (etat.notifiees.size > NOTIFIEES_MAX) etat.notifiees.clear();
    for (const a of etat.alertes) {
      if (!a || a.lat === undefined || a.lat === null || etat.notifiees.has(a.id)) continue;
      const d = metresEntre(ici, { lat: Number(a.lat), lng: Number(a.lng) });
      if (!(d <= RAYON_NOTIF_M)) continue;
      etat.notifiees.add(a.id);
      await b.notifier(titreAlerte(b.nomCourt(typeof a.type === 'string' ? a.type : null), d), texteAlerte(a));
    }
  } catch {}
}
