// The 2D avatar: a second position puck drawn by the app, the user's vehicle picture as a map symbol,
// moved by the map's own location source and turned along the travel (along the route when on it).

import { useEffect, useRef } from 'react';
import type { CarteVivante, MajLocalisationCarte, PointCarte } from '../platform/carte';
import { fini } from '../contract/texte';
import { angleAvatar, coucheAvatar } from './avatar';
import { moduleCarte } from './Plan';

const SOURCE = 'avatar';
/** Moves under this many metres are not drawn. */
const PAS_MIN_M = 0.5;

export function Avatar({ carte, image, route }: { carte: CarteVivante; image: string; route: readonly PointCarte[] | null }) {
  const routeRef = useRef(route);
  useEffect(() => {
    routeRef.current = route;
  }, [route]);
  useEffect(() => {
    let angle = 0;
    let vu: { lat: number; lng: number } | null = null;
    const dessiner = () => {
      if (!vu) return;
      try {
        carte.poserSource(SOURCE, { type: 'FeatureCollection', features: [{ type: 'Feature', properties: { angle }, geometry: { type: 'Point', coordinates: [vu.lng, vu.lat] } }] });
        if (!carte.aCouche(SOURCE)) {
          carte.poserCouche(coucheAvatar(SOURCE, image));
        }
      } catch {}
    };
    const surMaj = (maj: MajLocalisationCarte) => {
      if (!fini(maj.latitude) || !fini(maj.longitude)) return;
      const suite = angleAvatar(angle, maj, routeRef.current);
      const ici = { lat: maj.latitude, lng: maj.longitude };
      const pas = vu ? Math.hypot((ici.lat - vu.lat) * 111320, (ici.lng - vu.lng) * 111320 * Math.cos((ici.lat * Math.PI) / 180)) : Infinity;
      if (pas < PAS_MIN_M && suite === angle) return;
      angle = suite;
      vu = ici;
      dessiner();
    };
    let retirer: (() => void) | null = null;
    try {
      const r = moduleCarte()?.gestionnaireLocalisation?.ajouterEcouteur(surMaj);
      if (typeof r === 'function') retirer = r;
      else if (r) r.catch(() => {});
    } catch {}
    return () => {
      retirer?.();
      try {
        carte.retirerSource(SOURCE);
      } catch {}
    };
  }, [carte, image]);
  return null;
}
