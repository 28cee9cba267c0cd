// Device and build information in the browser: the user agent, and the version code of the build.

import type { InfosAppareil, SourceAppareil } from '../appareil';

function infosNavigateur(): InfosAppareil {
  const nav = globalThis.navigator as (Navigator & { userAgentData?: { brands?: { brand: string; version: string }[]; platform?: string } }) | undefined;
  const ua = nav?.userAgent ?? '';
  // Chromium browsers mix a decoy such as "Not;A=Brand" into the brand list; it is skipped so that
  // it never becomes the model.
  const marque = nav?.userAgentData?.brands?.find((b) => !/not.?a.?brand/i.test(b.brand));
  const chrome = /(Chrom(?:e|ium)|Firefox|Safari)\/([\d.]+)/.exec(ua);
  // Takes the first parenthesised group up to its first semicolon: "(X11; Linux x86_64)" gives
  // "X11".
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
  // `typeof` does not throw on an undeclared name, so a build that does not define the constant
  // gets an empty string.
  versionCode: () => (typeof __ORVIKA_VERSION__ === 'string' ? __ORVIKA_VERSION__ : ''),
};
