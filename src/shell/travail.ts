// The work of a session: what starts, in order, when a session begins, what runs again at each return
// to the foreground while it lasts, and how all of it stops when it ends. Each piece registers its own
// clean-up with the session; every answer that comes after the session ended is dropped.

import type { Alerte } from '../alerts/fusion';
import type { OuvertureNotif } from '../core/notifs';
import { MSG } from '../core/messages';
import type { Position } from '../core/position';
import type { OperationsApp } from './etat';
import { sansEchec, surChamp, type Noyau } from './noyau';
import type { Porte } from './porte';
import type { Presence } from './presence';
import { creerPortee, PORTEE_FINIE, type Portee } from './portee';
import { creerOuverture } from './surfaces';
import type { Reponse, ReponseAlertes } from '../contract/reponses';

export const AVIS_LIEUX_AUTO_MS = 9000;
export const AVIS_PARTIS_MS = 5000;
export const AVIS_REFUSES_MS = 6000;
export const AVIS_SUIVI_MS = 6000;

export interface Travail {
  ops: Pick<OperationsApp, 'viderFile' | 'choisirConsentement'>;
  /** The running session's span. */
  portee(): Portee;
  commencer(): void;
  terminer(): void;
}

/** The cell of 0.1 degree a position lies in. */
const cellule = (p: Position | null) => (p ? `${Math.round(p.lat * 10)}:${Math.round(p.lng * 10)}` : null);

/** What the session's work calls of the other pieces of the App. */
export interface PartiesTravail {
  presence: Presence;
  porte: Porte;
  bannieres: { commencer(sc: Portee): void };
  trajet: Pick<OperationsApp, 'calculerTrajet'>;
  navigation: Pick<OperationsApp, 'partirVers' | 'voirAlerte'>;
}

