// Values fixed in the build.

import { originePage } from '../platform/adresse';

const regle = typeof __ORVIKA_SERVEUR__ === 'string' ? __ORVIKA_SERVEUR__ : '';

/** The app server's base address: scheme and host, no trailing "/". */
export const SERVEUR: string = (regle || originePage()).replace(/\/+$/, '');

const site = typeof __ORVIKA_SITE_CARTE__ === 'string' ? __ORVIKA_SITE_CARTE__ : '';

/** The maker's map site, whose links open a point: scheme and host, no trailing "/"; the app server's own by default. */
export const SITE_CARTE: string = (site || SERVEUR).replace(/\/+$/, '');

/** The map-site link of a point. */
export const lienSiteCarte = (lat: number, lng: number): string => `${SITE_CARTE}/@${lat.toFixed(5)},${lng.toFixed(5)},17z`;

const belmaro = typeof __ORVIKA_SITE_BELMARO__ === 'string' ? __ORVIKA_SITE_BELMARO__ : '';

/** The maker's web site (its account pages): scheme and host, no trailing "/". */
export const SITE_BELMARO: string = (belmaro || 'https://belmaro.example').replace(/\/+$/, '');
