// The places near where a user stopped, and the reading of a shop sign from its photo.
//
// No text recognition runs on this server: the "reading" of a sign is the name of the nearest named
// place (the fixtures of Abidjan and the places members proposed) within `ENSEIGNE_RAYON_M` of where
// the photo was taken — the position in the query, else the GPS position in the photo's EXIF data —
// with that place's kind as the category; elsewhere nothing is read. The photo itself is checked (a
// JPEG or PNG by its first bytes, at most `PHOTO_OCTETS_MAX`) and never kept.

import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import exifr from 'exifr';
import type { ModuleRoutes } from '../contexte';
import { communeDe } from '../fixtures';
import { QUARTIERS, TOUS_LIEUX } from '../fixtures/lieux-abidjan';
import { boiteAutour, parDistance, type Boite } from '../geo';
import { ErreurRequete, requeteInvalide } from '../http';
import { exigerMembre, exigerSession, gardes } from '../session';
import type { Point } from '../valeurs';
import { PHOTO_OCTETS_MAX } from '../../src/contract/limites';
import { declarer } from '../declarer';

/** The most places of one answer near a stop. */
export const LIEUX_ARRET_MAX = 20;
/** A sign photographed this near a named place reads as its name. */
export const ENSEIGNE_RAYON_M = 60;
export const MSG_PAS_UNE_IMAGE = 'La photo doit être une image JPEG ou PNG.';
export const MSG_TYPE_IMAGE = 'Envoyez la photo elle-même (image/jpeg ou image/png) comme corps de la requête.';

const JPEG = [0xff, 0xd8, 0xff];
const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const commencePar = (octets: Buffer, signature: readonly number[]) => octets.length > signature.length && signature.every((o, i) => octets[i] === o);

/** Whether the bytes are a JPEG or a PNG image, by their first bytes. */
export const estImage = (octets: Buffer): boolean => commencePar(octets, JPEG) || commencePar(octets, PNG);

interface LieuPropose extends Point {
  nom: string;
  genre: string | null;
}

/** The GPS position of a JPEG's EXIF data, or null. */
async function positionExif(octets: Buffer): Promise<Point | null> {
  if (!commencePar(octets, JPEG)) return null;
  try {
    const p = await exifr.gps(octets);
    return p && Number.isFinite(p.latitude) && Number.isFinite(p.longitude) ? { lat: p.latitude, lng: p.longitude } : null;
  } catch {
    return null;
  }
}

export const moduleLieuxArret: ModuleRoutes = {
  prefixes: ['/lieux/autour', '/lieux/enseigne'],
  installer(app, { db, jetons }) {
    const garde = gardes(jetons);
    const proposesDans = db.prepare<[Boite], LieuPropose>(
      'SELECT nom, genre, lat, lng FROM lieux_proposes WHERE lat BETWEEN @sud AND @nord AND lng BETWEEN @ouest AND @est ORDER BY id',
    );
    /** The named places around a point, nearest first: the fixtures', the members' and, marked approximate, the quarters. */
    const lieuxAutour = (p: Point, rayon: number) =>
      parDistance(
        p,
        [
          ...TOUS_LIEUX.map((l) => ({ nom: l.nom, genre: l.genre, lat: l.lat, lng: l.lng, commune: communeDe(l) ?? '', source: 'osm' })),
          ...proposesDans.all(boiteAutour(p, rayon)).map((l) => ({ nom: l.nom, genre: l.genre ?? '', lat: l.lat, lng: l.lng, commune: communeDe(l) ?? '', source: 'voisins' })),
          ...QUARTIERS.map((q) => ({ nom: q.nom, genre: 'quartier', lat: q.lat, lng: q.lng, commune: q.commune, source: 'osm', approx: true })),
        ],
        rayon,
      )
        .slice(0, LIEUX_ARRET_MAX)
        .map((l) => ({ ...l, d: Math.round(l.d) }));

    const routes = app.withTypeProvider<TypeBoxTypeProvider>();
    declarer(routes, 'lieuxAutour', { preValidation: garde.session }, async (requete) => {
      await exigerSession(jetons, requete);
      const { lat, lng, rayon } = requete.query;
      return { lieux: lieuxAutour({ lat, lng }, rayon) };
    });

    // The photo comes as raw bytes: its own parser, in a scope of its own, for the image types only.
    void app.register(async (portee) => {
      portee.addContentTypeParser(['image/jpeg', 'image/png'], { parseAs: 'buffer', bodyLimit: PHOTO_OCTETS_MAX }, (_requete, corps, fini) => fini(null, corps));
      declarer(
        portee,
        'enseigne',
        { preValidation: garde.membre, bodyLimit: PHOTO_OCTETS_MAX },
        async (requete) => {
          await exigerMembre(jetons, requete);
          const octets = requete.body;
          if (!Buffer.isBuffer(octets)) throw new ErreurRequete(415, MSG_TYPE_IMAGE);
          if (!estImage(octets)) throw requeteInvalide(MSG_PAS_UNE_IMAGE);
          const { lat, lng } = requete.query;
          const ou = lat !== undefined && lng !== undefined ? { lat, lng } : await positionExif(octets);
          const lu = ou ? lieuxAutour(ou, ENSEIGNE_RAYON_M).find((l) => !('approx' in l)) : undefined;
          return lu ? { textes: [lu.nom], categorie: lu.genre } : { textes: [], categorie: '' };
        },
      );
    });
  },
};
