// The screen kit as the app imports it ("react-native"): react-native-web, plus the few names that
// libraries written for the phone import and the web build lacks, a hook through which the look
// gives every text and text field a default style at each draw, and the extra touch margin
// (`hitSlop`) of pressables, which react-native-web drops; the shrinking of a one-line text to fit
// (`adjustsFontSizeToFit`), which it ignores; the back button's way to a shown modal, whose code is
// fetched apart from the first screen's; and style sheets whose styles are compiled into the page's CSS
// at their first use rather than at load (./feuilles, loaded first, before the kit's own components
// declare theirs).
import './feuilles';
import { createElement, Fragment, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore, type ComponentProps, type ReactNode } from 'react';
import { Pressable as PressableKit, StyleSheet as FeuilleKit, Text as TexteKit, TextInput as ChampKit, View } from 'react-native-web';
import type { Modal as ModalKit } from 'react-native-web';
import { diffuseur } from './diffuseur';
import { surRetourModal } from './retour';

export * from 'react-native-web';

/** Native modules do not exist on the web: every lookup finds nothing. */
export const TurboModuleRegistry = {
  get: (_nom: string): null => null,
  getEnforcing: (nom: string): never => {
    throw new Error(`module natif absent : ${nom}`);
  },
};

/**
 * The phone's old touch mixin, which vector shapes read when their module loads. The web has none:
 * a shape takes no press of its own (a press goes to a `Pressable` around the drawing).
 */
export const Touchable = { Mixin: {} as Record<string, never> };

type StyleTexte = Record<string, unknown>;
/** Given the element's merged style, the style to add after it (or null to leave it alone). */
export type RegleTexte = (style: StyleTexte) => StyleTexte | null;

const regles: { texte: RegleTexte | null; champ: RegleTexte | null } = { texte: null, champ: null };

/** Installs the rule of one element kind; a second call for the same kind does nothing. */
export function poserRegleTexte(genre: 'texte' | 'champ', regle: RegleTexte): boolean {
  if (regles[genre]) return false;
  regles[genre] = regle;
  return true;
}

/** The result of a rule for each style object already seen, by rule: most styles come from style
 *  sheets and are drawn again and again. */
const dejaVus = new WeakMap<RegleTexte, WeakMap<object, unknown>>();

function styleAvecRegle(regle: RegleTexte | null, style: unknown): unknown {
  if (!regle) return style;
  const stable = typeof style === 'object' && style !== null && !Array.isArray(style);
  let vus = stable ? dejaVus.get(regle) : undefined;
  if (stable && vus?.has(style)) return vus.get(style);
  let resultat = style;
  try {
    const ajout = regle((FeuilleKit.flatten(style as never) ?? {}) as StyleTexte);
    resultat = ajout ? [style, ajout] : style;
  } catch {}
  if (stable) {
    if (!vus) dejaVus.set(regle, (vus = new WeakMap()));
    vus.set(style, resultat);
  }
  return resultat;
}

type PropsTexte = ComponentProps<typeof TexteKit> & { adjustsFontSizeToFit?: boolean; minimumFontScale?: number };

export function Text(props: PropsTexte) {
  if (props.adjustsFontSizeToFit) return createElement(TexteAjuste, props);
  return createElement(TexteKit, { ...props, style: styleAvecRegle(regles.texte, props.style) as never });
}

/** Follows one text that shrinks to fit: `mettre` sets its text, base size and minimum scale (at each
 *  draw; it measures only when one of them changed), and the width it is given is watched. A measure
 *  is one layout read at the base size, from which the scale follows (in steps of 5 %, down to the
 *  minimum), as the text's width grows with its font size. */
export interface Ajustement {
  /** `base` null: the element's own font size, read before the first change. */
  mettre(texte: string, base: number | null, minimum: number): void;
  arreter(): void;
}

export function suivreAjustement(el: HTMLElement): Ajustement {
  let texte: string | null = null;
  let base = 0;
  let baseLue: number | undefined;
  let minimum = 1;
  /** The width the element had after the last measure; a report of another width is a change from outside. */
  let largeur = -1;
  /** Until the page first reports the element's size, a measure waits for it: the page has laid the
   *  element out by then, so the measure forces no layout of its own. */
  let rapporte = false;
  const mesurer = () => {
    if (!(base > 0)) return;
    // The text is measured at its own size; written only when a former measure shrank it, so that a
    // text that fits (the first measure, laid out by the page) is read without being laid out again.
    const ecrite = el.style.fontSize;
    if (ecrite !== '' && ecrite !== `${base}px`) el.style.fontSize = `${base}px`;
    const dispo = el.clientWidth;
    const besoin = el.scrollWidth;
    largeur = dispo;
    if (!(besoin > dispo + 0.5) || !(dispo > 0)) return;
    const echelle = Math.max(minimum, Math.min(0.95, Math.floor(((dispo + 0.5) / besoin) * 20) / 20));
    el.style.fontSize = `${base * echelle}px`;
    largeur = el.clientWidth;
  };
  const o =
    typeof ResizeObserver === 'undefined'
      ? null
      : new ResizeObserver((entrees) => {
          const w = entrees[entrees.length - 1]?.contentRect.width;
          const premier = !rapporte;
          rapporte = true;
          if (premier || (typeof w === 'number' && Math.abs(w - largeur) > 0.5)) mesurer();
        });
  o?.observe(el);
  return {
    mettre(t, taille, m) {
      const b = taille ?? (baseLue ??= parseFloat(getComputedStyle(el).fontSize));
      if (t === texte && b === base && m === minimum) return;
      texte = t;
      base = b;
      minimum = m;
      if (rapporte || !o) mesurer();
    },
    arreter: () => o?.disconnect(),
  };
}

