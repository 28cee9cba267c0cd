// Device and build information.

export interface InfosAppareil {
  fabricant: string | null;
  modele: string | null;
  versionSysteme: string | null;
  architectures: string[];
}

export interface SourceAppareil {
  infos(): InfosAppareil;
  /** The app's own version code, as text; empty when the build does not know it. */
  versionCode(): string;
}

function infosNavigateur(): InfosAppareil {
  const nav = globalThis.navigator as (Navigator & { userAgentData?: { brands?: { brand: string; version: string }[]; platform?: string } }) | undefined;
  const ua = nav?.userAgent ?? '';
  const marque = nav?.userAgentData?.brands?.find((b) => !/not.?a.?brand/i.test(b.brand));
  const chrome = /(Chrom(?:e|ium)|Firefox|Safari)\/([\d.]+)/.exec(ua);
  const systeme = /\(([^)]+)\)/.exec(ua)?.[1]?.split(';')[0]?.trim() ?? null;
  return {
    fabricant: 'Navigateur',
    modele: marque ? `${marque.brand} ${marque.version}` : chrome ? `${chrome[1]} ${chrome[2]}` : null,
    versionSysteme: nav?.userAgentData?.platform || systeme,
    architectures: [],
  };
}

export const appareilNavigateur: SourceAppareil = {
  infos: infosNavigateur,
  versionCode: () => (typeof __ORVIKA_VERSION__ === 'string' ? __ORVIKA_VERSION__ : ''),
};

let source: SourceAppareil = appareilNavigateur;

export function infosAppareil(): InfosAppareil {
  return source.infos();
}

export function versionCode(): string {
  return source.versionCode();
}

export function installerAppareil(s: SourceAppareil): void {
  source = s;
}
