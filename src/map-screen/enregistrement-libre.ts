// The free recording of a trip in a vehicle without guidance: started in the vehicle activity, ended
// on foot at once or after 3 minutes stopped, one sample at each position the tab takes.

import { surChangement, type EtatCarte } from './etat';
import { arrondi } from '../guidance/enregistreur';
import type { Cycle } from './operations';
import type { EchantillonTrajet } from '../guidance/types-guidage';

export const ARRET_FIN_LIBRE_MS = 180000;
/** A fix of the map view's own source counts as fresh this long. */
export const NATIF_FRAIS_MS = 3000;

const ouNull = (x: number | null | undefined, f: (x: number) => number) => (typeof x === 'number' && Number.isFinite(x) ? f(x) : null);

/** Whether the map view's own source gave a fix less than 3 s ago (only while the orientation check is open). */
export function natifFrais(e: Pick<EtatCarte, 'diagOuvert'>, natifLe: number | undefined, maintenant: number): boolean {
  return e.diagOuvert && natifLe !== undefined && maintenant - natifLe < NATIF_FRAIS_MS;
}

/** A sample of a free recording from the tab's state (null without a position). */
export function echantillonLibre(e: EtatCarte, maintenant: number, natif: boolean): EchantillonTrajet | null {
  const p = e.position;
  if (!p) return null;
  return {
    t: maintenant,
    lat: arrondi(p.lat, 6),
    lng: arrondi(p.lng, 6),
    prec: ouNull(p.precision, Math.round),
    v: ouNull(p.vitesse, (v) => arrondi(v, 1)),
    cap: ouNull(p.cap, Math.round),
    capSrc: p.capSource ?? null,
    kmh: e.kmh,
    act: e.modeActivite,
    etape: null,
    reste: null,
    dTrace: null,
    capRoute: null,
    suivre: e.suivre,
    oriente: e.oriente,
    natif,
    capCarte: e.capCarte,
  };
}

export const demarrerEnregistrementLibre: Cycle = (etats, ops) => {
  const m = etats.etat;
  let arret: ReturnType<typeof setTimeout> | null = null;
  const oublierArret = () => {
    if (arret !== null) clearTimeout(arret);
    arret = null;
  };

  const suivreActivite = surChangement(
    m,
    (e) => ({ mode: e.modeActivite, guide: e.route !== null }),
    ({ mode, guide }) => {
      // Any change of the activity or of the route cancels a pending end.
      oublierArret();
      if (guide) return;
      if (mode === 'vehicule') {
        if (!ops.enregistrementCourant()) ops.demarrerEnregistrement(null, null, true);
        return;
      }
      if (!ops.libreEnCours()) return;
      if (mode === 'marche') {
        ops.terminerEnregistrement('à pied');
        return;
      }
      const libre = ops.enregistrementCourant();
      arret = setTimeout(() => {
        arret = null;
        if (ops.enregistrementCourant() === libre && ops.libreEnCours()) ops.terminerEnregistrement('arrêt');
      }, ARRET_FIN_LIBRE_MS);
    },
    true,
  );

  const suivrePosition = surChangement(
    m,
    (e) => e.position,
    () => {
      const e = m.lire();
      if (e.route || !ops.libreEnCours()) return;
      const t = Date.now();
      const s = echantillonLibre(e, t, natifFrais(e, etats.tenus.natifLe, t));
      if (s) ops.noterEchantillon(s);
    },
  );

  return () => {
    oublierArret();
    suivreActivite();
    suivrePosition();
  };
};
