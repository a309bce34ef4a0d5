/*
 * Checks the pure functions that turn build settings and object coordinates into what the map is
 * given, without creating a map. The first group follows a tile address from the build setting
 * through the template to one address per subdomain. The second covers the style, the start
 * options, the centre and the filter that decides which objects get a marker. Settings and origin
 * are passed in as plain arguments, so the cases share no state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  DEFAULT_MAP_CENTER,
  DEFAULT_TILE_TEMPLATE,
  mapCenterFrom,
  isPlaceable,
  markerPlacements,
  tileTemplateFrom,
  tileUrlFor,
  tileUrls,
  tradeObjectsMapOptions,
  tradeObjectsMapStyle,
} from './trade_objects_map_settings';

describe('tile addresses', () => {
  // The rows give x + y of 8, 9, 10 and 3, so the remainders 0, 1, 2 and 3 pick a, b, c and d in
  // turn. Only the arithmetic is tested: x 0, y 3 lies outside the single tile of zoom 0.
  it.each([
    [12, 5, 3, 'https://a.basemaps.cartocdn.com/rastertiles/voyager/12/5/3.png'],
    [12, 6, 3, 'https://b.basemaps.cartocdn.com/rastertiles/voyager/12/6/3.png'],
    [12, 6, 4, 'https://c.basemaps.cartocdn.com/rastertiles/voyager/12/6/4.png'],
    [0, 0, 3, 'https://d.basemaps.cartocdn.com/rastertiles/voyager/0/0/3.png'],
  ])('z%i x%i y%i comes from subdomain (x + y) mod 4', (z, x, y, url) => {
    expect(tileUrlFor(DEFAULT_TILE_TEMPLATE, z, x, y)).toBe(url);
  });

  it('is HTTPS with no retina variant', () => {
    expect(DEFAULT_TILE_TEMPLATE.startsWith('https://{s}.')).toBe(true);
    expect(DEFAULT_TILE_TEMPLATE).not.toContain('{ratio}');
    expect(tileUrls(DEFAULT_TILE_TEMPLATE)).toHaveLength(4);
  });

  // A blank setting trims to an empty string and falls back to the default. A relative one is
  // joined to the origin with exactly one slash, whether the origin ends in one or the path begins
  // with one; an absolute one ignores the origin.
  it.each([
    [{}, 'http://127.0.0.1:5000', DEFAULT_TILE_TEMPLATE],
    [{ VITE_MAP_TILES: '  ' }, 'http://127.0.0.1:5000', DEFAULT_TILE_TEMPLATE],
    [{ VITE_MAP_TILES: '/tiles/{z}/{x}/{y}.png' }, 'http://127.0.0.1:5000', 'http://127.0.0.1:5000/tiles/{z}/{x}/{y}.png'],
    [{ VITE_MAP_TILES: 'tiles/{z}/{x}/{y}.png' }, 'http://h:1/', 'http://h:1/tiles/{z}/{x}/{y}.png'],
    [{ VITE_MAP_TILES: 'https://t.example/{z}/{x}/{y}.png' }, 'http://h:1', 'https://t.example/{z}/{x}/{y}.png'],
  ])('the build setting %o on %s gives %s', (env, origin, expected) => {
    expect(tileTemplateFrom(env, origin)).toBe(expected);
  });

  it('a template without subdomains is one address', () => {
    expect(tileUrls('http://h/tiles/{z}/{x}/{y}.png')).toEqual(['http://h/tiles/{z}/{x}/{y}.png']);
  });
});

describe('map settings', () => {
  it('XYZ tiles of 256, fetched up to z19, shown while the rounded grid zoom (map zoom + 1) is at most 20, fading in 100 ms', () => {
    const style = tradeObjectsMapStyle(DEFAULT_TILE_TEMPLATE);
    expect(style.sources.tiles).toMatchObject({ type: 'raster', tileSize: 256, scheme: 'xyz', maxzoom: 19 });
    const tiles = style.layers.find((layer) => layer.id === 'tiles');
    // The layer limit is in the map's own zoom: 20.5 - 1 = 19.5. Map zoom 19.4 is grid zoom 20.4,
    // which rounds to 20 and still shows tiles, scaled up from z19.
    expect(tiles).toMatchObject({ type: 'raster', maxzoom: 19.5, paint: { 'raster-fade-duration': 100 } });
    // The whole list is compared, so adding a background layer to the style fails here.
    expect(style.layers.map((layer) => layer.type)).toEqual(['raster']);
  });

  it('starts at grid zoom 12 (map zoom 11), unrotated, on the centre, with no bounds and zoom up to the map’s maximum', () => {
    const options = tradeObjectsMapOptions(DEFAULT_TILE_TEMPLATE, { lat: 59.9, lng: 30.3 });
    // The centre goes in as lat and lng but comes out as [lng, lat], the order the map library
    // expects.
    expect(options).toMatchObject({ center: [30.3, 59.9], zoom: 11, bearing: 0, maxZoom: 24, dragRotate: true, touchZoomRotate: true });
    expect(options.maxBounds).toBeUndefined();
    expect(options.attributionControl).toBe(false);
  });

  // "nonsense" splits into one part instead of two, while "95,10" has two finite numbers but a
  // latitude beyond 90; both give the default centre.
  it.each([
    [{}, DEFAULT_MAP_CENTER],
    [{ VITE_MAP_CENTER: '55.75, 37.62' }, { lat: 55.75, lng: 37.62 }],
    [{ VITE_MAP_CENTER: 'nonsense' }, DEFAULT_MAP_CENTER],
    [{ VITE_MAP_CENTER: '95,10' }, DEFAULT_MAP_CENTER],
  ])('centre from %o', (env, expected) => {
    expect(mapCenterFrom(env)).toEqual(expected);
  });

  it('places markers in list order at longitude cordLong, latitude cordLat', () => {
    expect(
      markerPlacements([
        { cordLat: 59.9, cordLong: 30.1 },
        { cordLat: 60, cordLong: 31 },
      ]),
    ).toEqual([
      { lng: 30.1, lat: 59.9 },
      { lng: 31, lat: 60 },
    ]);
  });

  // Both limits are inclusive, so the exact edge values are placed and 85.06 or 180.0001 is not.
  it.each([
    [59.93, 30.33, true],
    [-85.051129, -180, true],
    [85.051129, 180, true],
    [85.06, 30, false],
    [-90, 30, false],
    [91, 30, false],
    [59.93, 180.0001, false],
    [59.93, -181, false],
    [59.93, 1e12, false],
    [59.93, 1e308, false],
    [1e308, 30, false],
    [59.93, Number.POSITIVE_INFINITY, false],
    [Number.NEGATIVE_INFINITY, 30, false],
    [59.93, Number.NaN, false],
  ])('latitude %d, longitude %d can be placed: %s', (lat, lng, placeable) => {
    expect(isPlaceable(lat, lng)).toBe(placeable);
    // An object that can't be placed is dropped without an error, so the marker list may be
    // shorter than the object list.
    expect(markerPlacements([{ cordLat: lat, cordLong: lng }])).toHaveLength(placeable ? 1 : 0);
  });
});
