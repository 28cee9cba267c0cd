// Offline map packs: the manual pack "quartier" made from the sheet, the two automatic packs kept around
// home and work, their areas, zooms, metadata and size estimate, and the switch of the automatic packs.
// The packs live in the map platform's offline store; without it every operation here does nothing.

import type { GestionnaireHorsLigne, PointCarte } from '../platform/carte';
import { coffre } from '../platform/coffre';
import type { DomicileTravail } from '../core/lieux';
import { fini } from '../contract/texte';
import { moduleCarte } from './Plan';
import { SERVEUR } from '../core/api';
import { CHEMIN_STYLE } from '../contract/plan';

/** The style the packs are made from: the app server's, with no query. */
export const STYLE_PACKS = SERVEUR + CHEMIN_STYLE;

export const PACK_QUARTIER = 'quartier';
/** Half-side of the manual pack, metres, and its zooms. */
export const DEMI_COTE_QUARTIER = 4000;
export const ZOOMS_QUARTIER = [12, 16] as const;
/** Half-side of an automatic pack, metres, and its zooms. */
export const DEMI_COTE_AUTO = 3000;
export const ZOOMS_AUTO = [12, 14] as const;
export const CLE_AUTO = 'orvika.horsLigneAuto';
/** Followed by a zone's key: the time of the last refresh asked for its pack. */
const PREFIXE_RAFRAICHI = 'orvika.horsLigneAuto.';
/** Bytes counted for one tile, and for the style, fonts and the rest. */
const OCTETS_TUILE = 112640;
const OCTETS_FIXES = 1572864;
/** An automatic pack older than this is refreshed, ms (14 days). */
const AGE_RAFRAICHIR_MS = 1209600000;
/** A place that moved by more than this, in degrees, gets its pack made again. */
const DEPLACEMENT_DEG = 0.003;

export const ZONES_AUTO = [
  { cle: 'domicile', nom: 'auto-domicile', titre: 'Maison' },
  { cle: 'travail', nom: 'auto-travail', titre: 'Travail' },
] as const;

/** The offline manager of the loaded map platform, or null. */
export const gestionnaire = (): GestionnaireHorsLigne | null => moduleCarte()?.horsLigne ?? null;

/** The bounds [[east, north], [west, south]] of a point with a half-side in metres. */
export function emprise(p: { lat: number; lng: number }, demiCote: number): [PointCarte, PointCarte] {
  const dLat = demiCote / 111320;
  const dLng = demiCote / (111320 * Math.cos((p.lat * Math.PI) / 180) || 1);
  return [
    [p.lng + dLng, p.lat + dLat],
    [p.lng - dLng, p.lat - dLat],
  ];
}

/** The tiles over the manual pack's bounds around a point, summed over the zooms the pack holds. */
export function tuilesEstimees(p: { lat: number; lng: number }, zooms: readonly [number, number] = ZOOMS_QUARTIER): number {
  const [[est, nord], [ouest, sud]] = emprise(p, DEMI_COTE_QUARTIER);
  let n = 0;
  for (let z = zooms[0]; z <= zooms[1]; z++) {
    const colonne = (lng: number) => Math.floor(((lng + 180) / 360) * 2 ** z);
    const rangee = (lat: number) => {
      const r = (lat * Math.PI) / 180;
      return Math.floor(((1 - Math.log(Math.tan(r) + 1 / Math.cos(r)) / Math.PI) / 2) * 2 ** z);
    };
    n += (colonne(est) - colonne(ouest) + 1) * (rangee(sud) - rangee(nord) + 1);
  }
  return n;
}

/** The estimated download of the manual pack around a point, bytes. */
export const tailleEstimee = (p: { lat: number; lng: number }): number => tuilesEstimees(p) * OCTETS_TUILE + OCTETS_FIXES;

const uneDecimale = new Intl.NumberFormat('fr-FR', { minimumFractionDigits: 1, maximumFractionDigits: 1 });
const sansDecimale = new Intl.NumberFormat('fr-FR', { maximumFractionDigits: 0 });

/** A size in Ko below a megabyte, else in Mo with one decimal below 10 Mo. */
export function tailleLisible(octets: unknown): string {
  if (!fini(octets) || octets <= 0) return '0 Mo';
  if (octets < 1048576) return `${Math.max(1, Math.round(octets / 1024))} Ko`;
  const mo = octets / 1048576;
  return `${(octets < 10485760 ? uneDecimale : sansDecimale).format(mo)} Mo`;
}

