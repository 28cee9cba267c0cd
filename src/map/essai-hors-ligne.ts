// Tests only: an offline manager in memory that records what it is asked.

import type { GestionnaireHorsLigne, PackHorsLigne, StatutPack } from '../platform/carte';

/**
 * What the double keeps for one pack; `bornes` and `zooms` are there for tests to inspect, as the
 * handles do not expose them.
 */
export interface PackDouble {
  metadonnees: Record<string, unknown>;
  statut: StatutPack;
  bornes: unknown;
  zooms: [number, number];
}

export function horsLigneDouble(depart: Record<string, PackDouble> = {}) {
  const packs = new Map(Object.entries(depart));
  const appels: string[] = [];
  // The name must be in `packs`: metadata is read when the handle is made, the status at each
  // call, so a handle kept after deletion fails on `statut`.
  const pack = (nom: string): PackHorsLigne => ({
    nom,
    metadonnees: packs.get(nom)!.metadonnees,
    statut: async () => packs.get(nom)!.statut,
    reprendre: async () => void appels.push(`reprendre ${nom}`),
    pause: async () => void appels.push(`pause ${nom}`),
  });
  // Requests that change something or subscribe are logged in call order, even for an absent pack.
  // `obtenir` is not logged, so expected lists hold no lookups.
  const g: GestionnaireHorsLigne = {
    async creer(p, progres) {
      appels.push(`creer ${p.nom} ${p.zoomMin}-${p.zoomMax}`);
      packs.set(p.nom, { metadonnees: p.metadonnees, statut: { etat: 'actif', pourcentage: 0, octets: 0 }, bornes: p.bornes, zooms: [p.zoomMin, p.zoomMax] });
      // The download starts: its first status is reported.
      progres(pack(p.nom), packs.get(p.nom)!.statut);
    },
    obtenir: async (nom) => (packs.has(nom) ? pack(nom) : null),
    abonner: (nom) => void appels.push(`abonner ${nom}`),
    desabonner: (nom) => void appels.push(`desabonner ${nom}`),
    async supprimer(nom) {
      appels.push(`supprimer ${nom}`);
      packs.delete(nom);
    },
    invalider: async (nom) => void appels.push(`invalider ${nom}`),
  };
  return { g, packs, appels };
}
