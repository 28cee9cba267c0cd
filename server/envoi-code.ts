// How a sign-in code reaches the person: a sender, told the number, the code and the device push
// tokens already registered to that number's account (never a token that came with the request).
// Two senders: the console of the server (the default, for a machine without an SMS gateway) and an
// SMS provider's HTTP API named by the settings, whose key is never written anywhere.

/** Minutes a code stays valid, said in the message. */
export const MINUTES_CODE = 5;

export interface EnvoiCode {
  /** The number in international form ("+225…"). */
  telephone: string;
  code: string;
  /** The push tokens registered by the member of that number; empty for a new number. */
  appareils: readonly string[];
}

export interface EnvoyeurCode {
  /** Resolves once the code is on its way; rejects when it could not be sent. */
  envoyer(envoi: EnvoiCode): Promise<void>;
}

/** The text that carries a code. */
export const texteCode = (code: string) => `Orvika : votre code de connexion est ${code}. Il expire dans ${MINUTES_CODE} minutes.`;

/** The console line of a code: the one place where the server writes a code. */
export const ligneCode = ({ telephone, code, appareils }: EnvoiCode) =>
  `Code de connexion pour ${telephone} : ${code}` +
  (appareils.length ? ` (${appareils.length} appareil${appareils.length > 1 ? 's' : ''} inscrit${appareils.length > 1 ? 's' : ''} à ce numéro)` : '') +
  '\n';

/** Writes each code to the server's console (or the stream given). */
export function envoyeurConsole(sortie: { write(ligne: string): unknown } = process.stdout): EnvoyeurCode {
  return {
    async envoyer(envoi) {
      sortie.write(ligneCode(envoi));
    },
  };
}

export interface ReglagesSms {
  /** The provider's address that takes a message (http or https). */
  adresse: string;
  /** The account's key, sent as a bearer token. */
  cle: string;
  /** Longest wait for the provider, in ms. */
  delaiMs?: number;
}

/** Checks the SMS settings: an http(s) address and a key. */
export function lireReglagesSms(adresse: string, cle: string | undefined): ReglagesSms {
  let url: URL;
  try {
    url = new URL(adresse);
  } catch {
    throw new Error(`L’adresse du fournisseur de SMS « ${adresse} » n’est pas une adresse.`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new Error('L’adresse du fournisseur de SMS doit commencer par http:// ou https://.');
  if (!cle) throw new Error('La clé du fournisseur de SMS manque (ORVIKA_SMS_CLE).');
  return { adresse: url.href, cle };
}

/** Posts each code as an SMS: JSON {to, text} with the key as a bearer token. */
export function envoyeurSms({ adresse, cle, delaiMs = 10000 }: ReglagesSms, envoi: typeof fetch = fetch): EnvoyeurCode {
  return {
    async envoyer({ telephone, code }) {
      let reponse: Response;
      try {
        reponse = await envoi(adresse, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${cle}` },
          body: JSON.stringify({ to: telephone, text: texteCode(code) }),
          signal: AbortSignal.timeout(delaiMs),
        });
      } catch (e) {
        // The cause is left out: it could name the request, and so the key.
        // eslint-disable-next-line preserve-caught-error
        throw new Error(`fournisseur de SMS injoignable (${e instanceof Error ? e.name : 'erreur'})`);
      }
      if (!reponse.ok) throw new Error(`fournisseur de SMS : réponse ${reponse.status}`);
    },
  };
}
