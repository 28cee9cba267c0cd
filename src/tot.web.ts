// The built page's early script, run before the App's script: the platform that a request to the
// server needs, and the visitor-session request when the App will need one; then the icon faces,
// among them the first screen's cut face, which the page preloads, and the body faces (registered
// only, each fetched when a text first draws with it; in the brand theme, the first screen's are
// fetched as soon as the start's scripts are in, so that the main frame is laid out in them). A few
// kilobytes, it runs while the browser is still fetching and compiling the App's script, so that the
// answer is in, the token kept and the icon face settled by the time that script has run, and the
// App's own evaluation has less to do.
import './platform/web/installation-reseau';
import './shell/visiteur-tot';
import './platform/web/installation-polices';
import './core/faces-icones';
import './platform/web/installation-apparence';
import './core/polices';
