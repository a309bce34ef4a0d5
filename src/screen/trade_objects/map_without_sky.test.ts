/*
 * Checks that `leaveOutSky` silences the sky for one map and keeps doing so when the painter is
 * replaced. The fake map offers only what the function touches: a painter with a draw table, and
 * `on`. Both painters start from the same table of mocks, so the call counts on that table show
 * which draws got through.
 */
import type { Map as MapLibreMap } from 'maplibre-gl';
import { describe, expect, it, vi } from 'vitest';
import { leaveOutSky } from './map_without_sky';

type DrawTable = Record<'sky' | 'raster' | 'custom', () => void>;

/** A map whose painters all get `sharedTable`, as the library gives every painter the same table. */
function fakeMap(sharedTable: DrawTable) {
  const listeners = new Map<string, (() => void)[]>();
  const map = {
    painter: { drawFunctions: sharedTable as DrawTable },
    on(type: string, listener: () => void) {
      listeners.set(type, [...(listeners.get(type) ?? []), listener]);
      return map;
    },
    /** A restored context: the library makes a new painter, then tells its listeners. */
    restoreContext() {
      // The new painter must be in place before the listeners run: a listener that reads
      // `map.painter` would otherwise patch the old one.
      map.painter = { drawFunctions: sharedTable };
      for (const listener of listeners.get('webglcontextrestored') ?? []) listener();
    },
  };
  return map;
}

function drawEverything(table: DrawTable): void {
  table.sky();
  table.raster();
  table.custom();
}

describe('leaveOutSky', () => {
  it('draws no sky, also with the painter of a restored context, and draws every layer as before', () => {
    const sharedTable = { sky: vi.fn(), raster: vi.fn(), custom: vi.fn() };
    const map = fakeMap(sharedTable);
    leaveOutSky(map as unknown as MapLibreMap);
    drawEverything(map.painter.drawFunctions);
    map.restoreContext();
    drawEverything(map.painter.drawFunctions);
    expect(sharedTable.sky).not.toHaveBeenCalled();
    expect(sharedTable.raster).toHaveBeenCalledTimes(2);
    expect(sharedTable.custom).toHaveBeenCalledTimes(2);
  });

  it('leaves the table that every map shares as it was', () => {
    const sharedTable = { sky: vi.fn(), raster: vi.fn(), custom: vi.fn() };
    const map = fakeMap(sharedTable);
    leaveOutSky(map as unknown as MapLibreMap);
    expect(map.painter.drawFunctions).not.toBe(sharedTable);
    // A call through the shared table still reaches its mock; had `sky` been overwritten in place,
    // the no-op would stand here instead.
    sharedTable.sky();
    expect(sharedTable.sky).toHaveBeenCalledTimes(1);
  });
});
