// For tests of guidance and its watches: its services as stand-ins, speech and every call recorded, the
// server's answers given by the test one at a time.

import { vi } from 'vitest';
import type { OptionsApi } from '../core/api';
import type { EtatCarte, EtatsCarte } from './etat';
import { bancCarte, type BancCarte } from './essai-trajets';
import type { BranchementsGuidage } from './guidage';
import type { OperationsCarte } from './operations';

/** Guidance's services as stand-ins: speech and every call recorded, the server answered by the test. */
export interface BranchementsEssai extends BranchementsGuidage {
  dits: string[];
  /** Answers the oldest pending server call (a value resolves it, an Error rejects it). */
  repondre(reponse: unknown): Promise<void>;
  enAttente: { chemin: string; options?: OptionsApi }[];
}

export function branchementsEssai(x: Partial<BranchementsGuidage> = {}): BranchementsEssai {
  const dits: string[] = [];
  const attentes: { chemin: string; options?: OptionsApi; ok: (v: unknown) => void; ko: (e: unknown) => void }[] = [];
  const b: BranchementsEssai = {
    dits,
    enAttente: attentes,
    async repondre(reponse) {
      const a = attentes.shift();
      if (!a) throw new Error('aucun appel en attente');
      if (reponse instanceof Error) a.ko(reponse);
      else a.ok(reponse);
      await Promise.resolve();
      await Promise.resolve();
      await Promise.resolve();
    },
    maintenant: () => Date.now(),
    dire: vi.fn((texte: string) => void dits.push(texte)),
    taire: vi.fn(),
    api: vi.fn((chemin: string, options?: OptionsApi) => new Promise((ok, ko) => void attentes.push({ chemin, options, ok, ko }))) as <T>(chemin: string, options?: OptionsApi) => Promise<T>,
    parkings: vi.fn(() => Promise.resolve({ parkings: [] })),
    radarsAutour: vi.fn(() => Promise.resolve([])),
    signalerErreur: vi.fn(),
    poserTrajetPartage: vi.fn(),
    poserVoitureGaree: vi.fn(),
    noterTrajetFini: vi.fn(),
    noterDestination: vi.fn(),
    proposerBatterie: vi.fn(() => Promise.resolve(false)),
    plusTardBatterie: vi.fn(),
    ...x,
  };
  return b;
}

/** Fake timers at 10:00 on 10 March 2026, the stand-in services, and a map state with the groups made over them. */
export async function bancGuidage(
  groupes: ((etats: EtatsCarte, ops: OperationsCarte, b: BranchementsGuidage) => object)[],
  depart: Partial<EtatCarte> = {},
): Promise<{ b: BranchementsEssai; banc: BancCarte }> {
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2026-03-10T10:00:00Z'));
  const b = branchementsEssai();
  const banc = await bancCarte(
    groupes.map((g) => (e: EtatsCarte, o: OperationsCarte) => g(e, o, b)),
    { profil: 'voiture', ...depart },
  );
  banc.ops.requeteTrajet = vi.fn(() => '/carte/itineraire?essai');
  return { b, banc };
}
