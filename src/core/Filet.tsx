// The error boundary around the whole app: a screen that fails while drawing is replaced by a page
// that offers to try again and gives the emergency numbers.

import { Component, Fragment, type ErrorInfo, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';
import { ouvrirLien } from '../platform/liens';
import { signalerErreur } from './erreurs';
import { C, fz, POLICE } from './theme';

export const TEXTES_FILET = {
  titre: 'L’écran s’est arrêté',
  texte:
    'Quelque chose s’est mal passé dans l’application — pas dans votre quartier. Réessayez : la plupart du temps, ça repart.',
  reessayer: 'Réessayer',
  urgence: 'En cas d’urgence, sans passer par l’application',
} as const;

/**
 * `numero` makes the `tel:` link and is also the React key, so each must be distinct.
 */
export const URGENCES = [
  { emoji: '🚓', nom: 'Police secours', numero: '110' },
  { emoji: '🚒', nom: 'Pompiers', numero: '180' },
  { emoji: '🚑', nom: 'SAMU', numero: '185' },
] as const;

interface Props {
  /**
   * Wins over `children` when both are given.
   */
  enfants?: ReactNode;
  children?: ReactNode;
}

interface Etat {
  erreur: unknown;
  /**
   * Number of retries, used as the key of the content.
   */
  fois: number;
}

/**
 * A thrown value need not be an Error, and `String` itself can throw, for instance on an object
 * without a prototype; the empty text then makes the page leave out its detail line.
 */
function messageDe(e: unknown): string {
  if (e instanceof Error) return e.message;
  try {
    return String(e);
  } catch {
    return '';
  }
}

/**
 * When a child throws while drawing, `getDerivedStateFromError` stores the error, `render`
 * switches to the fallback page, and `componentDidCatch` logs and reports it. `reessayer` clears
 * the error so that the content is drawn again.
 */
export class Filet extends Component<Props, Etat> {
  override state: Etat = { erreur: null, fois: 0 };

  reessayer = (): void => {
    this.setState((s) => ({ erreur: null, fois: s.fois + 1 }));
  };

  static getDerivedStateFromError(erreur: unknown): Partial<Etat> {
    // `throw null` or `throw undefined` is replaced by an Error, because null in the state means
    // that nothing failed.
    return { erreur: erreur ?? new Error('erreur inconnue') };
  }

  override componentDidCatch(erreur: unknown, info: ErrorInfo): void {
    const chaine = info?.componentStack ?? '';
    const message = messageDe(erreur);
    console.error('Orvika — écran tombé :', message, chaine);
    // An exception leaving this method would count as a failure of the boundary itself and take
    // its page down, so it is swallowed: reporting comes second to showing the page.
    try {
      const pile = erreur instanceof Error ? erreur.stack ?? '' : '';
      // A new Error carries both stacks, so the thrown object is left untouched, and a thrown text
      // is also reported with a message and the component stack.
      const rapport = Object.assign(new Error(message), { stack: `${pile}\n--- composants ---\n${chaine}` });
      void signalerErreur(rapport, { contexte: 'écran tombé' });
    } catch {}
  }

  override render(): ReactNode {
    const { erreur, fois } = this.state;
    // After a first retry `fois` goes from 0 to 1, and the new key makes React mount the content
    // afresh.
    if (!erreur) return <Fragment key={fois}>{this.props.enfants ?? this.props.children}</Fragment>;
    // Shown at the foot of the page, cut to 300 characters.
    const message = messageDe(erreur);
    return (
      <ScrollView style={styles.page} contentContainerStyle={styles.contenu}>
        <Text style={styles.emoji}>🛠️</Text>
        <Text style={styles.titre} role="heading">
          {TEXTES_FILET.titre}
        </Text>
        <Text style={styles.texte}>{TEXTES_FILET.texte}</Text>
        <Pressable
          style={styles.bouton}
          onPress={this.reessayer}
          role="button"
          accessibilityLabel={TEXTES_FILET.reessayer}
        >
          <Text style={styles.boutonTexte}>{TEXTES_FILET.reessayer}</Text>
        </Pressable>
        <Text style={styles.entete}>{TEXTES_FILET.urgence}</Text>
        {URGENCES.map((u) => (
          <Pressable
            key={u.numero}
            style={styles.ligne}
            role="button"
            accessibilityLabel={`${u.nom} ${u.numero}`}
            onPress={() => {
              // A failure to open the link is ignored, so that it does not become an unhandled
              // rejection; the number stays readable on the row.
              ouvrirLien(`tel:${u.numero}`).catch(() => {});
            }}
          >
            <Text style={styles.ligneEmoji}>{u.emoji}</Text>
            <Text style={styles.ligneNom}>{u.nom}</Text>
            <Text style={styles.numero}>{u.numero}</Text>
          </Pressable>
        ))}
        {message ? (
          <Text selectable style={styles.detail}>
            {message.slice(0, 300)}
          </Text>
        ) : null}
      </ScrollView>
    );
  }
}

export default Filet;

/**
 * Declared after the class, which works because `render` reads it only once the module has loaded.
 * The line height passes through `fz` like the font size, so the two grow together.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: C.bg },
  contenu: { padding: 24, paddingTop: 64, gap: 12 },
  emoji: { fontSize: fz(56), textAlign: 'center' },
  titre: { fontFamily: POLICE.titre, fontSize: fz(26), color: C.ink, textAlign: 'center' },
  texte: { fontSize: fz(16), lineHeight: fz(23), color: C.ink2, textAlign: 'center' },
  bouton: {
    marginTop: 8,
    minHeight: 52,
    borderRadius: 999,
    backgroundColor: C.accent,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 24,
  },
  boutonTexte: { color: C.surAccent, fontSize: fz(17), fontWeight: '700' },
  entete: {
    marginTop: 24,
    fontSize: fz(13),
    fontWeight: '700',
    letterSpacing: 0.6,
    color: C.ink3,
    textTransform: 'uppercase',
  },
  ligne: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    minHeight: 56,
    paddingHorizontal: 16,
    borderRadius: 12,
    backgroundColor: C.panel,
    borderWidth: 1,
    borderColor: C.line,
  },
  ligneEmoji: { fontSize: fz(24) },
  ligneNom: { flex: 1, fontSize: fz(16), fontWeight: '700', color: C.ink },
  numero: { fontSize: fz(20), fontWeight: '800', color: C.danger },
  detail: { marginTop: 16, fontSize: fz(12), color: C.ink3 },
});
