/*
 * Checks when component styles reach the page's CSS, by comparing the sheet's text before and
 * after components are drawn or a style is read. The tests share one page sheet that keeps what it
 * has gained, so the first must run before anything draws a text field or a spinner. The last one
 * shows that the app and the kit go through the same `create`.
 */
import { describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import { ActivityIndicator, StyleSheet, Text, TextInput } from 'react-native';
// The kit itself, which the app reaches only through 'react-native', loaded after it as in the app.
import { StyleSheet as FeuilleKit } from 'react-native-web';

const regles = () => StyleSheet.getSheet?.().textContent ?? '';

describe('style sheets of the screen kit itself', () => {
  it('are compiled into the page when their component is first drawn, not as the kit loads', () => {
    // The text field's reset and the spinner's turn are declared by the kit as its modules load.
    const tour = /@keyframes [\w-]+\{0%\{transform:rotate\(0deg\);\}100%\{transform:rotate\(360deg\);\}\}/;
    expect(regles()).not.toMatch(/css-textinput-/);
    expect(regles()).not.toMatch(tour);

    render(<TextInput testID="champ" />);
    const champ = screen.getByTestId('champ');
    const classe = /css-textinput-\w+/.exec(champ.className)?.[0];
    expect(classe).toBeTruthy();
    expect(regles()).toContain(`.${classe}{`);
    expect(regles()).not.toMatch(tour);

    render(<ActivityIndicator testID="roue" />);
    expect(regles()).toMatch(tour);
  });

  it('still give the kit’s components their own rules, once each', () => {
    render(
      <>
        <Text testID="a">un</Text>
        <Text testID="b" numberOfLines={1}>
          deux
        </Text>
      </>,
    );
    const texte = /css-text-\w+/.exec(screen.getByTestId('a').className)?.[0];
    expect(texte).toBeTruthy();
    expect(screen.getByTestId('b').className).toContain(texte);
    // Splitting on the selector gives one piece more than its occurrences: one rule makes two
    // pieces, hence 1. A second compilation for the second text would give 2.
    expect(regles().split(`.${texte}{`).length - 1).toBe(1);
  });

  it('are the app’s sheets too: the kit’s own create is the lazy one', () => {
    expect(FeuilleKit.create).toBe(StyleSheet.create);
    const style = { borderTopWidth: 7 };
    const feuille = FeuilleKit.create({ s: style });
    expect(regles()).not.toMatch(/border-top-width:7px/);
    // This read is what compiles the style, so the sheet must be checked for the rule's absence
    // before it.
    expect(feuille.s).toBe(style);
    expect(regles()).toMatch(/border-top-width:7px/);
  });
});
