// The suggestion of a place mode where the user stays, as the map tab uses it. The feature set of this
// build authorises no place mode, so no suggestion is ever produced; the setting is kept and stored.

import { useCallback, useEffect, useState } from 'react';
import type { Lieu } from '../core/lieux';
import type { Position } from '../core/position';
import { ecrireRangement, lireRangement } from '../core/rangement';
import type { SuggestionMode } from '../map-screen/etat';
import type { ServiceSuggestion } from '../map-screen/hotes';

export type CleReglage = 'proposer' | 'auto' | 'jamais';

/** The suggestion settings, in the order the settings dialog shows them. */
export const REGLAGES: readonly { cle: CleReglage; libelle: string }[] = Object.freeze([
  { cle: 'proposer', libelle: 'Me proposer' },
  { cle: 'auto', libelle: 'Ouvrir tout seul' },
  { cle: 'jamais', libelle: 'Jamais' },
]);

export const CLE_REGLAGE = 'orvika.modes.reglage';
export const REGLAGE_DEFAUT: CleReglage = 'auto';

export const estReglage = (v: unknown): v is CleReglage => REGLAGES.some((r) => r.cle === v);

export interface ModeSuggere extends ServiceSuggestion {
  reglage: CleReglage;
}

export function useModeSuggere(_position: Pick<Position, 'lat' | 'lng'> | null, _domicile: Pick<Lieu, 'lat' | 'lng'> | null | undefined): ModeSuggere {
  const [reglage, poser] = useState<CleReglage>(REGLAGE_DEFAUT);
  const [suggestion, setSuggestion] = useState<SuggestionMode | null>(null);
  useEffect(() => {
    let vivant = true;
    void lireRangement<unknown>(CLE_REGLAGE, REGLAGE_DEFAUT).then((v) => {
      if (vivant && estReglage(v)) poser(v);
    });
    return () => {
      vivant = false;
    };
  }, []);
  const setReglage = useCallback((cle: string) => {
    if (!estReglage(cle)) return;
    poser(cle);
    void ecrireRangement(CLE_REGLAGE, cle).catch(() => {});
  }, []);
  const accepter = useCallback(() => setSuggestion(null), []);
  const ecarter = useCallback(() => setSuggestion(null), []);
  return { suggestion, reglage, setReglage, accepter, ecarter };
}