/** The element of a text that shrinks to fit, and its tracking: set as the element arrives, without
 *  drawing the text again (a state set then would draw it a second time, in the very task of its
 *  first drawing). */
class TexteSuivi {
  private el: HTMLElement | null = null;
  private suivi: { el: HTMLElement; ajustement: Ajustement } | null = null;
  readonly poser = (el: HTMLElement | null) => {
    this.el = el;
  };
  /** Follows the element drawn now (the kit may have drawn the text in another one) with its text. */
  mettre(taille: number | null, minimum: number) {
    const el = this.el;
    if (this.suivi && this.suivi.el !== el) this.arreter();
    if (!el) return;
    this.suivi ??= { el, ajustement: suivreAjustement(el) };
    this.suivi.ajustement.mettre(el.textContent ?? '', taille, minimum);
  }
  arreter() {
    this.suivi?.ajustement.arreter();
    this.suivi = null;
  }
}

/** A text that, as on the phone, shrinks its font until it fits its width, down to `minimumFontScale`
 *  of its size (then it is cut as any one-line text). It keeps its own ref. */
function TexteAjuste({ adjustsFontSizeToFit: _a, minimumFontScale, ref: _ref, ...props }: PropsTexte) {
  const [suivi] = useState(() => new TexteSuivi());
  const minimum = typeof minimumFontScale === 'number' && minimumFontScale > 0 && minimumFontScale <= 1 ? minimumFontScale : 0.5;
  const style = styleAvecRegle(regles.texte, props.style);
  const taille = (FeuilleKit.flatten(style as never) as { fontSize?: unknown } | undefined)?.fontSize;
  useLayoutEffect(() => () => suivi.arreter(), [suivi]);
  // At every drawing, a cheap check: the text may have changed within the same width.
  useLayoutEffect(() => suivi.mettre(typeof taille === 'number' ? taille : null, minimum));
  return createElement(TexteKit, { ...props, ref: suivi.poser as never, style: style as never });
}

export function TextInput(props: ComponentProps<typeof ChampKit>) {
  return createElement(ChampKit, { ...props, style: styleAvecRegle(regles.champ, props.style) as never });
}

type Marge = number | { top?: number | null; bottom?: number | null; left?: number | null; right?: number | null };

/** An invisible layer that reaches `marge` points past each side of its pressable, so that a touch
 *  there lands on the pressable (the page draws later elements above it, as the phone does). */
function coucheMarge(marge: Marge): ReactNode {
  const m = typeof marge === 'number' ? { top: marge, bottom: marge, left: marge, right: marge } : marge;
  return createElement(View, {
    'aria-hidden': true,
    style: { position: 'absolute', top: -(m.top ?? 0), bottom: -(m.bottom ?? 0), left: -(m.left ?? 0), right: -(m.right ?? 0) },
  });
}

type PropsPressable = ComponentProps<typeof PressableKit> & { hitSlop?: Marge | null };

export function Pressable(props: PropsPressable) {
  const { hitSlop, children } = props;
  if (!hitSlop) return createElement(PressableKit, props);
  const couche = coucheMarge(hitSlop);
  const enfants =
    typeof children === 'function'
      ? (etat: Parameters<typeof children>[0]) => createElement(Fragment, null, couche, children(etat))
      : createElement(Fragment, null, couche, children);
  return createElement(PressableKit, { ...props, children: enfants } as never);
}

type PropsModal = ComponentProps<typeof ModalKit>;

// The kit's modal is a chunk of its own: the first screen shows none, and its module compiles its
// animations' styles and keyframes as it loads. It is fetched when a modal is first shown, or once the
// page is idle after the first drawing (`chargerModal`, called by the entry), so that it is in by the
// time one is shown, network or not.
let modalKit: typeof ModalKit | null = null;
let modalEnCours: Promise<void> | null = null;
const arriveeModalKit = diffuseur<void>();
const abonnerModalKit = (f: () => void) => arriveeModalKit.ajouter(f);
const lireModalKit = () => modalKit;

/** Fetches the kit's modal once; a failed fetch is tried again at the next call. */
export function chargerModal(): Promise<void> {
  modalEnCours ??= import('react-native-web/dist/exports/Modal').then(
    (m) => {
      modalKit = m.default;
      arriveeModalKit.emettre();
    },
    (e: unknown) => {
      modalEnCours = null;
      throw e;
    },
  );
  return modalEnCours;
}

/** As on the phone, the back button goes to the shown modal before any screen: it calls the modal's
 *  `onRequestClose` and is taken, whether that closes the modal or not. Until the kit's modal has
 *  arrived, a modal draws nothing; a shown one asks for it. */
export function Modal(props: PropsModal) {
  const { visible = true, onRequestClose } = props;
  const Kit = useSyncExternalStore(abonnerModalKit, lireModalKit, lireModalKit);
  const fermer = useRef(onRequestClose);
  useEffect(() => {
    fermer.current = onRequestClose;
  }, [onRequestClose]);
  useEffect(() => {
    if (!Kit && visible) chargerModal().catch(() => undefined);
  }, [Kit, visible]);
  useEffect(() => {
    if (!visible) return;
    return surRetourModal(() => {
      fermer.current?.(undefined as never);
      return true;
    });
  }, [visible]);
  return Kit ? createElement(Kit, props) : null;
}
