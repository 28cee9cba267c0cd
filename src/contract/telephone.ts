// Phone numbers in their one stored form (as the app keeps a typed or picked number) and in their
// international form (as a WhatsApp link takes it and as members sign in), for the app and the server.

/** The digits of a text, in order. */
export const chiffres = (texte: string): string => texte.replace(/\D/g, '');

/** The stored form of a phone number, or the empty text when it is unusable. */
export function normaliserNumero(texte: unknown): string {
  let s = (typeof texte === 'string' ? texte : '').trim().replace(/[^\d+]/g, '');
  if (s.startsWith('00')) s = `+${s.slice(2)}`;
  const d = chiffres(s);
  if (s.startsWith('+')) return d.length >= 8 ? `+${d}` : '';
  if (d.length === 13 && d.startsWith('225')) return `+${d}`;
  if (d.length === 10) return `+225${d}`;
  if (d.length >= 8) return d.slice(0, 15);
  return '';
}

/**
 * The digits a WhatsApp link takes: those of an international number; a number stored without "+" is
 * local and gets the country code, unless it already begins with "225" followed by 8 digits (typed
 * without "+" nor "00").
 */
export function numeroWhatsApp(tel: string): string {
  const d = chiffres(tel);
  if (tel.startsWith('+')) return d;
  if (d.length === 11 && d.startsWith('225')) return d;
  return `225${d}`;
}

/** The E.164 form ("+" and the digits) of any typed or stored number, or null when it is unusable. */
export function numeroInternational(texte: unknown): string | null {
  const tel = normaliserNumero(texte);
  return tel ? `+${numeroWhatsApp(tel)}` : null;
}
