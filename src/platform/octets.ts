// Bytes and their base64 text, the form in which the platform layer hands file contents over.

/** The bytes a base64 text encodes (white space ignored). */
export function octetsDe(base64: string): Uint8Array<ArrayBuffer> {
  const binaire = globalThis.atob(base64.replace(/\s+/g, ''));
  const octets = new Uint8Array(binaire.length);
  for (let i = 0; i < binaire.length; i++) octets[i] = binaire.charCodeAt(i);
  return octets;
}

/** The base64 text of some bytes. */
export function base64De(octets: Uint8Array): string {
  let binaire = '';
  const PAS = 0x8000;
  for (let i = 0; i < octets.length; i += PAS) {
    binaire += String.fromCharCode(...octets.subarray(i, i + PAS));
  }
  return globalThis.btoa(binaire);
}
