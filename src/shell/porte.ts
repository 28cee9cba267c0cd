// The location of a session: the gate in front of the location sources (permission granted, first-run
// pages seen, or 180 s), the sources opened while it is open and reopened when their settings change,
// and the location-services check with its "switch it on" action.

import type { EtatApp } from './etat';
import type { Noyau } from './noyau';
import type { Portee } from './portee';

/** The gate opens by itself this long after it was first examined in a session. */
export const PORTE_MS = 180000;
/** What the first-run pages store: `vu` once they were seen. */
export const CLE_ACCUEIL = 'orvika.accueil';

export interface Porte {
  /** Opens the gate; it never closes again for this App instance. */
  ouvrir(): void;
  commencer(sc: Portee): void;
  /** The location-services check. */
  verifierGps(sc: Portee): void;
  rallumerGps(): Promise<void>;
}

export function creerPorte(n: Noyau): Porte {
  const { s } = n;

  /** The economy profile of the watch: at home, or when nothing needs precise positions. */
  const economie = (e: EtatApp) => e.presence.aLaMaison || (e.cadre.onglet !== 'carte' && !e.cadre.guidage && !s.partageEnCours());

  const ouvrir = () => {
    if (!n.lire().appareil.porteLocalisation) n.changer({ porteLocalisation: true });
  };

  function examiner(sc: Portee): void {
    if (n.lire().appareil.porteLocalisation) return;
    const annuler = sc.apres(PORTE_MS, ouvrir);
    const permission = s.permissionPosition().catch(() => false);
    const accueil = s.lireRangement<{ vu?: unknown } | null>(CLE_ACCUEIL, null).catch(() => null);
    void Promise.all([permission, accueil]).then(([accordee, vu]) => {
      if (!sc.active()) return;
      if (accordee || (vu && typeof vu === 'object' && vu.vu === true)) {
        ouvrir();
        annuler();
      }
    });
  }

  function sources(sc: Portee): void {
    let fermer: () => void = () => {};
    const cle = () => {
      const e = n.lire();
      return e.appareil.porteLocalisation ? `${economie(e)}|${e.appareil.relancePosition}` : null;
    };
    let ouverte: string | null = null;
    const suivre = () => {
      const c = cle();
      if (c === ouverte || !sc.active()) return;
      ouverte = c;
      fermer();
      fermer = () => {};
      if (c === null) return;
      const e = n.lire();
      fermer = s.abonnerPositions({
        session: true,
        porte: true,
        economie: economie(e),
        aLaMaison: e.presence.aLaMaison,
        relance: e.appareil.relancePosition,
        visiteur: e.acces.visiteur,
        surCoupee: () => {
          if (sc.active()) n.changer({ gpsEteint: true });
        },
        initNotifs: s.initNotifs,
      });
    };
    sc.fin(n.etat.abonner(suivre));
    sc.fin(s.surPartage(suivre));
    sc.fin(() => {
      ouverte = null;
      fermer();
    });
    suivre();
  }

  function relancer(): void {
    // The one-shot mark first: raising the counter reopens the sources at once.
    s.oublierFixUnique();
    n.changer((e) => ({ gpsEteint: false, relancePosition: e.appareil.relancePosition + 1 }));
  }

  return {
    ouvrir,
    commencer(sc) {
      examiner(sc);
      sources(sc);
    },
    verifierGps(sc) {
      void s.localisationActive().then(
        (actifs) => {
          if (!sc.active()) return;
          if (actifs && n.lire().appareil.gpsEteint) relancer();
          n.changer({ gpsEteint: !actifs });
        },
        () => {},
      );
    },
    async rallumerGps() {
      const sc = n.portee();
      let actifs = false;
      try {
        actifs = await s.activerLocalisation();
      } catch {}
      if (actifs && sc.active()) relancer();
    },
  };
}
