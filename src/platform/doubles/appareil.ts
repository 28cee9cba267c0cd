/*
 * Supplies device information to tests. `infos` and `versionCode` read the returned object's
 * fields at each call, so a test can change `valeurs`, `version` or `illisible` afterwards and the
 * next call follows.
 */
import type { InfosAppareil, SourceAppareil } from '../appareil';

export interface AppareilDouble extends SourceAppareil {
  valeurs: InfosAppareil;
  version: string;
  /** While true, reading the device information throws. */
  illisible: boolean;
}

export function appareilDouble(valeurs?: Partial<InfosAppareil>, version = '42'): AppareilDouble {
  const d: AppareilDouble = {
    valeurs: { fabricant: 'Tecno', modele: 'Spark 10', versionSysteme: '13', architectures: ['arm64-v8a'], ...valeurs },
    version,
    illisible: false,
    infos() {
      if (d.illisible) throw new Error('infos appareil illisibles');
      return d.valeurs;
    },
    versionCode: () => d.version,
  };
  return d;
}
