// The building blocks of the paths' schemas. Each carries `attendu`, the French end of the sentence
// that a refusal says about its field ("« lat » doit être …").

import { Type, type TSchema } from 'typebox';
import { ALTITUDE_MAX_M, ALTITUDE_MIN_M, FUTUR_MAX_MS, PASSE_MAX_MS, PHOTO_OCTETS_MAX, PRECISION_MAX_M, VITESSE_MAX_MS } from './limites';
import { texteOctets } from './format';
import { estPhoto } from './photo';
import { couper, nettoyer } from './texte';

export const Latitude = Type.Number({ minimum: -90, maximum: 90, attendu: 'doit être un nombre entre -90 et 90' });
export const Longitude = Type.Number({ minimum: -180, maximum: 180, attendu: 'doit être un nombre entre -180 et 180' });

/** `lat` and `lng`, both required. */
export const champsPoint = { lat: Latitude, lng: Longitude };

/** A number within bounds. */
export const Nombre = (minimum: number, maximum: number) =>
  Type.Number({ minimum, maximum, attendu: `doit être un nombre entre ${minimum} et ${maximum}` });

/** A whole number within bounds. */
export const Entier = (minimum: number, maximum: number) =>
  Type.Integer({ minimum, maximum, attendu: `doit être un entier entre ${minimum} et ${maximum}` });

export const Vitesse = Type.Number({ minimum: 0, maximum: VITESSE_MAX_MS, attendu: `doit être une vitesse entre 0 et ${VITESSE_MAX_MS} m/s` });
export const Cap = Type.Number({ minimum: 0, maximum: 360, attendu: 'doit être un cap entre 0 et 360' });
export const Precision = Type.Number({ minimum: 0, maximum: PRECISION_MAX_M, attendu: `doit être une précision entre 0 et ${PRECISION_MAX_M} m` });
export const Altitude = Type.Number({
  minimum: ALTITUDE_MIN_M,
  maximum: ALTITUDE_MAX_M,
  attendu: `doit être une altitude entre ${ALTITUDE_MIN_M} et ${ALTITUDE_MAX_M} m`,
});

export const Booleen = Type.Boolean({ attendu: 'doit valoir true ou false' });

/** One of the texts given. */
export const Choix = <const T extends string[]>(valeurs: readonly [...T]) =>
  Type.Enum(valeurs, { attendu: `doit valoir ${valeurs.map((v) => `« ${v} »`).join(', ')}` });

const propre = (s: string) => nettoyer(s).trim();

/**
 * A text of at least one character once stripped of control characters and trimmed; it is taken
 * stripped, trimmed and cut to `max` characters (the validator applies `coupe`).
 */
export const Texte = (max: number) =>
  Type.Refine(Type.String({ coupe: max, attendu: `doit être un texte de 1 à ${max} caractères` }), (s) => propre(s) !== '');

/** A text that may be empty, taken stripped, trimmed and cut to `max` characters. */
export const TexteLibre = (max: number) => Type.String({ coupe: max, attendu: `doit être un texte de ${max} caractères au plus` });

/** A text refused rather than cut beyond `max` characters, such as a device token; taken cleaned, and
 *  refused when nothing is left of it then. */
export const TexteEntier = (max: number) =>
  Type.Refine(
    Type.String({ minLength: 1, maxLength: max, pattern: '\\S', attendu: `doit être un texte non vide de ${max} caractères au plus` }),
    (s) => propre(s) !== '',
  );

/** What the validator makes of a text of a field marked `coupe`. */
export const couperTexte = (s: string, max: number): string => couper(propre(s), max);

/** An identifier chosen by the server or the app: 1 to `max` letters, digits, "_", "-" or ".". */
export const Cle = (max = 100) =>
  Type.String({ pattern: `^[A-Za-z0-9_.:-]{1,${max}}$`, attendu: `doit être une clé de 1 à ${max} lettres, chiffres, « _ », « - », « : » ou « . »` });

/** A row id in a path: a positive whole number written in digits. */
export const IdChemin = Type.String({ pattern: '^[1-9][0-9]{0,14}$', attendu: 'doit être un identifiant numérique' });

/** An instant as an ISO text, within the window the server accepts around its own clock. */
export const Instant = Type.Refine(
  Type.String({ maxLength: 40, attendu: 'doit être une date ISO des 30 derniers jours' }),
  (s) => {
    const t = Date.parse(s);
    const maintenant = Date.now();
    return Number.isFinite(t) && t >= maintenant - PASSE_MAX_MS && t <= maintenant + FUTUR_MAX_MS;
  },
);

/** A photo as a data address: JPEG, PNG or WebP, checked by its bytes, within the size cap. */
export const Photo = Type.Refine(
  Type.String({
    maxLength: Math.ceil(PHOTO_OCTETS_MAX / 3) * 4 + 32,
    attendu: `doit être une photo JPEG, PNG ou WebP de ${texteOctets(PHOTO_OCTETS_MAX)} au plus`,
  }),
  estPhoto,
);

/** A value or null. */
export const OuNull = <T extends TSchema>(schema: T) => Type.Union([schema, Type.Null()]);

/** The longest key of a form's answers. */
export const CLE_REPONSE_MAX = 60;

/** Short texts by key, as forms send them (question key → answer). The keys' bounds are checked as
 *  `propertyNames`: a record's key schema alone bounds nothing. */
export const Reponses = (cles: number, longueur: number) =>
  Type.Record(Type.String(), Type.String({ maxLength: longueur, attendu: `doit être un texte de ${longueur} caractères au plus` }), {
    maxProperties: cles,
    propertyNames: { type: 'string', minLength: 1, maxLength: CLE_REPONSE_MAX },
    attendu: `doit associer au plus ${cles} clés de ${CLE_REPONSE_MAX} caractères au plus à des textes de ${longueur} caractères au plus`,
  });
