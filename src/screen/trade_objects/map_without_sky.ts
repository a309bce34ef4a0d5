import type { Map as MapLibreMap } from 'maplibre-gl';

/**
 * Leaves out the sky's pass. The map never tilts, so its horizon never comes into view and that pass
 * only covers the whole canvas with transparent pixels: on a GPU drawn in software it costs about
 * as much as the tiles do. A restored WebGL context brings a new painter, so it is left out again.
 * The painter is the library's own: where it has no such table, the map draws as the library does.
 */
export function leaveOutSky(map: MapLibreMap): void {
  const leaveOut = () => {
    const painter = map.painter as Partial<MapLibreMap['painter']> | undefined;
    if (painter?.drawFunctions?.sky === undefined) return;
    painter.drawFunctions = { ...painter.drawFunctions, sky: () => undefined };
  };
  leaveOut();
  map.on('webglcontextrestored', leaveOut);
}
