// The in-app update: the manifest on the app server says which version is offered, whether it is
// mandatory and which package fits each processor; the package is downloaded into the cache and handed
// to the system installer, or, when that cannot be done, its address is opened in the browser.
//
// The manifest's package addresses are server paths appended to the server's own address: only a
// path beginning with "/" is taken, so that a manifest can never send the download to another host.

import { infosAppareil, versionCode } from '../platform/appareil';
import { fichiers } from '../platform/fichiers';
import { http } from '../platform/http';
import { intents } from '../platform/intents';
import { ouvrirLien } from '../platform/liens';
import { telechargeur } from '../platform/telechargement';
import { SERVEUR } from './config';

export type InfoMaj =
  | { dispo: false }
  | {
      dispo: true;
      versionCode: number;
      versionName: string | null;
      architecture: 'arm32' | 'arm64';
      obligatoire: boolean;
      url: string;
    };

export const VERSION_PAR_DEFAUT = 220;
export const CHEMIN_MANIFESTE = '/telechargement/native.json';
export const CHEMIN_PAQUET = '/telechargement/orvika-native.apk';
export const DELAI_MANIFESTE = 12000;
const TYPE_PAQUET = 'application/vnd.android.package-archive';
const INSTALLER = 'android.intent.action.INSTALL_PACKAGE';
const VOIR = 'android.intent.action.VIEW';
/** Read permission on the data link granted to the receiving activity. */
const DROIT_LECTURE = 1;

/** The installed version code, from the build; 220 when the build lacks it. */
export function versionInstallee(): number {
  let v = NaN;
  try {
    v = Number(versionCode());
  } catch {}
  return Number.isFinite(v) && v !== 0 ? v : VERSION_PAR_DEFAUT;
}

export const VERSION_CODE: number = versionInstallee();

/** A manifest address that stays on the app server: a path beginning with "/". */
const cheminSur = (v: unknown): string | null => (typeof v === 'string' && v.startsWith('/') ? v : null);

/** The processor family of the phone, from its list of supported architectures. */
export function architecturePhone(architectures: readonly string[]): 'arm32' | 'arm64' | 'autre' {
  const liste = architectures.map((a) => String(a).toLowerCase());
  if (liste.some((a) => a.includes('arm64') || a.includes('aarch64'))) return 'arm64';
  if (liste.some((a) => a.includes('armeabi') || a === 'arm')) return 'arm32';
  return 'autre';
}

/** What a manifest offers to a phone of these architectures, with this version installed. */
export function lireManifeste(manifeste: unknown, installee: number, architectures: readonly string[]): InfoMaj {
  if (!manifeste || typeof manifeste !== 'object') return { dispo: false };
  const m = manifeste as Record<string, unknown>;
  const offerte = typeof m.versionCode === 'number' ? m.versionCode : NaN;
  if (!(offerte > installee)) return { dispo: false };
  const famille = architecturePhone(architectures);
  const propre = famille === 'arm32' ? cheminSur(m.url_arm32) : famille === 'arm64' ? cheminSur(m.url_arm64) : null;
  const chemin = propre ?? cheminSur(m.url) ?? CHEMIN_PAQUET;
  const min = Number(m.min);
  return {
    dispo: true,
    versionCode: offerte,
    versionName: typeof m.versionName === 'string' ? m.versionName : null,
    architecture: famille === 'arm32' ? 'arm32' : 'arm64',
    obligatoire: min > 0 && installee < min,
    url: `${SERVEUR}${chemin}?v=${offerte}`,
  };
}

/** Reads the manifest and says whether an update is offered. Never fails. */
export async function verifierMaj(): Promise<InfoMaj> {
  const controle = new AbortController();
  const minuteur = setTimeout(() => controle.abort(), DELAI_MANIFESTE);
  try {
    const r = await http(`${SERVEUR}${CHEMIN_MANIFESTE}?t=${Date.now()}`, {
      methode: 'GET',
      entetes: { 'Cache-Control': 'no-cache' },
      signal: controle.signal,
    });
    if (r.status < 200 || r.status >= 300) return { dispo: false };
    const manifeste: unknown = JSON.parse(await r.texte());
    let architectures: string[] = [];
    try {
      architectures = infosAppareil().architectures ?? [];
    } catch {}
    return lireManifeste(manifeste, versionInstallee(), architectures);
  } catch {
    return { dispo: false };
  } finally {
    clearTimeout(minuteur);
  }
}

/**
 * Downloads the package and opens the system installer: "installeur"; or, when that cannot be done,
 * opens the package address in the browser: "navigateur". Never fails.
 */
export async function installerMaj(
  info?: InfoMaj | null,
  progression?: (fraction: number) => void,
): Promise<'installeur' | 'navigateur'> {
  const offre = info && info.dispo ? info : null;
  const adresse = offre?.url || `${SERVEUR}${CHEMIN_PAQUET}?v=${Date.now()}`;
  const repli = async (): Promise<'navigateur'> => {
    try {
      await ouvrirLien(adresse);
    } catch {}
    return 'navigateur';
  };
  const avancer = (f: number) => {
    try {
      progression?.(f);
    } catch {}
  };
  try {
    const cache = fichiers().dossierCache;
    const systeme = intents();
    if (!cache || !systeme) return await repli();
    const fichier = `${cache}orvika-${offre?.versionCode ?? Date.now()}.apk`;
    try {
      await fichiers().supprimer(fichier, { silencieux: true });
    } catch {}
    const r = await telechargeur().telecharger(adresse, fichier, {
      entetes: { 'Cache-Control': 'no-cache' },
      progression: ({ ecrits, attendus }) => {
        if (attendus > 0) avancer(ecrits / attendus);
      },
    });
    if (!r || r.status !== 200) return await repli();
    avancer(1);
    const donnees = await telechargeur().lienContenu(fichier);
    const options = { donnees, drapeaux: DROIT_LECTURE, type: TYPE_PAQUET };
    try {
      await systeme.demarrerActivite(INSTALLER, options);
    } catch {
      await systeme.demarrerActivite(VOIR, options);
    }
    return 'installeur';
  } catch {
    return await repli();
  }
}
