// The frames of the live channel "/direct", as the app and the server both speak them: the server's
// frames as one union discriminated by their kind `t`, the makers the server sends them through, and
// the check the app reads them with. The client's messages ("zone", "suivre", "pong") are here too.
//
// A frame's schema holds what the app reads of it. The fields the app does without when a frame lacks
// them (an alert's counts, a share's end) are optional here; the server's makers take the whole
// answer types, so that what it sends is always complete.

import { Type, type Static, type TSchema } from 'typebox';
import { MessageSuivre, MessageZone } from './chemins';
import { Alerte, EtatPartage } from './reponses';
import type { Point } from './geometrie';
import { estObjet } from './texte';

const O = Type.Optional;
const N = Type.Number();
const T = Type.String();
const OuNull = <S extends TSchema>(s: S) => Type.Union([s, Type.Null()]);

/** An alert's id as the app keeps it (the server gives numbers). */
const IdAlerte = Type.Union([N, T]);

/** An alert in a frame: its id, and what else it holds checked by the alert's own schema. */
const AlerteTrame = Type.Object({ ...Type.Partial(Alerte).properties, id: IdAlerte });

/** A share's state in a frame: its code, the rest as a follower reads it by GET. */
const PartageTrame = Type.Object({ ...Type.Partial(EtatPartage).properties, code: T });

/** What a relative's SOS notice carries: the alert and the share to follow, or the SOS's end. */
const SosNotice = Type.Object({
  alerte: Type.Object({ ...Type.Partial(Alerte).properties, id: IdAlerte }),
  code: OuNull(T),
  lien: O(OuNull(T)),
  fini: O(Type.Boolean()),
});

/** The keep-alive: the app answers "pong". */
export const TramePing = Type.Object({ t: Type.Literal('ping') });
/** An alert as its member sees it, new or changed; one past its end leaves the list. */
export const TrameAlerte = Type.Object({ t: Type.Literal('alerte'), alerte: AlerteTrame });
/** An alert that ended (closed, expired or denied). */
export const TrameAlerteFin = Type.Object({ t: Type.Literal('alerte_fin'), id: IdAlerte });
/** An alert's new count of confirmations. */
export const TrameConfirmation = Type.Object({ t: Type.Literal('confirmation'), id: IdAlerte, confirmations: N });
/** The neighbourhood around a point changed (an alert came or went there). */
export const TrameQuartier = Type.Object({ t: Type.Literal('quartier'), lat: N, lng: N });
/** The traffic around a point changed (a road alert came or went there). */
export const TrameTrafic = Type.Object({ t: Type.Literal('trafic'), lat: N, lng: N });
/** The map's layers changed, around a point when it has one. */
export const TrameCouche = Type.Object({ t: Type.Literal('couche'), lat: O(N), lng: O(N) });
/** A notice for one member: a title and a text, and the SOS of a relative when it is one. */
export const TrameNotif = Type.Object({ t: Type.Literal('notif'), titre: T, corps: T, sos: O(SosNotice) });
/** A followed share's new state. */
export const TramePartage = Type.Object({ t: Type.Literal('partage'), ...PartageTrame.properties });

/** Every frame the server sends. */
export const TrameDirect = Type.Union([
  TramePing,
  TrameAlerte,
  TrameAlerteFin,
  TrameConfirmation,
  TrameQuartier,
  TrameTrafic,
  TrameCouche,
  TrameNotif,
  TramePartage,
]);
export type TrameDirect = Static<typeof TrameDirect>;
export type GenreTrame = TrameDirect['t'];
/** The frame of one kind. */
export type TrameDe<G extends GenreTrame> = Extract<TrameDirect, { t: G }>;
/** A frame of a kind this app does not know (a newer server's): only its kind is read. */
export type TrameInconnue = { t: string } & Record<string, unknown>;
/** What the app may receive: a checked frame of a known kind, or one of an unknown kind. */
export type TrameRecue = TrameDirect | TrameInconnue;

/**
 * Whether a value is of a schema, for the keywords the frames' schemas use (type, const, anyOf, an
 * object's properties and required ones, a list's items). The app reads frames with it rather than
 * with TypeBox's compiler, which would add some 15 kB (gzip) to fetch before the channel opens.
 */
