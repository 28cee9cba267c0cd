// The built page's second early script, run after ./tot.web.ts and before the App's script: the
// libraries that the App's first drawing runs (React's client and the screen kit, with the kit's own
// additions), in a chunk of their own that the App's script imports. They are evaluated as soon as
// they have arrived, while the browser is still fetching and compiling the App's own modules, rather
// than at the start of the App's evaluation; evaluated once, they are the same modules for the App.
import 'react-dom/client';
import './platform/react-native';
