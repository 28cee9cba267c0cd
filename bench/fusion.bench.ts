// The live list's merge of 10,000 alerts, against a plain keyed merge of the same data.

import { appliquer, etatFusion, fusionnerReponse, type Alerte } from '../src/alerts/fusion';
import { chronometrer, ligne } from './mesure';

const N = 10000;
const maintenant = Date.now();
const alerte = (id: number): Alerte => ({
  id,
  type: 'eau',
  lat: 5.3 + (id % 100) / 1000,
  lng: -4 - (id % 37) / 1000,
  texte: `alerte ${id}`,
  cree_le: new Date(maintenant - id * 1000).toISOString(),
  expire_le: new Date(maintenant + 3600000).toISOString(),
  close_le: null,
  confirmations: id % 5,
  dementis: 0,
  mienne: id % 50 === 0,
  mon_avis: null,
});
const reponse = Array.from({ length: N }, (_, i) => alerte(i));
const liste = reponse.map((a) => ({ ...a }));

// A refresh that meets 100 live removals and 100 live additions made while it was under way.
const refresh = () => {
  const etat = etatFusion();
  let l: readonly Alerte[] = liste;
  for (let i = 0; i < 100; i++) l = appliquer(etat, l, { t: 'alerte_fin', id: i * 7 }, maintenant);
  for (let i = 0; i < 100; i++) l = appliquer(etat, l, { t: 'alerte', alerte: alerte(N + i) }, maintenant);
  fusionnerReponse(etat, l, reponse, 0);
};
const base = () => {
  const parId = new Map<unknown, Alerte>();
  for (const a of liste) parId.set(a.id, a);
  for (let i = 0; i < 100; i++) parId.delete(i * 7);
  for (let i = 0; i < 100; i++) parId.set(N + i, alerte(N + i));
  for (const a of reponse) parId.set(a.id, a);
  void [...parId.values()];
};
ligne(`refresh of ${N} alerts with 200 live changes`, chronometrer(refresh), chronometrer(base));

// One live message applied to a list of 10,000 (a merge into a listed alert), against a keyed update.
const etat = etatFusion();
const message = { t: 'alerte', alerte: { ...alerte(N / 2), confirmations: 9 } };
const parId = new Map(liste.map((a) => [a.id, a]));
ligne(`one live message on ${N} alerts`, chronometrer(() => appliquer(etat, liste, message, maintenant), 200), chronometrer(() => {
  const a = parId.get(N / 2);
  if (a) parId.set(N / 2, { ...a, confirmations: 9 });
}, 200));
