// The built page's early script, run before the App's script: the platform that a request to the
// server needs, and the visitor-session request when the App will need one. A few kilobytes, it runs
// while the browser is still fetching and compiling the App's script, so that the answer is in, and
// the token kept, by the time that script has run.
import './platform/web/installation-reseau';
import './shell/visiteur-tot';
