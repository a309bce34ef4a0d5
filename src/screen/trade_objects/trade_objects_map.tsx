import { useEffect, useRef, type ReactNode } from 'react';
import type { GgetInstitutionsData_institution_objects } from '../../graphql_files/__generated__/getInstitutions.query.data.gql';
import {
  MAP_BACKGROUND,
  mapCenterFrom,
  markerPlacements,
  tileTemplateFrom,
  tradeObjectsMapOptions,
  type MapSettingsEnv,
} from './trade_objects_map_settings';

export const MAP_HEIGHT = 400;
const MARKER_SIZE = 40;

type MapLibre = typeof import('maplibre-gl');

/** The map library, fetched only when the tab is first shown. */
function loadMapLibre(): Promise<MapLibre> {
  return Promise.all([import('maplibre-gl'), import('maplibre-gl/dist/maplibre-gl.css')]).then(([lib]) => lib);
}

const env = import.meta.env as MapSettingsEnv;

function pageOrigin(): string | undefined {
  return typeof location === 'undefined' ? undefined : location.origin;
}

/** An outlined location pin in the theme's secondary colour, 40 by 40, centred on its point. */
export function markerElement(): HTMLElement {
  const box = document.createElement('div');
  box.dataset.role = 'map-marker';
  box.style.width = `${MARKER_SIZE}px`;
  box.style.height = `${MARKER_SIZE}px`;
  box.style.display = 'flex';
  box.style.alignItems = 'center';
  box.style.justifyContent = 'center';
  box.style.color = 'var(--md-sys-color-secondary, #5d5f5f)';
  box.style.pointerEvents = 'none';
  box.innerHTML =
    '<svg width="24" height="24" viewBox="0 0 24 24" fill="currentColor" aria-hidden="true">' +
    '<path d="M12 2C8.13 2 5 5.13 5 9c0 5.25 7 13 7 13s7-7.75 7-13c0-3.87-3.13-7-7-7zM7 9c0-2.76 2.24-5 5-5s5 2.24 5 5c0 2.88-2.88 7.19-5 9.88C9.92 16.21 7 11.85 7 9z"/>' +
    '<circle cx="12" cy="9" r="2.5"/></svg>';
  return box;
}

export interface TradeObjectsMapProps {
  readonly objects: readonly GgetInstitutionsData_institution_objects[];
  /** Replaced in tests; the real library by default. */
  readonly load?: () => Promise<MapLibre>;
}

/** The raster map with one marker per object; markers lie on the map and turn with it. */
export function TradeObjectsMap({ objects, load = loadMapLibre }: TradeObjectsMapProps): ReactNode {
  const box = useRef<HTMLDivElement>(null);
  const map = useRef<{ lib: MapLibre; map: import('maplibre-gl').Map } | undefined>(undefined);
  const markers = useRef<import('maplibre-gl').Marker[]>([]);
  const latestObjects = useRef(objects);
  latestObjects.current = objects;

  const placeMarkers = () => {
    const current = map.current;
    if (!current) return;
    for (const marker of markers.current) marker.remove();
    markers.current = markerPlacements(latestObjects.current).map((at) =>
      new current.lib.Marker({ element: markerElement(), anchor: 'center', rotationAlignment: 'map', pitchAlignment: 'map' })
        .setLngLat([at.lng, at.lat])
        .addTo(current.map),
    );
  };

  useEffect(() => {
    let cancelled = false;
    const container = box.current;
    load()
      .then((lib) => {
        if (cancelled || !container) return;
        const created = new lib.Map({
          container,
          ...tradeObjectsMapOptions(tileTemplateFrom(env, pageOrigin()), mapCenterFrom(env)),
        });
        map.current = { lib, map: created };
        placeMarkers();
      })
      // Without WebGL or the library the box keeps its grey background; the list still works.
      .catch((error: unknown) => console.error('map unavailable:', error));
    return () => {
      cancelled = true;
      for (const marker of markers.current) marker.remove();
      markers.current = [];
      map.current?.map.remove();
      map.current = undefined;
    };
    // The map is made once per mount; new objects only move the markers.
  }, [load]);

  useEffect(placeMarkers, [objects]);

  return (
    <div
      ref={box}
      data-role="trade-objects-map"
      aria-label="Карта торговых объектов"
      role="region"
      style={{ position: 'relative', width: '100%', height: MAP_HEIGHT, background: MAP_BACKGROUND, overflow: 'hidden', flex: 'none' }}
    />
  );
}