export function creerTravail(n: Noyau, parties: PartiesTravail): Travail {
  const { s } = n;
  const { ouvrir, fermer } = creerOuverture(n.changer);
  const { calculerTrajet } = parties.trajet;
  let courante: Portee = PORTEE_FINIE;
  // The tap that opened the app is taken by the first session of this App instance only.
  let ouverturePrise = false;

  async function viderFile(): Promise<void> {
    const sc = courante;
    if (!sc.active()) return;
    let r;
    try {
      r = await s.traiterFileAlertes();
    } catch {
      return;
    }
    if (!sc.active() || !r) return;
    n.changer({ nbEnFile: r.restants });
    if (r.partis > 0) n.avis(MSG.partieDepuisFile(r.partis), AVIS_PARTIS_MS);
    if (r.abandonnes > 0) n.avis(MSG.refuseeDepuisFile(r.abandonnes), AVIS_REFUSES_MS);
    if (r.expirees > 0) n.avis(MSG.expireeDepuisFile(r.expirees), AVIS_REFUSES_MS);
  }

  /** Account values, automatic places, the consent, then the movement tracking. */
  async function chaineCompte(sc: Portee): Promise<void> {
    try {
      await s.reprendreProfil();
    } catch {}
    if (!sc.active()) return;
    sansEchec(() => s.reprendreFavorisBelmaro());
    if (!n.lire().acces.visiteur) {
      s.lieuxAutomatiques().then(
        (r) => {
          if (!sc.active() || !r) return;
          n.avis(r.message, AVIS_LIEUX_AUTO_MS);
          void parties.presence.ops.chargerDomicile();
          calculerTrajet(true);
        },
        () => {},
      );
    }
    let consentement;
    try {
      consentement = await s.chargerConsentement();
    } catch {}
    if (!sc.active()) return;
    if (consentement && !consentement.informe) ouvrir('consentement');
    sc.fin(s.demarrerSuivi());
  }

  async function surTap(sc: Portee, o: OuvertureNotif): Promise<void> {
    if ('lieu' in o) {
      parties.navigation.partirVers(o.lieu);
      return;
    }
    if (o.code) {
      s.suivreCode(o.code);
      return;
    }
    let alerte: Alerte | undefined;
    try {
      const r: Partial<Reponse<typeof ReponseAlertes>> = await s.appeler('alertes');
      const liste = Array.isArray(r?.alertes) ? (r.alertes as Alerte[]) : [];
      alerte = liste.find((a) => a && String(a.id) === String(o.id));
    } catch {}
    if (!sc.active()) return;
    if (alerte && typeof alerte.lat === 'number') parties.navigation.voirAlerte(alerte);
    else n.changer({ onglet: 'quartier' });
  }

  function commencer(): void {
    if (courante.active()) return;
    const sc = creerPortee();
    courante = sc;

    // Another member's values on the phone go before anything reads them.
    sansEchec(() => s.prendreMembre());

    // The home place and the neighbourhood state come first.
    parties.presence.commencer(sc);

    // 1. Pothole sensing and the widget.
    sansEchec(() => s.demarrerCapteurs());
    sc.fin(() => s.arreterCapteurs());
    sansEchec(() => s.majWidget());

    // 2. The live channel.
    sansEchec(() => s.demarrerDirect());
    sc.fin(() => s.arreterDirect());

    // 3. The channel's zone follows the App's position.
    const zone = () => {
      const p = n.position.lire();
      if (p) sansEchec(() => s.poserZone(p.lat, p.lng));
    };
    zone();
    sc.fin(n.position.abonner(zone));

    // 4. The live-message banners.
    parties.bannieres.commencer(sc);

    // 5. The account chain.
    void chaineCompte(sc);

    // 6. The AI availability.
    sansEchec(() => s.verifierIA(true));

    // 7. The offline queue and its neighbours, none waiting for another.
    s.fileAlertes().then(
      (file) => {
        if (sc.active()) n.changer({ nbEnFile: Array.isArray(file) ? file.length : 0 });
      },
      () => {},
    );
    void viderFile();
    // A waiting report leaves as soon as the network or the live channel is back.
    const siEnFile = () => {
      if (n.lire().bandeaux.nbEnFile > 0) void viderFile();
    };
    try {
      sc.fin(s.surReseauRevenu(siEnFile));
    } catch {}
    sc.fin(s.surConnexionDirect(siEnFile));
    sansEchec(() => s.reprendreEnvois());
    sansEchec(() => s.installerActivite());

    // 8. The commute, kept current by live alerts and recomputed in each new cell of 0.1 degree.
    calculerTrajet(true);
    const appliquer = (m: unknown) => {
      const avant = n.lire().bandeaux.trajet;
      let suite = avant;
      try {
        suite = s.appliquerAuTrajet(avant, m);
      } catch {}
      if (suite !== avant) n.changer({ trajet: suite });
    };
    sc.fin(s.surDirect('alerte', appliquer));
    sc.fin(s.surDirect('alerte_fin', appliquer));
    let celluleVue = cellule(n.position.lire());
    sc.fin(
      n.position.abonner(() => {
        const c = cellule(n.position.lire());
        if (c === celluleVue) return;
        celluleVue = c;
        if (c !== null) calculerTrajet(true);
      }),
    );

    // 9 and 10. The location gate and sources, the location-services check.
    parties.porte.commencer(sc);
    parties.porte.verifierGps(sc);

    // 11. Notification taps.
    const avecOuverture = !ouverturePrise;
    ouverturePrise = true;
    try {
      sc.fin(s.surOuvertureNotif((o) => void surTap(sc, o), { avecOuverture }));
    } catch {}

    // 12. Sharing and following; the shared trip ends with the guidance.
    sc.fin(
      s.demarrerPartages({
        dernierFix: s.dernierFixAccepte,
        cibler: (p) => n.changer({ cible: { lat: p.lat, lng: p.lng, _k: n.k() } }),
        montrerCarte: () => n.changer({ onglet: 'carte' }),
        avertir: (texte) => n.avis(texte, AVIS_SUIVI_MS),
      }),
    );
    sc.fin(
      surChamp(n.etat, (e) => e.cadre.guidage, (guidage, avant) => {
        if (avant && !guidage) sansEchec(() => s.poserTrajetPartage(null));
      }),
    );

    // Each return to the foreground.
    sc.fin(
      n.surRetour(() => {
        sansEchec(() => s.majWidget());
        sansEchec(() => s.verifierIA(false));
        void viderFile();
        sansEchec(() => s.reprendreEnvois());
        calculerTrajet(false);
        parties.porte.verifierGps(sc);
      }),
    );
  }

  return {
    ops: {
      viderFile,
      async choisirConsentement(accepte) {
        try {
          await s.poserConsentement(accepte);
        } catch {}
        fermer('consentement');
      },
    },
    portee: () => courante,
    commencer,
    terminer() {
      courante.terminer();
      courante = PORTEE_FINIE;
      // Whenever the App finds no session, the live channel is closed.
      sansEchec(() => s.arreterDirect());
    },
  };
}
