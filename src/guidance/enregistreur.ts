// The trip recorder: one running recording (guided or free) of samples and events, the last trip kept
// in the app's document folder, and its upload for diagnosis.

import { api, type OptionsApi } from '../core/api';
import { COLONNES_TRAJET } from '../contract/chemins';
import { ADRESSES } from '../contract/adresses';
import type { Itineraire } from '../contract/itineraire';
import { fichiers, type Fichiers } from '../platform/fichiers';
import type { EchantillonTrajet, EnregistrementTrajet, ResumeRoute } from './types-guidage';

/** The trip recorder. */
export interface OperationsEnregistrement {
  demarrerEnregistrement(route: Itineraire | null, but: { lat: number; lng: number } | null, libre?: boolean): void;
  noterEchantillon(echantillon: EchantillonTrajet): void;
  noterEvenement(quoi: string, details?: Record<string, unknown>): void;
  terminerEnregistrement(raison?: string): void;
  enregistrementCourant(): EnregistrementTrajet | null;
  dernierTrajet(): EnregistrementTrajet | null;
  libreEnCours(): boolean;
  envoyerDiagnostic(commentaire: string): Promise<Record<string, unknown>>;
}

export const FICHIER_TRAJET = 'dernier-trajet.json';
export const ECHANTILLONS_TRAJET = 900;
export const EVENEMENTS_TRAJET = 200;
/** A recording with fewer samples is not worth keeping. */
export const ECHANTILLONS_UTILES = 10;
/** A running recording is written every so many samples. */
export const ECRITURE_TOUS = 60;
/** A guided trip that ended this recently is sent before a running free recording. */
export const GUIDE_RECENT_MS = 10800000;
export const DIAGNOSTIC_DELAI = 30000;
export const MSG_AUCUN_TRAJET = 'aucun trajet en voiture enregistré pour l’instant';
/** Why a recording ends when a new one replaces it. */
export const RAISON_REMPLACE = 'fin';

const TRACE_CIBLE = 300;
const CONSIGNES_GARDEES = 80;

export interface BranchementsEnregistreur {
  fichiers: () => Fichiers;
  maintenant: () => number;
  api: <T>(chemin: string, options?: OptionsApi) => Promise<T>;
}

export function branchementsEnregistreur(): BranchementsEnregistreur {
  return { fichiers, maintenant: Date.now, api };
}

/** `x` rounded to `decimales` decimals. */
export const arrondi = (x: number, decimales: number): number => {
  const f = 10 ** decimales;
  return Math.round(x * f) / f;
};

/** The summary of a guided route: its size, its line thinned to about 300 points and its first 80 steps. */
export function resumeRoute(r: Itineraire): ResumeRoute {
  const points = r.points ?? [];
  const etapes = r.etapes ?? [];
  const n = points.length;
  const pas = Math.max(1, Math.ceil(n / TRACE_CIBLE));
  const gardes = points.filter((_, i) => i % pas === 0);
  if (n > 0 && (n - 1) % pas !== 0) gardes.push(points[n - 1]!);
  return {
    metres: r.metres ?? 0,
    secondes: r.secondes ?? 0,
    etapes: etapes.length,
    points: n,
    trace: gardes.map(([lng, lat]) => [arrondi(lng, 5), arrondi(lat, 5)]),
    consignes: etapes.slice(0, CONSIGNES_GARDEES).map((e) => [e.depuis ?? null, e.signe, e.instruction, e.repere ?? null]),
  };
}

const binaire = (b: boolean) => (b ? 1 : 0);

/** A sample as the upload's row, in the order of its columns. */
export function ligneEchantillon(s: EchantillonTrajet): (number | string | null)[] {
  return [
    s.t,
    s.lat,
    s.lng,
    s.prec,
    s.v,
    s.cap,
    s.capSrc,
    s.kmh,
    s.act,
    s.etape,
    s.reste,
    s.dTrace,
    s.capRoute,
    binaire(s.suivre),
    binaire(s.oriente),
    binaire(s.natif),
    s.capCarte ?? null,
  ];
}

/** The body of POST /diagnostic/trajet for a recording. */
export function corpsDiagnostic(r: EnregistrementTrajet, commentaire: string, maintenant: number) {
  return {
    debut: r.debut,
    fin: r.fin ?? maintenant,
    raison: r.raison ?? 'en cours',
    route: r.route,
    but: r.but,
    evenements: r.evenements,
    colonnes: [...COLONNES_TRAJET],
    echantillons: r.echantillons.map(ligneEchantillon),
    commentaire: commentaire || '',
  };
}

