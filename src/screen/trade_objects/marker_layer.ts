import type { CustomLayerInterface, CustomRenderMethodInput, Map as MapLibreMap } from 'maplibre-gl';
import { MarkerGpu } from './marker_gpu';
import { markerImage, MARKER_PICTURE_SIZE, secondaryColour } from './marker_image';
import { markerFrame } from './marker_projection';
import { markerVertices } from './marker_vertices';
import type { MarkerPlacement } from './trade_objects_map_settings';

export const MARKER_LAYER = 'trade-object-markers';

/** The map library's world at zoom 0, in CSS pixels. */
const WORLD_SIZE_AT_ZOOM_0 = 512;

const HALF = { width: MARKER_PICTURE_SIZE.width / 2, height: MARKER_PICTURE_SIZE.height / 2 } as const;

/**
 * The markers, drawn by a layer of our own: the points go to the GPU once per object list and every
 * frame is one draw per world copy in view, with no placement or layout on the main thread. They lie
 * flat on the map, so they turn with it, and later ones draw over earlier ones.
 */
export class MarkerLayer implements CustomLayerInterface {
  readonly id = MARKER_LAYER;
  readonly type = 'custom';
  private shown: readonly MarkerPlacement[] = [];
  private map: MapLibreMap | undefined;
  private gpu: MarkerGpu | undefined;
  private stale = true;

  /** The markers drawn now, in list order. */
  get placements(): readonly MarkerPlacement[] {
    return this.shown;
  }

  /** Replaces the markers; the next frame shows the new ones. */
  show(placements: readonly MarkerPlacement[]): void {
    this.shown = placements;
    this.stale = true;
    this.map?.triggerRepaint();
  }

  onAdd(map: MapLibreMap): void {
    this.map = map;
    this.stale = true;
  }

  onRemove(): void {
    this.gpu?.free();
    this.gpu = undefined;
    this.map = undefined;
  }

  render(gl: WebGL2RenderingContext, options: CustomRenderMethodInput): void {
    const map = this.map;
    if (!map) return;
    // Made here rather than in onAdd: the map sets its own GL state again after each layer draws.
    if (!this.gpu) {
      const picture = markerImage(secondaryColour(), map.getPixelRatio());
      if (!picture) return;
      this.gpu = new MarkerGpu(gl, picture);
    }
    if (this.stale) {
      this.gpu.upload(markerVertices(this.shown), this.shown.length);
      this.stale = false;
    }
    const frame = markerFrame(options.defaultProjectionData.mainMatrix, WORLD_SIZE_AT_ZOOM_0 * 2 ** map.getZoom(), HALF);
    if (frame) this.gpu.draw(frame);
  }
}
