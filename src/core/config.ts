// Values fixed in the build.

import { originePage } from '../platform/adresse';

const regle = typeof __ORVIKA_SERVEUR__ === 'string' ? __ORVIKA_SERVEUR__ : '';

/** The app server's base address: scheme and host, no trailing "/". */
export const SERVEUR: string = (regle || originePage()).replace(/\/+$/, '');
