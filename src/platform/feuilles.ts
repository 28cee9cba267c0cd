// Style sheets compiled into the page's CSS at their first use rather than at load, for the app's
// sheets and the screen kit's own alike. Screens declare their sheets as their modules load, and most
// of their styles are not drawn on the first screen; the kit's components do the same for components
// and variants that the first screen does not draw either (the text field, the spinner, the scroll
// view's paging). This module is loaded before any of the kit's components, so that their sheets go
// through it too.
import FeuilleKit from 'react-native-web/dist/exports/StyleSheet';

/** The kit's own `create`, which compiles every style of a sheet at once. */
const compilerTout = FeuilleKit.create;

/** `StyleSheet.create` that leaves each style as it is until it is first read: a sheet's style is
 *  compiled into the page's CSS then, and read as the same object ever after. */
function creerFeuille<T extends Record<string, unknown>>(styles: T): T {
  const feuille = {} as T;
  for (const cle of Object.keys(styles)) {
    let compile = false;
    Object.defineProperty(feuille, cle, {
      enumerable: true,
      get() {
        if (!compile) {
          compile = true;
          compilerTout({ [cle]: styles[cle] } as never);
        }
        return styles[cle];
      },
    });
  }
  return feuille;
}

(FeuilleKit as { create: unknown }).create = creerFeuille;