/** Whether the automatic packs are on: unless the secure store holds "0". */
export function horsLigneAutoActif(): boolean {
  try {
    return coffre().lireSync(CLE_AUTO) !== '0';
  } catch {
    return true;
  }
}

/** Stores the choice; switched off, deletes both automatic packs. */
export async function reglerHorsLigneAuto(actif: boolean): Promise<void> {
  try {
    await coffre().ecrire(CLE_AUTO, actif ? '1' : '0');
  } catch {}
  const g = gestionnaire();
  if (actif || !g) return;
  for (const z of ZONES_AUTO) await oublierPack(g, z.nom);
}

/** Unsubscribes from a pack and deletes it, each failure ignored. */
async function oublierPack(g: GestionnaireHorsLigne, nom: string): Promise<void> {
  try {
    g.desabonner(nom);
  } catch {}
  try {
    await g.supprimer(nom);
  } catch {}
}

export interface EtatZoneAuto {
  titre: string;
  pret: boolean;
  pct: number;
  taille: number;
  quand: number | null;
}

/** One entry per automatic pack that exists, in order. */
export async function etatZonesAuto(): Promise<EtatZoneAuto[]> {
  const g = gestionnaire();
  const liste: EtatZoneAuto[] = [];
  if (!g) return liste;
  for (const z of ZONES_AUTO) {
    try {
      const pack = await g.obtenir(z.nom);
      if (!pack) continue;
      const s = await pack.statut().catch(() => null);
      const quand = pack.metadonnees.quand;
      liste.push({ titre: z.titre, pret: !!s && s.pourcentage >= 100, pct: Math.round(s?.pourcentage ?? 0), taille: s?.octets ?? 0, quand: fini(quand) ? quand : null });
    } catch {}
  }
  return liste;
}

const rien = () => {};

/** Maintains the automatic packs once: one run at a time, every failure swallowed zone by zone. */
export function creerEntretienZones(maintenant: () => number = Date.now) {
  let enCours = false;
  return async function entretenirZonesAuto(trajets: DomicileTravail | null | undefined): Promise<void> {
    const g = gestionnaire();
    if (enCours || !trajets || !horsLigneAutoActif() || !g) return;
    enCours = true;
    try {
      for (const z of ZONES_AUTO) {
        const lieu = trajets[z.cle];
        if (!lieu || !fini(lieu.lat) || !fini(lieu.lng)) continue;
        try {
          const pack = await g.obtenir(z.nom);
          const m = pack?.metadonnees;
          if (pack && m && fini(m.lat) && fini(m.lng) && Math.abs(m.lat - lieu.lat) <= DEPLACEMENT_DEG && Math.abs(m.lng - lieu.lng) <= DEPLACEMENT_DEG) {
            const s = await pack.statut().catch(() => null);
            if (!s || s.pourcentage < 100) {
              await pack.reprendre();
              continue;
            }
            let stocke = 0;
            try {
              stocke = Number((await coffre().lire(PREFIXE_RAFRAICHI + z.cle)) ?? 0) || 0;
            } catch {}
            const dernier = Math.max(fini(m.quand) ? m.quand : 0, stocke);
            if (maintenant() - dernier > AGE_RAFRAICHIR_MS) {
              await g.invalider(z.nom);
              try {
                await coffre().ecrire(PREFIXE_RAFRAICHI + z.cle, String(maintenant()));
              } catch {}
            }
            continue;
          }
          if (pack) await oublierPack(g, z.nom);
          await g.creer(
            {
              nom: z.nom,
              style: STYLE_PACKS,
              bornes: emprise(lieu, DEMI_COTE_AUTO),
              zoomMin: ZOOMS_AUTO[0],
              zoomMax: ZOOMS_AUTO[1],
              metadonnees: { lat: lieu.lat, lng: lieu.lng, quand: maintenant(), auto: 1 },
            },
            rien,
            rien,
          );
        } catch {}
      }
    } finally {
      enCours = false;
    }
  };
}

/** The app's maintenance of its automatic packs. */
export const entretenirZonesAuto = creerEntretienZones();
