declare const __DEV__: boolean;
/** Build setting: the app server's address; empty means the page's own origin. */
declare const __ORVIKA_SERVEUR__: string;
/** Build setting: the app's version code. */
declare const __ORVIKA_VERSION__: string;
/** Build setting: the address of the maker's map site; empty means the app server's. */
declare const __ORVIKA_SITE_CARTE__: string;
/** Build setting: the address of the maker's web site (account pages); empty means the default. */
declare const __ORVIKA_SITE_BELMARO__: string;

/** The screen kit's style sheet module, loaded on its own before the kit's components. */
declare module 'react-native-web/dist/exports/StyleSheet' {
  import type { StyleSheet } from 'react-native-web';
  const FeuilleKit: typeof StyleSheet;
  export default FeuilleKit;
}

/** The screen kit's modal, fetched apart from the first screen. */
declare module 'react-native-web/dist/exports/Modal' {
  import type { Modal } from 'react-native-web';
  const ModalKit: typeof Modal;
  export default ModalKit;
}
