// The map adds the app's sources and layers without checking them against the style schema
// (the check serialises the whole style at each addition): every layer the map view can add is
// checked here instead, in every variant, inside a style that holds its source as the view adds it.
import { validateStyleMin } from '@maplibre/maplibre-gl-style-spec';
import { describe, expect, it } from 'vitest';
import { BATIS_3D, couchesDe, paletteTheme } from './couches';
import { couchesPlus } from './couches-plus';
import { coucheAvatar } from './avatar';

const palette = paletteTheme();

function styleAvec(couches: Record<string, Record<string, unknown>[]>) {
  const ids = Object.keys(couches);
  // A source drawn by raster layers is a raster source (the view gives it tiles), any other a GeoJSON one.
  const raster = (id: string) => couches[id]!.every((c) => c.type === 'raster');
  return {
    version: 8,
    glyphs: 'https://exemple.ci/polices/{fontstack}/{range}.pbf',
    sources: {
      ci: { type: 'vector', tiles: ['https://exemple.ci/{z}/{x}/{y}.pbf'] },
      'ci-avatar': { type: 'geojson', data: { type: 'FeatureCollection', features: [] } },
      ...Object.fromEntries(
        ids.map((id) => [id, raster(id) ? { type: 'raster', tiles: ['https://exemple.ci/{z}/{x}/{y}.png'], tileSize: 256 } : { type: 'geojson', data: { type: 'FeatureCollection', features: [] } }]),
      ),
    },
    layers: [BATIS_3D, coucheAvatar('ci-avatar', 'voiture'), ...ids.flatMap((id) => couches[id]!.map((c) => ({ ...c, source: id })))],
  };
}

describe('les couches de la carte face au schéma des styles', () => {
  it.each([
    [false, false],
    [true, false],
    [false, true],
    [true, true],
  ])('guidage %s, relief en 3D %s : aucune erreur', (guidage, troisD) => {
    const couches = { ...couchesDe(palette, guidage), ...couchesPlus(palette, troisD) };
    const style = styleAvec(couches);
    expect(style.layers.length).toBeGreaterThan(10);
    expect(validateStyleMin(style as never).map((e) => e.message)).toEqual([]);
  });

  it('une couche fautive est bien relevée', () => {
    const style = styleAvec({ trace: [{ id: 'trace-essai', type: 'line', paint: { 'line-width': 'large' } }] });
    expect(validateStyleMin(style as never).length).toBeGreaterThan(0);
  });
});
