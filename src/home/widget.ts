// The home-screen widget's feed: the commute time to work with its delay in jams, and the alerts within
// 1 km of home, handed as JSON text to the app's widget module. Refreshes are spaced by 15 minutes,
// one at a time.

import { appeler, chargerJeton } from '../core/api';
import { metresEntre } from '../core/position';
import { ecrireRangement, lireRangement } from '../core/rangement';
import { trajets } from '../core/lieux';
import { widget, type ModuleWidget } from '../platform/widget';
import { fini } from '../contract/texte';
import type { Alerte } from '../alerts/fusion';

export const CLE_WIDGET_MAJ = 'orvika.widget-maj';
export const ESPACEMENT_WIDGET_MS = 900000;
export const RAYON_WIDGET_M = 1000;
export const DELAI_TRAJET_WIDGET_MS = 35000;
export const DELAI_ALERTES_WIDGET_MS = 20000;
/** Seconds of delay from which the commute counts as slowed by jams. */
export const RETARD_S = 120;

/** The payload, its fields in the order of the text. */
export interface ContenuWidget {
  maj: number;
  retard: boolean;
  alertesN: number;
  trajet: string;
  trajetDetail: string;
  alertes: string;
  alertesDetail: string;
}

/** The fields of GET "/mon-trajet?sens=aller" read here. */
export interface PrevisionTrajet {
  trouve?: unknown;
  secondes?: unknown;
  retard_secondes?: unknown;
  raison?: unknown;
}

/** Minutes of a number of seconds: rounded, halves up, at least 1. */
export const enMinutes = (secondes: number): number => Math.max(1, Math.round(secondes / 60));

/** "25 min", "1 h", "1 h 05". */
export function dureeLisible(secondes: number): string {
  const m = enMinutes(secondes);
  if (m < 60) return `${m} min`;
  const reste = m % 60;
  return `${Math.floor(m / 60)} h${reste ? ` ${String(reste).padStart(2, '0')}` : ''}`;
}

/** The payload of a forecast (or none) and the count of alerts near home (null without a home). */
export function composer(prevision: PrevisionTrajet | null, alertesPres: number | null, maintenant: number): ContenuWidget {
  let retard = false;
  let trajet = '—';
  let trajetDetail: string;
  if (prevision && prevision.trouve === true && fini(prevision.secondes)) {
    trajet = dureeLisible(prevision.secondes);
    const r = Number(prevision.retard_secondes);
    const delai = Number.isFinite(r) ? r : 0;
    if (delai >= RETARD_S) {
      retard = true;
      trajetDetail = `jusqu'au travail · +${enMinutes(delai)} min de bouchons`;
    } else trajetDetail = "jusqu'au travail · fluide";
  } else {
    const raison = prevision && typeof prevision.raison === 'string' && prevision.raison ? prevision.raison : null;
    trajetDetail = raison ? `trajet : ${raison}` : 'enregistre domicile et travail';
  }
  const avecDomicile = alertesPres !== null;
  const n = alertesPres ?? 0;
  return {
    maj: maintenant,
    retard,
    alertesN: n,
    trajet,
    trajetDetail,
    alertes: avecDomicile ? String(n) : '—',
    alertesDetail: !avecDomicile
      ? 'domicile non enregistré'
      : n === 0
        ? "alerte à moins d'1 km · calme"
        : n === 1
          ? "alerte à moins d'1 km"
          : "alertes à moins d'1 km",
  };
}

/** A coordinate given as a number or as a text holding one; anything else is none. */
function coordonnee(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v);
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

/** The alerts within 1000 m of home. */
export function alertesPresDe(domicile: { lat: number; lng: number }, alertes: readonly Alerte[]): number {
  let n = 0;
  for (const a of alertes) {
    const lat = coordonnee(a?.lat);
    const lng = coordonnee(a?.lng);
    if (lat !== null && lng !== null && metresEntre(domicile, { lat, lng }) <= RAYON_WIDGET_M) n += 1;
  }
  return n;
}

export interface OptionsMajWidget {
  /** The alerts already loaded; without them they are asked for. */
  alertes?: readonly Alerte[];
  /** Skips the 15-minute spacing. */
  forcer?: boolean;
}

export interface FluxWidget {
  /** True when the widget received a new payload. Never fails. */
  majWidget(options?: OptionsMajWidget): Promise<boolean>;
  /** The widgets placed; 0 without the module or on a failure. */
  nombreWidgets(): Promise<number>;
  widgetDisponible(): boolean;
}

export function creerFluxWidget(module: () => ModuleWidget | null = widget): FluxWidget {
  let enCours = false;

  async function nombreWidgets(): Promise<number> {
    const m = module();
    if (!m) return 0;
    try {
      const n = Number(await m.nombre());
      return Number.isFinite(n) ? n : 0;
    } catch {
      return 0;
    }
  }

  return {
    nombreWidgets,
    widgetDisponible: () => module() !== null,
    async majWidget(options = {}) {
      const m = module();
      if (!m || enCours) return false;
      enCours = true;
      try {
        if (!options.forcer) {
          const derniere = Number(await lireRangement<unknown>(CLE_WIDGET_MAJ, 0));
          if (Date.now() - (Number.isFinite(derniere) ? derniere : 0) < ESPACEMENT_WIDGET_MS) return false;
        }
        if ((await nombreWidgets()) === 0) return false;
        if (!(await chargerJeton())) return false;
        await ecrireRangement(CLE_WIDGET_MAJ, Date.now()).catch(() => {});
        const lieux = await trajets();
        const d = lieux.domicile;
        const domicile = d && fini(d.lat) && fini(d.lng) ? { lat: d.lat, lng: d.lng } : null;
        let prevision: PrevisionTrajet | null = null;
        if (domicile && lieux.travail) {
          prevision = await appeler('monTrajet', { requete: { sens: 'aller' } }, { delai: DELAI_TRAJET_WIDGET_MS }).then((r): PrevisionTrajet => r, () => null);
        }
        let pres: number | null = null;
        if (domicile) {
          let liste = options.alertes;
          if (!liste) {
            const r: { alertes?: unknown } | null = await appeler('alertes', undefined, { delai: DELAI_ALERTES_WIDGET_MS }).catch(() => null);
            liste = Array.isArray(r?.alertes) ? (r.alertes as Alerte[]) : [];
          }
          pres = alertesPresDe(domicile, liste);
        }
        await m.mettreAJour(JSON.stringify(composer(prevision, pres, Date.now())));
        return true;
      } catch {
        return false;
      } finally {
        enCours = false;
      }
    },
  };
}
