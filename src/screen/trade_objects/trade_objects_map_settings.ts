import type { MapOptions, StyleSpecification } from 'maplibre-gl';

/** The public "voyager" raster tiles; `{s}` stands for one of four subdomains. */
export const DEFAULT_TILE_TEMPLATE = 'https://{s}.basemaps.cartocdn.com/rastertiles/voyager/{z}/{x}/{y}.png';
export const TILE_SUBDOMAINS = ['a', 'b', 'c', 'd'] as const;

/** The programme's city (Saint Petersburg) unless the build names another centre. */
export const DEFAULT_MAP_CENTER = { lat: 59.9343, lng: 30.3351 } as const;

export const MAP_BACKGROUND = '#e0e0e0';
/** The zoom on the 256-pixel tile grid, as the tile servers count it. */
export const INITIAL_ZOOM = 12;
/** The map library counts zoom on a 512-pixel world, one step below the 256-pixel grid. */
export const MAP_ZOOM_OFFSET = -1;
/** Tiles are fetched up to this zoom and scaled above it. */
export const TILE_MAX_ZOOM = 19;
/** The layer shows while the rounded grid zoom is at most 20 (in the map's own zoom). */
export const LAYER_MAX_ZOOM = 20.5 + MAP_ZOOM_OFFSET;
/** The highest zoom the map itself allows: the user can zoom on past the tiles. */
export const MAP_MAX_ZOOM = 24;
export const MAP_MIN_ZOOM = -2;

export interface MapSettingsEnv {
  readonly VITE_MAP_TILES?: string;
  readonly VITE_MAP_CENTER?: string;
}

/**
 * The tile template of this build. A relative setting such as "/tiles/{z}/{x}/{y}.png"
 * names the page's own host; the map's loader needs absolute addresses.
 */
export function tileTemplateFrom(env: MapSettingsEnv, origin: string | undefined): string {
  const template = env.VITE_MAP_TILES?.trim() || DEFAULT_TILE_TEMPLATE;
  if (/^https?:\/\//.test(template) || origin === undefined) return template;
  return origin.replace(/\/$/, '') + (template.startsWith('/') ? template : '/' + template);
}

/**
 * One address per subdomain, in subdomain order. The map picks `urls[(x + y) % urls.length]`,
 * so tile x, y comes from subdomain number (x + y) mod 4. A template without `{s}` gives one.
 */
export function tileUrls(template: string): string[] {
  if (!template.includes('{s}')) return [template];
  return TILE_SUBDOMAINS.map((s) => template.split('{s}').join(s));
}

/** The address of one tile, chosen as the map chooses it. */
export function tileUrlFor(template: string, z: number, x: number, y: number): string {
  const urls = tileUrls(template);
  return urls[(x + y) % urls.length].replace('{z}', String(z)).replace('{x}', String(x)).replace('{y}', String(y));
}

/** "lat,lng" from the build, else the default city. */
export function mapCenterFrom(env: MapSettingsEnv): { lat: number; lng: number } {
  const parts = env.VITE_MAP_CENTER?.split(',').map((part) => Number(part.trim()));
  if (parts?.length === 2 && parts.every((n) => Number.isFinite(n)) && Math.abs(parts[0]) <= 90) {
    return { lat: parts[0], lng: parts[1] };
  }
  return DEFAULT_MAP_CENTER;
}

/**
 * One raster layer of XYZ tiles; the markers are a layer of our own on top. Where no tile has come
 * the canvas stays clear and the map box's own light grey shows: a background layer would only
 * paint the same grey under every tile again at every frame.
 */
export function tradeObjectsMapStyle(template: string): StyleSpecification {
  return {
    version: 8,
    sources: {
      tiles: {
        type: 'raster',
        tiles: tileUrls(template),
        tileSize: 256,
        scheme: 'xyz',
        minzoom: 0,
        maxzoom: TILE_MAX_ZOOM,
      },
    },
    layers: [
      {
        id: 'tiles',
        type: 'raster',
        source: 'tiles',
        minzoom: 0,
        maxzoom: LAYER_MAX_ZOOM,
        paint: { 'raster-fade-duration': 100 },
      },
    ],
  };
}

/** The map's options apart from its container: no bounds, no attribution, rotation on, no tilt. */
export function tradeObjectsMapOptions(template: string, center: { lat: number; lng: number }): Omit<MapOptions, 'container'> {
  return {
    style: tradeObjectsMapStyle(template),
    center: [center.lng, center.lat],
    zoom: INITIAL_ZOOM + MAP_ZOOM_OFFSET,
    bearing: 0,
    pitch: 0,
    minZoom: MAP_MIN_ZOOM,
    maxZoom: MAP_MAX_ZOOM,
    maxPitch: 0,
    pitchWithRotate: false,
    dragRotate: true,
    touchZoomRotate: true,
    touchPitch: false,
    attributionControl: false,
    renderWorldCopies: true,
    // The map places no labels or icons of its own, so there is nothing to fade in; a fade only repaints.
    fadeDuration: 0,
  };
}

export interface MarkerPlacement {
  readonly lng: number;
  readonly lat: number;
}

/** Web Mercator's latitude limit: the square world ends there. */
export const MAX_MERCATOR_LATITUDE = 85.051129;

/**
 * Whether the map can put a point there. Anything else, however large, stays off the map:
 * a huge longitude makes the map library spin for seconds wrapping it.
 */
export function isPlaceable(lat: number, lng: number): boolean {
  return Number.isFinite(lat) && Number.isFinite(lng) && Math.abs(lat) <= MAX_MERCATOR_LATITUDE && Math.abs(lng) <= 180;
}

/** One marker per object that the map can place, in list order. */
export function markerPlacements(objects: readonly { readonly cordLat: number; readonly cordLong: number }[]): MarkerPlacement[] {
  return objects
    .filter((object) => isPlaceable(object.cordLat, object.cordLong))
    .map((object) => ({ lng: object.cordLong, lat: object.cordLat }));
}
