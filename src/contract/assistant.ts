// The voice assistant's answer: a text to show and speak, and the actions that its buttons run.

import { Type, type Static } from 'typebox';

const O = Type.Optional;
const N = Type.Number();
const T = Type.String();

/** The kinds of action the app carries out; an action of any other kind does nothing. */
export const GENRES_ACTION = ['rappel', 'aller', 'alerte', 'signaler', 'ecran'] as const;
export type GenreAction = (typeof GENRES_ACTION)[number];

export const ActionAssistant = Type.Object({
  type: T,
  libelle: T,
  /** On the first action only: it runs without a tap. */
  auto: O(Type.Boolean()),
  /** "rappel": the reminder's text and time (ms since the epoch). */
  texte: O(T),
  quand: O(N),
  /** "aller": the destination. */
  lieu: O(Type.Object({ nom: T, lat: N, lng: N })),
  /** "alerte": the alert; "alerte" and "signaler": its type key. */
  id: O(N),
  lat: O(N),
  lng: O(N),
  alerte_type: O(T),
  /** "ecran": the screen key. */
  ecran: O(T),
});
export type ActionAssistant = Static<typeof ActionAssistant>;

export const ReponseAssistant = Type.Object({ reponse: O(T), actions: O(Type.Array(ActionAssistant)) });
