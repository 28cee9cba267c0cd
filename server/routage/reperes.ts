// Landmarks near a manoeuvre, from the places and the landmarks of the fixtures, as the phrase that
// places the manoeuvre: "au Stade …", "à la Pharmacie …", "à l’Hôtel …", "au niveau de …".

import { ABIDJAN } from '../fixtures';
import { metresEntre } from '../geo';
import { PLAN } from '../routes/plan';
import type { PointLngLat } from '../../src/contract/itineraire';

/** The phrase before a place whose name takes no article, and the one before a roundabout's landmark. */
export const AU_NIVEAU_DE = 'au niveau de';
export const AU_ROND_POINT = 'au rond-point';

/** A landmark farther than this from the manoeuvre does not place it. */
export const REPERE_M = 120;

/** The gender of the words that begin the places' names; a name that begins otherwise is a proper name. */
const GENRES: Record<string, 'm' | 'f'> = {
  aéroport: 'm',
  carrefour: 'm',
  cathédrale: 'f',
  chu: 'm',
  forêt: 'f',
  gare: 'f',
  hôtel: 'm',
  mairie: 'f',
  marché: 'm',
  palais: 'm',
  pharmacie: 'f',
  pyramide: 'f',
  stade: 'm',
  tour: 'f',
  université: 'f',
  zoo: 'm',
};

const voyelle = (mot: string) => /^[aeiouyàâéèêëîïôöùûüh]/i.test(mot);

/** The phrase "at" a named place, with the article its first word takes. */
export function aupres(nom: string): string {
  const mot = nom.split(/[\s’']/)[0]!.toLowerCase();
  const genre = GENRES[mot];
  if (!genre) return `${AU_NIVEAU_DE} ${nom}`;
  if (voyelle(mot)) return `à l’${nom}`;
  return genre === 'f' ? `à la ${nom}` : `au ${nom}`;
}

const LIEUX: { nom: string; lat: number; lng: number }[] = [
  ...ABIDJAN.lieux.map(({ nom, lat, lng }) => ({ nom, lat, lng })),
  ...PLAN.reperes.map(({ nom, point: [lng, lat] }) => ({ nom, lat, lng })),
];

/** The landmark phrase of the place nearest a point, within `REPERE_M`; a roundabout's begins with "au rond-point". */
export function reperePres([lng, lat]: PointLngLat, giratoire = false): string | undefined {
  let meilleur: { nom: string; d: number } | null = null;
  for (const l of LIEUX) {
    const d = metresEntre({ lat, lng }, l);
    if (d <= REPERE_M && (!meilleur || d < meilleur.d)) meilleur = { nom: l.nom, d };
  }
  if (!meilleur) return undefined;
  if (!giratoire) return aupres(meilleur.nom);
  const lieu = aupres(meilleur.nom);
  const de = lieu.startsWith(AU_NIVEAU_DE) ? `de ${lieu.slice(AU_NIVEAU_DE.length + 1)}` : lieu.replace(/^au /, 'du ').replace(/^à la /, 'de la ').replace(/^à l’/, 'de l’');
  return `${AU_ROND_POINT} ${de}`;
}
