// The pharmacies on duty (GET /pharmacies/garde): the fixture rota gives each week, Monday to Sunday
// in Abidjan, to one group of pharmacies; nearest first when a point is sent.

import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { ModuleRoutes } from '../contexte';
import { GROUPES_GARDE, PHARMACIES, SOURCE_GARDE } from '../fixtures/lieux-abidjan';
import { metresEntre } from '../geo';
import { nomsAuPoint } from './noms';
import { jourCourt } from '../../src/contract/format';
import { declarer } from '../declarer';

const JOUR_MS = 86400000;
const SEMAINE_MS = 7 * JOUR_MS;
/** 5 January 1970 was a Monday; Abidjan keeps UTC. */
const PREMIER_LUNDI_MS = 4 * JOUR_MS;
const LIMITE_DEFAUT = 10;

/** The duty week holding `maintenant`: its number since the first Monday and its first day. */
export function semaineDeGarde(maintenant: number): { n: number; debut: number } {
  const n = Math.floor((maintenant - PREMIER_LUNDI_MS) / SEMAINE_MS);
  return { n, debut: PREMIER_LUNDI_MS + n * SEMAINE_MS };
}

export function pharmaciesDeGarde(maintenant: number, point: { lat: number; lng: number } | null, limite: number) {
  const { n, debut } = semaineDeGarde(maintenant);
  const groupe = ((n % GROUPES_GARDE) + GROUPES_GARDE) % GROUPES_GARDE;
  const pharmacies = PHARMACIES.filter((p) => p.groupe === groupe).map((p) => ({
    nom: p.nom,
    lat: p.lat,
    lng: p.lng,
    ...(point ? { d: Math.round(metresEntre(point, p)) } : {}),
    tel: p.tel,
    adresse: p.adresse,
    commune: nomsAuPoint(p).commune,
  }));
  if (point) pharmacies.sort((a, b) => (a.d ?? 0) - (b.d ?? 0));
  return {
    pharmacies: pharmacies.slice(0, limite),
    semaine: `${jourCourt(new Date(debut))} → ${jourCourt(new Date(debut + 6 * JOUR_MS))}`,
    source: SOURCE_GARDE,
  };
}

export const modulePharmacies: ModuleRoutes = {
  prefixes: ['/pharmacies'],
  installer(app) {
    const routes = app.withTypeProvider<TypeBoxTypeProvider>();
    declarer(routes, 'pharmaciesGarde', {}, async ({ query: q }) =>
      pharmaciesDeGarde(
        Date.now(),
        q.lat !== undefined && q.lng !== undefined ? { lat: q.lat, lng: q.lng } : null,
        q.limite === undefined ? LIMITE_DEFAUT : Math.floor(q.limite),
      ),
    );
  },
};
