import { useEffect, useRef, type ReactNode } from 'react';
import type { Map as MapLibreMap } from 'maplibre-gl';
import type { GgetInstitutionsData_institution_objects } from '../../graphql_files/__generated__/getInstitutions.query.data.gql';
import { loadMapLibre, type MapLibre } from './map_library';
import { parkMap, takeParkedMap, type KeptMap } from './map_keeper';
import { leaveOutSky } from './map_without_sky';
import { MARKER_LAYER, MarkerLayer } from './marker_layer';
import {
  INITIAL_ZOOM,
  MAP_BACKGROUND,
  MAP_ZOOM_OFFSET,
  mapCenterFrom,
  markerPlacements,
  tileTemplateFrom,
  tradeObjectsMapOptions,
  type MapSettingsEnv,
  type MarkerPlacement,
} from './trade_objects_map_settings';

export const MAP_HEIGHT = 400;

const env = import.meta.env as MapSettingsEnv;

function pageOrigin(): string | undefined {
  return typeof location === 'undefined' ? undefined : location.origin;
}

/** Each map's marker layer, which it keeps along with the map between visits. */
const markerLayers = new WeakMap<MapLibreMap, MarkerLayer>();

function showMarkers(map: MapLibreMap, placements: readonly MarkerPlacement[]): void {
  markerLayers.get(map)?.show(placements);
}

/** Puts the marker layer on the map's style, and again on the style rebuilt after a lost WebGL context. */
function addMarkerLayer(map: MapLibreMap, placements: readonly MarkerPlacement[]): void {
  const layer = new MarkerLayer();
  layer.show(placements);
  markerLayers.set(map, layer);
  const add = () => {
    if (!map.getLayer(MARKER_LAYER)) map.addLayer(layer);
  };
  map.on('style.load', add);
  if (map.isStyleLoaded()) add();
}

function fillingElement(): HTMLElement {
  const element = document.createElement('div');
  element.style.position = 'absolute';
  element.style.inset = '0';
  return element;
}

/** A new map in a new element inside `container`, its markers drawn from the first frame. */
function newMap(lib: MapLibre, container: HTMLElement, placements: readonly MarkerPlacement[]): KeptMap<MapLibreMap> {
  const element = fillingElement();
  container.appendChild(element);
  const map = new lib.Map({
    container: element,
    ...tradeObjectsMapOptions(tileTemplateFrom(env, pageOrigin()), mapCenterFrom(env)),
  });
  leaveOutSky(map);
  addMarkerLayer(map, placements);
  return { map, element };
}

/** The kept map back in `container`, at the initial camera, with this visit's markers. */
function reuseMap(kept: KeptMap<MapLibreMap>, container: HTMLElement, placements: readonly MarkerPlacement[]): void {
  container.appendChild(kept.element);
  const center = mapCenterFrom(env);
  kept.map.resize();
  kept.map.jumpTo({ center: [center.lng, center.lat], zoom: INITIAL_ZOOM + MAP_ZOOM_OFFSET, bearing: 0, pitch: 0 });
  showMarkers(kept.map, placements);
}

export interface TradeObjectsMapProps {
  readonly objects: readonly GgetInstitutionsData_institution_objects[];
  /** Replaced in tests; the real library by default. */
  readonly load?: () => Promise<MapLibre>;
}

/**
 * The raster map with one marker per object that it can place; markers lie on the map and turn
 * with it. The map outlives the tab: leaving parks it, the next visit takes it back.
 */
export function TradeObjectsMap({ objects, load = loadMapLibre }: TradeObjectsMapProps): ReactNode {
  const box = useRef<HTMLDivElement>(null);
  const held = useRef<KeptMap<MapLibreMap> | undefined>(undefined);
  const latestObjects = useRef(objects);
  useEffect(() => {
    latestObjects.current = objects;
  }, [objects]);

  useEffect(() => {
    let cancelled = false;
    const container = box.current;
    load()
      .then((lib) => {
        if (cancelled || !container) return;
        const placements = markerPlacements(latestObjects.current);
        const kept = takeParkedMap<MapLibreMap>();
        if (kept) reuseMap(kept, container, placements);
        held.current = kept ?? newMap(lib, container, placements);
      })
      // Without WebGL or the library the box keeps its grey background; the list still works.
      .catch((error: unknown) => console.error('map unavailable:', error));
    return () => {
      cancelled = true;
      const kept = held.current;
      held.current = undefined;
      if (!kept) return;
      // The next visit must not show this visit's markers, not even for a frame.
      showMarkers(kept.map, []);
      parkMap(kept);
    };
  }, [load]);

  useEffect(() => {
    if (held.current) showMarkers(held.current.map, markerPlacements(objects));
  }, [objects]);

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
