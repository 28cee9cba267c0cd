// Photos as data addresses: only JPEG, PNG and WebP, recognised by their first bytes.

import { PHOTO_OCTETS_MAX } from './limites';

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DATA_URL = /^data:image\/(jpeg|jpg|png|webp);base64,([A-Za-z0-9+/]*={0,2})$/;

/** The first bytes that a base64 text encodes (at most `n`). */
function premiersOctets(b64: string, n: number): number[] {
  const octets: number[] = [];
  let tampon = 0;
  let bits = 0;
  for (const car of b64.slice(0, Math.ceil((n * 4) / 3) + 4)) {
    const v = ALPHABET.indexOf(car);
    if (v < 0) break;
    tampon = ((tampon << 6) | v) & 0xffffff;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      octets.push((tampon >> bits) & 0xff);
      if (octets.length === n) break;
    }
  }
  return octets;
}

const commencePar = (octets: readonly number[], motif: readonly (number | null)[]) =>
  motif.every((o, i) => o === null || octets[i] === o);

const SIGNATURES: Record<string, readonly (number | null)[]> = {
  jpeg: [0xff, 0xd8, 0xff],
  png: [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a],
  // "RIFF", four bytes of size, "WEBP".
  webp: [0x52, 0x49, 0x46, 0x46, null, null, null, null, 0x57, 0x45, 0x42, 0x50],
};

/** The size in bytes of what a base64 text encodes. */
export function octetsBase64(b64: string): number {
  if (!b64) return 0;
  const rembourrage = b64.endsWith('==') ? 2 : b64.endsWith('=') ? 1 : 0;
  return Math.floor((b64.length * 3) / 4) - rembourrage;
}

/** Whether a text is a JPEG, PNG or WebP photo as a base64 data address whose bytes match its type, within the size cap. */
export function estPhoto(texte: string): boolean {
  const m = DATA_URL.exec(texte);
  if (!m) return false;
  const type = m[1] === 'jpg' ? 'jpeg' : (m[1] as string);
  const b64 = m[2] as string;
  if (b64.length % 4 !== 0 || octetsBase64(b64) > PHOTO_OCTETS_MAX) return false;
  const signature = SIGNATURES[type] as readonly (number | null)[];
  const octets = premiersOctets(b64, signature.length);
  return octets.length === signature.length && commencePar(octets, signature);
}