const lisible = (v: unknown): v is EnregistrementTrajet =>
  !!v && typeof v === 'object' && Array.isArray((v as { echantillons?: unknown }).echantillons) && (v as EnregistrementTrajet).echantillons.length > 0;

export function creerEnregistreur(b: BranchementsEnregistreur = branchementsEnregistreur()): OperationsEnregistrement {
  let courant: EnregistrementTrajet | null = null;
  /** Samples noted into the running recording since its start, those the ring dropped included. */
  let notes = 0;
  let dernier: EnregistrementTrajet | null = null;
  /** File work lands in the order it was asked for. */
  let travail: Promise<unknown> = Promise.resolve();

  const enOrdre = (f: () => Promise<void>) => {
    travail = travail.then(f, f).catch(() => {});
  };

  const chemin = (f: Fichiers) => `${f.dossierDocuments}${FICHIER_TRAJET}`;

  function sauver(r: EnregistrementTrajet): void {
    const texte = JSON.stringify(r);
    enOrdre(async () => {
      const f = b.fichiers();
      if (!f.dossierDocuments) return;
      try {
        await f.creerDossier(f.dossierDocuments, { intermediaires: true });
      } catch {}
      await f.ecrireTexte(chemin(f), texte);
    });
  }

  // The trip kept by an earlier run becomes the last trip, unless one ended since.
  enOrdre(async () => {
    const f = b.fichiers();
    if (!f.dossierDocuments) return;
    const lu: unknown = JSON.parse(await f.lireTexte(chemin(f)));
    if (!dernier && lisible(lu)) dernier = lu;
  });

  function garder(r: EnregistrementTrajet): void {
    if (r.echantillons.length < ECHANTILLONS_UTILES) return;
    dernier = r;
    sauver(r);
  }

  function terminer(raison: string | undefined): void {
    const r = courant;
    if (!r) return;
    courant = null;
    r.fin = b.maintenant();
    r.raison = raison || 'fin';
    garder(r);
  }

  return {
    demarrerEnregistrement(route, but, libre = false) {
      // The recording it replaces ends here, so that the last trip says when and why.
      terminer(RAISON_REMPLACE);
      courant = {
        debut: b.maintenant(),
        route: route ? resumeRoute(route) : null,
        but: but ? { lat: but.lat, lng: but.lng } : null,
        echantillons: [],
        evenements: [],
        libre,
      };
      notes = 0;
    },
    noterEchantillon(echantillon) {
      const r = courant;
      if (!r) return;
      if (r.echantillons.length >= ECHANTILLONS_TRAJET) r.echantillons.shift();
      r.echantillons.push(echantillon);
      notes += 1;
      if (notes % ECRITURE_TOUS === 0) sauver(r);
    },
    noterEvenement(quoi, details) {
      const r = courant;
      if (!r || r.evenements.length >= EVENEMENTS_TRAJET) return;
      const t = b.maintenant();
      r.evenements.push(Object.assign({ t, quoi }, details, { t, quoi }));
    },
    terminerEnregistrement(raison) {
      terminer(raison);
    },
    enregistrementCourant: () => courant,
    dernierTrajet: () => dernier ?? courant,
    libreEnCours: () => !!courant?.libre,
    async envoyerDiagnostic(commentaire) {
      const maintenant = b.maintenant();
      const guideRecent =
        !!dernier && !dernier.libre && !!dernier.route && dernier.fin !== undefined && maintenant - dernier.fin < GUIDE_RECENT_MS;
      const guideEnCours = !!courant && !courant.libre;
      let choisi: EnregistrementTrajet | null;
      if (guideRecent && !guideEnCours) choisi = dernier;
      else if (courant && courant.echantillons.length >= ECHANTILLONS_UTILES) choisi = courant;
      else choisi = dernier ?? courant;
      if (!choisi || choisi.echantillons.length === 0) throw new Error(MSG_AUCUN_TRAJET);
      return b.api<Record<string, unknown>>(ADRESSES.diagnosticTrajet.chemin, {
        methode: ADRESSES.diagnosticTrajet.methode,
        corps: corpsDiagnostic(choisi, commentaire, maintenant),
        delai: DIAGNOSTIC_DELAI,
      });
    },
  };
}
