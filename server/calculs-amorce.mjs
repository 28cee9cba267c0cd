// The entry of a computation thread: the server runs as TypeScript through tsx, which a worker
// thread does not inherit, so the thread loads the computations through tsx's own loader.

import { tsImport } from 'tsx/esm/api';

const travail = await tsImport('./calculs-travail.ts', import.meta.url);

export const { isochrone, itineraire, tuileSat, ombre } = travail;
