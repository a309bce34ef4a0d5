import workerUrl from 'maplibre-gl/dist/maplibre-gl-worker.mjs?worker&url';

export type MapLibre = typeof import('maplibre-gl');

let loading: Promise<MapLibre> | undefined;

/**
 * The map library, fetched only when the tab is first shown. Its worker is a file of this build
 * on the page's own origin: the library would otherwise look for it beside its own chunk.
 */
export function loadMapLibre(): Promise<MapLibre> {
  loading ??= Promise.all([import('maplibre-gl'), import('maplibre-gl/dist/maplibre-gl.css')]).then(([lib]) => {
    lib.setWorkerUrl(new URL(workerUrl, document.baseURI).href);
    return lib;
  });
  // A failed fetch may be tried again on the next visit.
  loading.catch(() => {
    loading = undefined;
  });
  return loading;
}
