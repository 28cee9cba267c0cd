// The rules of the followed-neighbourhoods page: how many may be followed, which favourites are
// offered, what a follow asks for, and the two taps of a removal.

import type { Lieu } from '../core/lieux';
import type { Reponse, ReponseZones } from '../contract/reponses';
import { fini } from '../contract/texte';

export type ListeZones = Reponse<typeof ReponseZones>;
export type ZoneSuivie = ListeZones['zones'][number];

export const MAX_DEFAUT = 3;
export const SUGGESTIONS_MAX = 6;

export const TEXTES_ZONES = {
  intro: 'Recevez les alertes de ces quartiers, même quand vous êtes ailleurs.',
  chargement: 'Chargement…',
  rayon: 'alertes à moins de 1,5 km',
  retirer: 'Retirer',
  confirmer: 'Confirmer',
  aucune: 'Aucun quartier suivi pour l’instant.',
  suivreIci: 'Suivre l’endroit où je suis',
  placeholder: 'Nom : Travail, Famille, École…',
  suivre: 'Suivre ce quartier',
  ouFavori: 'Ou suivre un favori',
  indisponible: 'Service indisponible pour l’instant : réessayez plus tard.',
  sansNom: 'Donnez un nom à ce quartier (Travail, Famille…).',
  sansPosition: 'Position inconnue : activez la position.',
  impossible: 'Impossible pour l’instant.',
  couverts: 'Votre domicile et votre commune du moment sont déjà couverts : inutile de les ajouter.',
} as const;

/** The answer's zones; a missing list is an empty one. */
export const zonesDe = (l: Partial<ListeZones> | null | undefined): ZoneSuivie[] => (Array.isArray(l?.zones) ? l.zones : []);

/** The most zones that may be followed: the server's, 3 when it says nothing or 0. */
export const maxDe = (l: Partial<ListeZones> | null | undefined): number => (typeof l?.max === 'number' && l.max > 0 ? l.max : MAX_DEFAUT);

/** Full: the list is known and holds at least the maximum. */
export const estPlein = (l: Partial<ListeZones> | null | undefined): boolean => !!l && zonesDe(l).length >= maxDe(l);

export const texteMaximum = (n: number): string => `${n} quartiers suivis : c’est le maximum. Retirez-en un pour en ajouter.`;

/** The favourites with a finite point; a value that is not a list gives none. */
export function favorisAPoint(v: unknown): Lieu[] {
  if (!Array.isArray(v)) return [];
  return v.filter((l): l is Lieu => !!l && typeof l === 'object' && fini((l as Lieu).lat) && fini((l as Lieu).lng));
}

/** The favourites offered: those whose name no followed zone has, the first six. */
export function suggestions(favoris: readonly Lieu[], zones: readonly ZoneSuivie[]): Lieu[] {
  const noms = new Set(zones.map((z) => z.nom));
  return favoris.filter((f) => !noms.has(f.nom)).slice(0, SUGGESTIONS_MAX);
}

/** What a follow sends, or the message that stops it: a name (trimmed) and a point are needed. */
export function demandeSuivi(
  nom: string,
  point: { lat: number; lng: number } | null | undefined,
): { nom: string; lat: number; lng: number } | { refus: string } {
  const propre = nom.trim();
  if (!propre) return { refus: TEXTES_ZONES.sansNom };
  if (!point || !fini(point.lat) || !fini(point.lng)) return { refus: TEXTES_ZONES.sansPosition };
  return { nom: propre, lat: point.lat, lng: point.lng };
}

/**
 * A tap on a zone's removal button: the first tap makes it the one waiting (no other waits), a tap
 * on the one waiting confirms it (`retirer` true) and no zone waits any more.
 */
export function toucherRetrait(enAttente: ZoneSuivie['id'] | null, id: ZoneSuivie['id']): { enAttente: ZoneSuivie['id'] | null; retirer: boolean } {
  return enAttente === id ? { enAttente: null, retirer: true } : { enAttente: id, retirer: false };
}
