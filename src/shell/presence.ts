// Home presence: the home place, whether the user is there, the state of the home neighbourhood, the
// band of the day's questions, the spoken welcome on arriving home and the home sheet suggested at
// night to a user who has no home set and has not moved for a while.

import type { Lieu } from '../core/lieux';
import { metresEntre, type Position } from '../core/position';
import { cleJour, estNuit, IMMOBILE_MIN, jourUtc, RAYON_MAISON, type EtatMaison } from '../home/maison';
import type { OperationsApp } from './etat';
import { aUnPoint, surChamp, type Noyau } from './noyau';
import type { Portee } from './portee';
import { creerOuverture } from './surfaces';
import { estObjet } from '../contract/texte';
import type { Reponse, ReponseAssistant } from '../contract/reponses';

/** The neighbourhood state is asked at most this often, unless forced. */
export const ETAT_MAISON_MS = 1200000;
/** The session's timer looks this often whether the state is due. */
export const TOUR_ETAT_MAISON_MS = 300000;
/** The still point moves when the user goes farther than this. */
export const IMMOBILE_ECART_M = 60;
/** Home presence is evaluated at most this often. */
export const VERIF_MAISON_MS = 15000;
/** "Je ne suis pas chez moi" silences home presence this long. */
export const PAS_CHEZ_MOI_MS = 21600000;
export const ATTENTE_BIENVENUE_MS = 8000;
export const DELAI_BIENVENUE_MS = 30000;
export const NOM_MAISON = 'Ma maison';
export const DEBUT_BIENVENUE = 'Bienvenue chez vous. ';

export interface Presence {
  ops: Pick<OperationsApp, 'chargerDomicile' | 'definirDomicile' | 'pasChezMoi'>;
  rafraichirEtatMaison(force: boolean): Promise<void>;
  commencer(sc: Portee): void;
}