function conforme(schema: Schema, v: unknown): boolean {
  if (schema.anyOf) return schema.anyOf.some((s) => conforme(s, v));
  if (schema.const !== undefined && v !== schema.const) return false;
  switch (schema.type) {
    case 'string':
    case 'boolean':
      return typeof v === schema.type;
    case 'number':
      return typeof v === 'number' && Number.isFinite(v);
    case 'integer':
      return Number.isInteger(v);
    case 'null':
      return v === null;
    case 'array':
      return Array.isArray(v) && (!schema.items || v.every((x) => conforme(schema.items as Schema, x)));
    case 'object': {
      if (!estObjet(v)) return false;
      if (schema.required?.some((cle) => !Object.hasOwn(v, cle))) return false;
      const proprietes = schema.properties ?? {};
      return Object.keys(proprietes).every((cle) => !Object.hasOwn(v, cle) || conforme(proprietes[cle] as Schema, v[cle]));
    }
    default:
      return schema.type === undefined;
  }
}

interface Schema {
  type?: string;
  const?: unknown;
  anyOf?: Schema[];
  properties?: Record<string, Schema>;
  required?: string[];
  items?: Schema;
}

/** Each kind's schema: a frame is read by its own kind's schema, not the whole union. */
const SCHEMAS = new Map<string, Schema>(TrameDirect.anyOf.map((s) => [s.properties.t.const, s as Schema]));
const estGenre = (t: string): t is GenreTrame => SCHEMAS.has(t);

/**
 * A received value as a frame: a known kind whose fields its schema accepts, or a kind unknown to
 * this app; null for anything else (no object, no text kind, a known kind with a bad field).
 */
export function verifierTrame(v: unknown): TrameRecue | null {
  if (!estObjet(v) || typeof v.t !== 'string') return null;
  if (!estGenre(v.t)) return v as TrameInconnue;
  return conforme(SCHEMAS.get(v.t) as Schema, v) ? (v as TrameDirect) : null;
}

/** A value as a checked frame of a known kind, or null. */
export function trameConnue(v: unknown): TrameDirect | null {
  const trame = verifierTrame(v);
  return trame && estGenre(trame.t) ? (trame as TrameDirect) : null;
}

// The server's makers. A frame goes out as its JSON text, made once however many sockets it reaches;
// the channel sends no other text.

declare const marque: unique symbol;
/** A frame made into text by one of the makers below. */
export type TexteTrame = string & { readonly [marque]: true };

/** The text of a checked frame (the makers below, and the test path that sends a test's frame). */
export const texteTrame = (trame: TrameDirect): TexteTrame => JSON.stringify(trame) as TexteTrame;

type AlerteVue = Static<typeof Alerte>;
type EtatPartageVu = Static<typeof EtatPartage>;

export const tramePing = (): TexteTrame => texteTrame({ t: 'ping' });
export const trameAlerte = (alerte: AlerteVue): TexteTrame => texteTrame({ t: 'alerte', alerte });
export const trameAlerteFin = (id: number): TexteTrame => texteTrame({ t: 'alerte_fin', id });
export const trameConfirmation = (id: number, confirmations: number): TexteTrame => texteTrame({ t: 'confirmation', id, confirmations });
export const trameQuartier = ({ lat, lng }: Point): TexteTrame => texteTrame({ t: 'quartier', lat, lng });
export const trameTrafic = ({ lat, lng }: Point): TexteTrame => texteTrame({ t: 'trafic', lat, lng });
export const trameNotif = (titre: string, corps: string): TexteTrame => texteTrame({ t: 'notif', titre, corps });
/** A relative's SOS: the alert as its relatives see it, the share to follow and its address. */
export const trameSosProche = (titre: string, corps: string, sos: { alerte: AlerteVue; code: string | null; lien: string | null }): TexteTrame =>
  texteTrame({ t: 'notif', titre, corps, sos });
/** The end of a relative's SOS. */
export const trameFinSosProche = (titre: string, corps: string, sos: { alerte: number; code: string | null }): TexteTrame =>
  texteTrame({ t: 'notif', titre, corps, sos: { alerte: { id: sos.alerte }, code: sos.code, fini: true } });
export const tramePartage = (etat: EtatPartageVu): TexteTrame => texteTrame({ t: 'partage', ...etat });

// The client's messages: its zone, a followed share code, the answer to "ping".

export { MessageSuivre, MessageZone };
export const MessagePong = Type.Object({ t: Type.Literal('pong') });
export type MessagePong = Static<typeof MessagePong>;
export type MessageClient = MessageZone | MessageSuivre | MessagePong;
