// The browser's implementations that a request to the server needs (the page's origin, the device
// facts its headers carry, the secure store of its token, the network), installed when this module
// loads. The web entry imports it first of all, so that the visitor-session request can leave before
// the rest of the platform and the App have loaded.

import { installerOriginePage } from '../adresse';
import { installerAppareil } from '../appareil';
import { installerCoffre } from '../coffre';
import { installerHttp } from '../http';
import { origineNavigateur } from './adresse';
import { appareilNavigateur } from './appareil';
import { coffreNavigateur } from './coffre';
import { httpNavigateur } from './http';

installerOriginePage(origineNavigateur);
installerAppareil(appareilNavigateur);
installerCoffre(coffreNavigateur);
installerHttp(httpNavigateur);