export function creerPresence(n: Noyau, o: { calculerTrajet: OperationsApp['calculerTrajet'] }): Presence {
  const { s } = n;
  const { ouvrir } = creerOuverture(n.changer);
  // These last as long as the App instance.
  let derniereDemande = 0;
  let pointImmobile: { lat: number; lng: number; t: number } | null = null;
  let derniereVerification = 0;
  let pasChezMoiJusqua = 0;
  let suggestionEnCours = false;

  async function rafraichirEtatMaison(force: boolean): Promise<void> {
    const sc = n.portee();
    if (!sc.active()) return;
    const domicile = n.lire().presence.domicile;
    if (!aUnPoint(domicile)) {
      n.changer({ etatMaison: null });
      return;
    }
    const maintenant = Date.now();
    if (!force && maintenant - derniereDemande < ETAT_MAISON_MS) return;
    derniereDemande = maintenant;
    try {
      const r = await s.etatQuartier(domicile.lat, domicile.lng);
      if (sc.active()) n.changer({ etatMaison: r });
    } catch {}
  }

  async function chargerDomicile(): Promise<void> {
    const sc = n.portee();
    if (!sc.active()) return;
    let domicile: Lieu | null;
    try {
      const t = await s.trajets();
      domicile = estObjet(t?.domicile) ? (t.domicile as Lieu) : null;
    } catch {
      return;
    }
    if (!sc.active()) return;
    n.changer({ domicile });
    await rafraichirEtatMaison(true);
  }

  async function suggerer(sc: Portee): Promise<void> {
    if (suggestionEnCours) return;
    suggestionEnCours = true;
    try {
      const etat = await s.etatLocal();
      const jour = jourUtc();
      if (!sc.active() || etat.suggere === jour) return;
      await s.poserEtatLocal({ suggere: jour });
      if (sc.active()) ouvrir('maison', { suggestion: true });
    } catch {
    } finally {
      suggestionEnCours = false;
    }
  }

  function surPosition(sc: Portee, p: Position | null): void {
    if (!p) return;
    try {
      s.noterHabitude(p, n.lire().presence.domicile);
    } catch {}
    const maintenant = Date.now();
    if (!pointImmobile || metresEntre(p, pointImmobile) > IMMOBILE_ECART_M) pointImmobile = { lat: p.lat, lng: p.lng, t: maintenant };
    if (maintenant - derniereVerification < VERIF_MAISON_MS) return;
    derniereVerification = maintenant;
    const domicile = n.lire().presence.domicile;
    const libre = maintenant >= pasChezMoiJusqua;
    n.changer({ aLaMaison: aUnPoint(domicile) && libre && metresEntre(p, domicile) < RAYON_MAISON });
    if (!aUnPoint(domicile) && libre && estNuit() && maintenant - pointImmobile.t > IMMOBILE_MIN * 60000) void suggerer(sc);
  }

  async function bienvenue(sc: Portee): Promise<void> {
    try {
      const etat = await s.etatLocal();
      const cle = cleJour();
      if (!sc.active() || etat.bienvenue === cle) return;
      // Noted before asking, so that the greeting is made once per day-period even when it fails.
      await s.poserEtatLocal({ bienvenue: cle });
      if (!sc.active()) return;
      const fix = s.dernierFixAccepte();
      const r: Partial<Reponse<typeof ReponseAssistant>> = await s.appeler(
        'assistant',
        { corps: fix ? { lat: fix.lat, lng: fix.lng } : {} },
        { delai: DELAI_BIENVENUE_MS },
      );
      if (sc.active() && typeof r?.reponse === 'string' && r.reponse && n.lire().presence.aLaMaison) s.dire(DEBUT_BIENVENUE + r.reponse);
    } catch {}
  }

  /** Follows `aLaMaison` through one session: the welcome and the answered questions. */
  function suivreMaison(sc: Portee): void {
    let annulerBienvenue: (() => void) | null = null;
    let finReponses: (() => void) | null = null;
    const lireRepondu = async () => {
      let etat: EtatMaison;
      try {
        etat = await s.etatLocal();
      } catch {
        return;
      }
      if (!sc.active() || !n.lire().presence.aLaMaison) return;
      const repondu = estObjet(etat.repondu) && Object.hasOwn(etat.repondu, cleJour());
      n.changer({ reponduAujourdhui: repondu });
    };
    const chez = (arrivee: boolean) => {
      finReponses?.();
      finReponses = s.surReponses(() => void lireRepondu());
      void lireRepondu();
      let muette = true;
      try {
        muette = s.voixCoupee();
      } catch {}
      if (arrivee && !muette) {
        annulerBienvenue?.();
        annulerBienvenue = sc.apres(ATTENTE_BIENVENUE_MS, () => void bienvenue(sc));
      }
    };
    const parti = () => {
      annulerBienvenue?.();
      annulerBienvenue = null;
      finReponses?.();
      finReponses = null;
      n.changer({ reponduAujourdhui: false });
    };
    sc.fin(
      surChamp(n.etat, (e) => e.presence.aLaMaison, (v) => {
        if (v) chez(true);
        else parti();
      }),
    );
    sc.fin(() => finReponses?.());
    // Home already at the start of this session: the questions' band, but no new welcome.
    if (n.lire().presence.aLaMaison) chez(false);
  }

  return {
    rafraichirEtatMaison,
    ops: {
      chargerDomicile,
      async definirDomicile() {
        const appli = n.position.lire();
        if (!appli) return;
        const sc = n.portee();
        const p = s.positionCourante() ?? appli;
        try {
          await s.poserTrajet('domicile', { nom: NOM_MAISON, lat: p.lat, lng: p.lng });
        } catch {
          return;
        }
        await chargerDomicile();
        if (!sc.active()) return;
        n.changer({ suggestion: false, aLaMaison: true });
        o.calculerTrajet(true);
      },
      pasChezMoi() {
        pasChezMoiJusqua = Date.now() + PAS_CHEZ_MOI_MS;
        n.changer({ aLaMaison: false, maisonVisible: false, suggestion: false });
      },
    },
    commencer(sc) {
      void chargerDomicile();
      sc.chaque(TOUR_ETAT_MAISON_MS, () => void rafraichirEtatMaison(false));
      sc.fin(n.surRetour(() => void rafraichirEtatMaison(false)));
      suivreMaison(sc);
      sc.fin(n.position.abonner(() => surPosition(sc, n.position.lire())));
    },
  };
}
