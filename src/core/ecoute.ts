// Speech input: one recognition session at a time, in French, with partial results; and a keyword
// guesser that maps a spoken phrase to an alert type without any network.

import { reconnaissance, type ReglagesEcoute } from '../platform/reconnaissance';

/** The alert types that speech input knows. */
export const TYPES_VOCAUX = ['route', 'circulation', 'accident', 'controle', 'eau', 'courant', 'inondation', 'securite'] as const;
export type TypeVocal = (typeof TYPES_VOCAUX)[number];

export const REGLAGES_ECOUTE: ReglagesEcoute = {
  langue: 'fr-FR',
  resultatsPartiels: true,
  continu: false,
  alternatives: 1,
  surAppareil: false,
  ponctuation: false,
};

export const ECOUTE_INDISPONIBLE = 'reconnaissance vocale indisponible';
export const MICRO_REFUSE = 'micro refusé';

/** Whether the phone's recognition service is present, known at once: what `ecouteDisponible` most
 *  often answers, to draw with before its answer. */
export function ecoutePresente(): boolean {
  try {
    return reconnaissance().present() === true;
  } catch {
    return false;
  }
}

/** Whether the phone's recognition service is present and says it can be used. */
export async function ecouteDisponible(): Promise<boolean> {
  if (!ecoutePresente()) return false;
  try {
    return (await reconnaissance().disponible()) === true;
  } catch {
    return false;
  }
}

const texteErreur = (e: unknown): string => {
  const m = e && typeof e === 'object' ? (e as { message?: unknown }).message : undefined;
  return typeof m === 'string' ? m : '';
};

/**
 * Listens to one utterance. `surTexte` gets what was heard so far and whether it is final; `surFin` is
 * called once, with null for a normal end or an error text. Resolves, once started, to the function
 * that stops the session.
 */
export async function ecouter(
  surTexte: (texte: string, final: boolean) => void,
  surFin: (erreur: string | null) => void,
): Promise<() => void> {
  const rien = () => {};
  const r = reconnaissance();
  let present = false;
  try {
    present = r.present();
  } catch {}
  if (!present) {
    surFin(ECOUTE_INDISPONIBLE);
    return rien;
  }
  let accordee = false;
  try {
    accordee = (await r.demanderPermission()).accordee === true;
  } catch {}
  if (!accordee) {
    surFin(MICRO_REFUSE);
    return rien;
  }

  let finie = false;
  const retraits: (() => void)[] = [];
  const finir = (erreur: string | null) => {
    if (finie) return;
    finie = true;
    for (const retirer of retraits.splice(0)) retirer();
    surFin(erreur);
  };
  retraits.push(
    r.surResultat((ev) => {
      if (finie) return;
      const texte = ev?.resultats?.[0]?.transcription;
      if (texte) surTexte(texte, ev.final ?? false);
    }),
    r.surErreur((ev) => finir(ev?.message || ev?.code || 'erreur micro')),
    r.surFin(() => finir(null)),
  );
  try {
    r.demarrer(REGLAGES_ECOUTE);
  } catch (e) {
    finir(texteErreur(e) || 'démarrage impossible');
  }
  return () => {
    try {
      r.arreter();
    } catch {}
  };
}

/** A fragment, or a beginning followed by one of several endings. */
type Fragment = string | readonly [string, readonly string[]];

const REGLES: readonly [TypeVocal, readonly Fragment[]][] = [
  ['accident', ['accident', 'renvers', 'percut', 'collision', 'choc', 'blessé', 'mort']],
  ['inondation', ['inond', "l'eau monte", 'eau monte', 'débord', 'submerg']],
  ['circulation', ['embouteill', 'bouchon', 'circulation', 'ça bloque', 'ralenti', 'coincé', 'trafic', 'encombr']],
  [
    'route',
    [
      ['route ', ['bloqu', 'barr', 'coup', 'ferm']],
      'barr',
      'trou',
      'nid',
      'effondr',
      'travaux',
      ['voie ', ['bloqu', 'coup']],
      'impraticable',
    ],
  ],
  ['controle', [['contr', ['ôle', 'ole']], 'police', 'gendarm', 'barrage', 'rafle', 'douane']],
  ['eau', ["coupure d'eau", "pas d'eau", "plus d'eau", 'sodeci', 'robinet']],
  ['courant', ['courant', 'électricit', 'electricit', 'lumière', 'lumiere', 'cie ', 'délestage', 'delestage', 'panne']],
  ['securite', ['agress', 'vol', 'voleur', 'brigand', 'bagarre', 'coup de feu', 'tir', 'braqu', 'danger', 'incendie', 'feu']],
];

const trouve = (texte: string, f: Fragment) =>
  typeof f === 'string' ? texte.includes(f) : f[1].some((fin) => texte.includes(f[0] + fin));

/** The alert type of the first keyword rule that the text matches, or null. */
export function devinerType(texte: string): TypeVocal | null {
  const t = String(texte ?? '').toLowerCase();
  for (const [type, fragments] of REGLES) {
    if (fragments.some((f) => trouve(t, f))) return type;
  }
  return null;
}
