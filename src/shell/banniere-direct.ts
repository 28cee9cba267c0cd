// The banners raised by live messages while a session exists: a notice ("notif") or a new alert near
// the user ("alerte"), one at a time, each cleared by its own timer. An alert is considered once per
// session, whatever the outcome.

import type { Alerte } from '../alerts/fusion';
import type { TrameDe } from '../contract/direct';
import { metresEntre } from '../core/position';
import { distanceCourte } from '../core/theme';
import type { Banniere, OperationsApp } from './etat';
import type { Noyau } from './noyau';
import type { Portee } from './portee';

export const NOTICE_MS = 8000;
export const ALERTE_MS = 10000;
/** An alert older than this raises no banner. */
export const AGE_MAX_MS = 180000;
/** Nor one farther than this from the last accepted fix. */
export const DISTANCE_MAX_M = 2000;
export const CORPS_ALERTE_DEFAUT = 'Un voisin vient de la signaler — touchez pour voir et confirmer.';

const texte = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/** Kilometres with one decimal and a decimal comma. */
function kilometres(d: number): string {
  const dixiemes = Math.floor(d / 100 + 0.5);
  return `${Math.floor(dixiemes / 10)},${dixiemes % 10}`;
}

/** The distance as spoken: to the nearest 50 metres under 1 km, else kilometres. */
export function distanceParlee(d: number): string {
  return d < 1000 ? `${Math.floor(d / 50 + 0.5) * 50} mètres` : `${kilometres(d)} kilomètres`;
}

/** The time an alert was made (ms): its `cree_le`, else its `quand`, else the epoch. */
function creeLe(a: Alerte): number {
  for (const v of [a.cree_le, (a as { quand?: unknown }).quand]) {
    if (typeof v === 'number' && Number.isFinite(v)) return v;
    if (typeof v === 'string' && v) {
      const t = Date.parse(v);
      if (Number.isFinite(t)) return t;
    }
  }
  return 0;
}

export function creerBannieres(n: Noyau, o: { vibrer: OperationsApp['vibrer'] }): { commencer(sc: Portee): void } {
  const { s } = n;
  return {
    commencer(sc) {
      const vus = new Set<string>();
      let annulerEffacement: (() => void) | null = null;

      const montrer = (b: Banniere, ms: number) => {
        annulerEffacement?.();
        n.changer({ banniere: b });
        annulerEffacement = sc.apres(ms, () => {
          annulerEffacement = null;
          if (n.lire().bandeaux.banniere === b) n.changer({ banniere: null });
        });
      };

      const surNotice = (m: TrameDe<'notif'>) => {
        const titre = texte(m.titre);
        const corps = texte(m.corps);
        if (!titre && !corps) return;
        montrer({ titre, corps, _k: n.k() }, NOTICE_MS);
        o.vibrer('Warning');
      };

      const surAlerte = (m: TrameDe<'alerte'>) => {
        const a = m.alerte as Alerte | undefined;
        if (!a || typeof a !== 'object' || a.mienne || typeof a.lat !== 'number' || !Number.isFinite(a.lat)) return;
        const id = a.id === undefined || a.id === null ? null : String(a.id);
        if (id !== null) {
          if (vus.has(id)) return;
          vus.add(id);
        }
        const age = Date.now() - creeLe(a);
        const fix = s.dernierFixAccepte();
        if (!(age >= 0 && age < AGE_MAX_MS) || !fix) return;
        const d = metresEntre(fix, { lat: a.lat, lng: Number(a.lng) });
        if (!(d <= DISTANCE_MAX_M)) return;
        const nom = s.nomCourt(typeof a.type === 'string' ? a.type : null);
        montrer(
          {
            titre: `${nom || 'Alerte'} à ${distanceCourte(d)}`,
            corps: texte(a.texte) || texte(a.message) || CORPS_ALERTE_DEFAUT,
            alerte: a,
            _k: n.k(),
          },
          ALERTE_MS,
        );
        o.vibrer('Warning');
        let roule = false;
        try {
          roule = s.activite().mode === 'vehicule';
        } catch {}
        if (roule || n.lire().cadre.guidage) {
          try {
            s.dire(`Nouvelle alerte : ${nom || 'alerte'} à ${distanceParlee(d)}.`, 'haute');
          } catch {}
        }
      };

      sc.fin(s.surDirect('notif', surNotice));
      sc.fin(s.surDirect('alerte', surAlerte));
      // Its clearing timer dies with the session: a banner left up would never go.
      sc.fin(() => {
        if (n.lire().bandeaux.banniere) n.changer({ banniere: null });
      });
    },
  };
}
