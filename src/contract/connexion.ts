// What the sign-in paths carry: a phone number in international form, the 6-digit code, the maker
// account's ticket and return code, a neighbour's invitation code, the member's position for the
// commune; and the answers the sign-in screen reads.

import { Type } from 'typebox';
import { champsPoint, TexteEntier } from './schemas';
import { JETON_PUSH_MAX } from './chemins';

/** Digits of a sign-in code. */
export const CHIFFRES_CODE = 6;
/** Characters of an invitation code. */
export const LONGUEUR_INVITATION = 6;
/** Seconds before a new code may be asked for the same number. */
export const ATTENTE_RENVOI_S = 30;

/** "+" and 7 to 15 digits: a number as the sign-in screen writes it. */
export const Telephone = Type.String({ pattern: '^\\+[0-9]{7,15}$', attendu: 'doit être un numéro « + » suivi de 7 à 15 chiffres' });
const CodeConnexion = Type.String({ pattern: `^[0-9]{${CHIFFRES_CODE}}$`, attendu: `doit être un code de ${CHIFFRES_CODE} chiffres` });
const CodeInvitation = Type.String({
  pattern: `^[A-Z0-9]{${LONGUEUR_INVITATION}}$`,
  attendu: `doit être un code de ${LONGUEUR_INVITATION} capitales ou chiffres`,
});
/** A ticket or a return code of the maker's site: opaque, never cut. */
const Opaque = Type.String({ pattern: '^[A-Za-z0-9_-]{8,200}$', attendu: 'doit être un texte de 8 à 200 lettres, chiffres, « _ » ou « - »' });

export const CorpsDemandeCode = Type.Object({ phone: Telephone, fcm_token: Type.Optional(TexteEntier(JETON_PUSH_MAX)) });
export const CorpsVerification = Type.Object({
  phone: Telephone,
  code: CodeConnexion,
  appareil: Type.Optional(TexteEntier(60)),
  plateforme: Type.Optional(TexteEntier(20)),
  version: Type.Optional(TexteEntier(20)),
});
export const CorpsEchangeBelmaro = Type.Object({ code: Opaque, ticket: Opaque });
export const CorpsInvitationUtilisee = Type.Object({ code: CodeInvitation });
export const CorpsMaCommune = Type.Object(champsPoint);

/** A member's session token, as the verification and the exchange give it. */
export const ReponseJetonMembre = Type.Object({ token: Type.String() });
export const ReponseTicketEntree = Type.Object({ ticket: Type.String(), url: Type.String() });
