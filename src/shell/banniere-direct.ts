// The banners raised by live messages while a session exists: a notice ("notif") or a new alert near
// the user ("alerte"), one at a time, each cleared by its own timer. An alert is considered once per
// session, whatever the outcome. A relative's SOS is the exception: its banner stays until the user
// opens it or the SOS ends, and no other message takes its place meanwhile.

import type { Alerte } from '../alerts/fusion';
import { estObjet } from '../contract/texte';
import { aDireEnRoute } from '../guidance/avertissements';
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

/** The distance as spoken: to the nearest 50 metres under 1 km ("moins de 50 mètres" rather than 0),
 *  else kilometres. */
export function distanceParlee(d: number): string {
  if (d >= 1000) return `${kilometres(d)} kilomètres`;
  const m = Math.floor(d / 50 + 0.5) * 50;
  return m === 0 ? 'moins de 50 mètres' : `${m} mètres`;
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

      /** Shows a banner, cleared after `ms`, or kept when `ms` is null. */
      const montrer = (b: Banniere, ms: number | null) => {
        if (n.lire().bandeaux.banniere?.sos && !b.sos) return;
        annulerEffacement?.();
        annulerEffacement = null;
        n.changer({ banniere: b });
        if (ms === null) return;
        annulerEffacement = sc.apres(ms, () => {
          annulerEffacement = null;
          if (n.lire().bandeaux.banniere === b) n.changer({ banniere: null });
        });
      };

      const surNotice = (m: TrameDe<'notif'>) => {
        const titre = texte(m.titre);
        const corps = texte(m.corps);
        if (!titre && !corps) return;
        const sos = estObjet(m.sos) ? m.sos : null;
        if (sos?.fini) {
          // The relative said they are safe: their SOS banner gives way to this notice.
          finSos(sos.alerte.id);
          montrer({ titre, corps, _k: n.k() }, NOTICE_MS);
          o.vibrer('Success');
          return;
        }
        if (sos) {
          const alerte = estObjet(sos.alerte) ? (sos.alerte as unknown as Alerte) : undefined;
          const code = typeof sos.code === 'string' && sos.code ? sos.code : null;
          montrer({ titre, corps, ...(alerte ? { alerte } : {}), sos: { code, alerteId: alerte?.id ?? null }, _k: n.k() }, null);
          o.vibrer('Error');
          return;
        }
        montrer({ titre, corps, _k: n.k() }, NOTICE_MS);
        o.vibrer('Warning');
      };

      /** The end of a relative's SOS (its alert ended) takes its banner down. */
      const finSos = (id: unknown) => {
        const sos = n.lire().bandeaux.banniere?.sos;
        if (sos && sos.alerteId !== null && String(sos.alerteId) === String(id)) n.changer({ banniere: null });
      };
      const surFin = (m: TrameDe<'alerte_fin'>) => finSos(m.id);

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
        // On the road, only what matters there is spoken: not a water or power cut.
        if ((roule || n.lire().cadre.guidage) && aDireEnRoute(a)) {
          try {
            s.dire(`Nouvelle alerte : ${nom || 'alerte'} à ${distanceParlee(d)}.`, 'haute');
          } catch {}
        }
      };

      sc.fin(s.surDirect('notif', surNotice));
      sc.fin(s.surDirect('alerte', surAlerte));
      sc.fin(s.surDirect('alerte_fin', surFin));
      // Its clearing timer dies with the session: a banner left up would never go.
      sc.fin(() => {
        if (n.lire().bandeaux.banniere) n.changer({ banniere: null });
      });
    },
  };
}
