// The offline report queue and the shake trigger of this run of the app, on the platform's files,
// accelerometer and app state, the server client and the key-value store.

import { accelerometre } from '../platform/accelerometre';
import { etatApp, surEtatApp } from '../platform/etat-app';
import { fichiers } from '../platform/fichiers';
import { api, membreDuJeton } from '../core/api';
import { ecrireRangement, lireRangement } from '../core/rangement';
import { typesConnus } from '../core/types-alerte';
import { creerFileAlertes } from './file-alertes';
import { creerSecousses } from './secousse';

export type { EntreeFileAlerte, ResultatFile } from './file-alertes';
export { CLE_SECOUSSE } from './secousse';

const file = creerFileAlertes({ api, fichiers, membre: () => membreDuJeton(), catalogue: typesConnus });

export const { ajouterALaFile, fileAlertes, traiterFileAlertes, viderLaFile } = file;

const secousses = creerSecousses({ lire: lireRangement, ecrire: ecrireRangement, accelerometre, etatApp, surEtatApp });

export const { useSecousseSos, surSecousse, prendreSecousse, lireSecousseActive, poserSecousseActive } = secousses;
