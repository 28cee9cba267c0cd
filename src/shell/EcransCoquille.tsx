// Screens of the shell as the App and the main frame mount them, with the props they are handed: the
// sign-in screen and the first-run pages.

export { Entrer } from './Entrer';
export { Accueil } from './Accueil';
