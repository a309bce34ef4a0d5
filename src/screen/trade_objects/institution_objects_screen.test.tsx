// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DataSource } from '../../graphql/operation_result';
import { GgetInstitutionsReq } from '../../graphql_files/__generated__/getInstitutions.query.req.gql';
import { setScreenWidth } from '../../utils/screen_width';
import { Navigator } from '../../view/navigator';
import { TestRoot } from '../../testing/test_render';
import { FakeHomeClient } from '../../testing/fake_home_client';
import { InstitutionObjectsScreen } from './institution_objects_screen';
import { institutionJson, institutionsData, objectJson } from '../../testing/trade_objects_fixture';
import { NoImages } from '../../testing/test_views';
import { connectionFailureText } from '../../utils/connection_failure';
import { releaseParkedMap } from './map_keeper';

// A stand-in for the WebGL map: records its options, the layers put on it and its camera.
type Placement = { lng: number; lat: number };
/**
 * `placements` is what `markersOf` reads from the custom layer; other layers may lack it.
 */
type AddedLayer = { id: string; type: string; placements?: readonly Placement[] };
/**
 * `vi.mock` is moved above the imports, so the state its factory uses has to be hoisted as well.
 */
const maps = vi.hoisted(() => ({
  made: [] as {
    options: {
      container: HTMLElement;
      style: { sources: Record<string, unknown>; layers: { id: string; type: string }[] };
    } & Record<string, unknown>;
    added: AddedLayer[];
    camera?: Record<string, unknown>;
    removed: boolean;
  }[],
  workerUrl: '',
}));
// Within this factory `Map` means the fake map class and hides the built-in one.
vi.mock('maplibre-gl', () => {
  class Map {
    added: AddedLayer[] = [];
    camera?: Record<string, unknown>;
    removed = false;
    constructor(readonly options: (typeof maps.made)[number]['options']) {
      // Stores the instance itself, so layers, camera and removal recorded later show up in
      // `maps.made` too.
      maps.made.push(this);
    }
    /**
     * Handlers are dropped and no event ever fires. The style therefore has to report itself
     * loaded from the start, or code waiting for a load event would never go on.
     */
    on(): void {}
    isStyleLoaded(): boolean {
      return true;
    }
    /**
     * Finds what `addLayer` stored, so a caller that checks first can avoid adding the same layer
     * twice.
     */
    getLayer(id: string) {
      return this.added.find((layer) => layer.id === id);
    }
    addLayer(layer: AddedLayer): void {
      this.added.push(layer);
    }
    triggerRepaint(): void {}
    resize(): void {}
    jumpTo(camera: Record<string, unknown>): void {
      // Only the latest jump is kept. The camera given to the constructor stays in `options`, so
      // `camera` is undefined until the map is moved.
      this.camera = camera;
    }
    remove(): void {
      // Just a flag, which lets a test tell a parked map from a freed one.
      this.removed = true;
    }
  }
  const setWorkerUrl = (url: string) => (maps.workerUrl = url);
  // Offered both as named exports and on the default export, so either style of import gets the
  // fake.
  return { Map, setWorkerUrl, default: { Map, setWorkerUrl } };
});

/** The markers the map's one custom layer draws, as [lng, lat]. */
function markersOf(map: (typeof maps.made)[number]): [number, number][] {
  const custom = map.added.filter((layer) => layer.type === 'custom');
  expect(custom).toHaveLength(1);
  return (custom[0].placements ?? []).map((at) => [at.lng, at.lat]);
}

let root: TestRoot | undefined;
let client: FakeHomeClient;

beforeEach(() => {
  // Emptied in place, so the counts and indexes in each test start from its own first map.
  maps.made.length = 0;
  // The gallery's photo width checked further down follows from this value.
  setScreenWidth(400);
  client = new FakeHomeClient();
});

afterEach(async () => {
  // Unmounting parks the map, so the release has to come after it. The other way round, the map
  // would stay parked and the next test would take it over instead of making its own.
  await root?.unmount();
  root = undefined;
  releaseParkedMap();
});

/**
 * The tab is the home of a navigator because tapping a row pushes the object's page onto one.
 */
async function showTab(): Promise<TestRoot> {
  root = new TestRoot();
  await root.render(
    <NoImages>
      <Navigator history={false} home={new InstitutionObjectsScreen(client)} />
    </NoImages>,
  );
  return root;
}

/**
 * Delivers a result and then waits, in a second `act`, until the map exists. Without that wait
 * `maps.made` could still be empty when a test looks at it.
 */
async function emit(result: Parameters<FakeHomeClient['emit']>[0]): Promise<void> {
  await act(async () => client.emit(result));
  // The map library arrives through a dynamic import.
  await act(async () => {
    await vi.dynamicImportSettled();
  });
}

/**
 * Institution 2 is there to prove that only the first one is listed. Object 12 has an empty work
 * time and names no gallery, which two of the tests rely on.
 */
const reply = institutionsData([
  institutionJson(1, [
    objectJson({
      id: 11,
      name: 'На Садовой',
      cordLat: 59.93,
      cordLong: 30.33,
      gallery: [
        { id: 1, path: 'uploads/a.jpg' },
        { id: 2, path: 'uploads/b.jpg' },
      ],
    }),
    objectJson({ id: 12, name: 'Без часов', worktime: '', cordLat: 59.94, cordLong: 30.35 }),
  ]),
  institutionJson(2, [objectJson({ id: 21, name: 'Чужой объект' })]),
]);

/**
 * Found by role and label, one button to a row, in page order. The index therefore matches the
 * object's place in the result.
 */
function rows(of: TestRoot): HTMLElement[] {
  return [...of.container.querySelectorAll<HTMLElement>('[role="list"][aria-label="Торговые объекты"] button')];
}

describe('InstitutionObjectsScreen', () => {
  it('asks getInstitutions once with no variables and the default policy, and shows a spinner first', async () => {
    const tab = await showTab();
    expect(client.requests).toHaveLength(1);
    const sent = client.requests[0] as GgetInstitutionsReq;
    expect(sent).toBeInstanceOf(GgetInstitutionsReq);
    // Equality matters beyond this check: the screen makes a new request at every build and keeps
    // its subscription only because the requests are equal.
    expect(sent.equals(new GgetInstitutionsReq())).toBe(true);
    expect(sent.vars.id).toBeUndefined();
    expect(sent.fetchPolicy).toBeUndefined();
    expect(tab.container.querySelector('[data-role="spinner"]')).not.toBeNull();
  });

  it('lists the first institution’s objects in order, markers on the map in the same order', async () => {
    const tab = await showTab();
    await emit({ source: DataSource.Network, data: reply });
    expect(rows(tab).map((row) => row.querySelector('span span')?.textContent)).toEqual(['На Садовой', 'Без часов']);
    expect(tab.text).not.toContain('Чужой объект');
    expect(tab.text).not.toContain('INSTITUTION-1');
    expect(tab.container.querySelector('h1')?.textContent).toBe('Торговые объекты');
    expect(maps.made).toHaveLength(1);
    expect(maps.made[0].options).toMatchObject({ zoom: 11, bearing: 0 });
    // Longitude comes first, the reverse of the usual spoken order: `cordLat: 59.93, cordLong:
    // 30.33` becomes `[30.33, 59.93]`.
    expect(markersOf(maps.made[0])).toEqual([
      [30.33, 59.93],
      [30.35, 59.94],
    ]);
    // Drawn in the map's own canvas, over its tiles, rather than as page elements.
    expect(maps.made[0].options.style.layers.map((l) => l.type)).toEqual(['raster']);
    expect(tab.container.querySelector('[data-role="map-marker"]')).toBeNull();
    // The worker is the library's own file, served by this app, never a blob the page made.
    const worker = new URL(maps.workerUrl);
    // A blob URL reports the origin of the page that made it, so this check alone would let one
    // pass; the path check below rules it out. `new URL` without a base also throws unless the
    // address is absolute.
    expect(worker.origin).toBe(location.origin);
    expect(worker.pathname).toMatch(/maplibre-gl-worker/);
  });

  it('lists an object whose coordinates the map cannot place, without a marker for it', async () => {
    const tab = await showTab();
    // 1e308 is a finite number but no usable longitude, and 91 lies past the pole at 90. All three
    // objects keep their rows, while only the third gets a marker.
    const odd = institutionsData([
      institutionJson(1, [
        objectJson({ id: 11, name: 'Далеко', cordLat: 59.93, cordLong: 1e308 }),
        objectJson({ id: 12, name: 'За полюсом', cordLat: 91, cordLong: 30 }),
        objectJson({ id: 13, name: 'Рядом', cordLat: 59.94, cordLong: 30.35 }),
      ]),
    ]);
    await emit({ source: DataSource.Network, data: odd });
    expect(rows(tab).map((row) => row.querySelector('span span')?.textContent)).toEqual(['Далеко', 'За полюсом', 'Рядом']);
    expect(markersOf(maps.made[0])).toEqual([[30.35, 59.94]]);
  });

  it('keeps the map across visits: the next visit takes it back at the initial camera with its own markers', async () => {
    const first = await showTab();
    await emit({ source: DataSource.Network, data: reply });
    const map = maps.made[0];
    // The map's own container is the first child of the tab's map box. Holding on to it here lets
    // the second visit prove that the same element came back.
    const element = first.container.querySelector('[data-role="trade-objects-map"]')?.firstElementChild;
    expect(element).toBe(map.options.container);
    await first.unmount();
    // Already unmounted, so the reference is cleared to keep `afterEach` from doing it again.
    root = undefined;
    // Parked: off the page and without the last visit's markers.
    expect(map.removed).toBe(false);
    // `parkMap` takes the element out of the document but leaves the map alive.
    expect(element?.isConnected).toBe(false);
    expect(markersOf(map)).toEqual([]);

    const second = await showTab();
    const other = institutionsData([institutionJson(1, [objectJson({ id: 13, name: 'Новый', cordLat: 59.95, cordLong: 30.3 })])]);
    await emit({ source: DataSource.Network, data: other });
    // Still one map after two visits, so the second took the parked one rather than building
    // another.
    expect(maps.made).toHaveLength(1);
    expect(second.container.querySelector('[data-role="trade-objects-map"]')?.firstElementChild).toBe(element);
    // Only `jumpTo` fills `camera`, so this shows that the reused map was actually moved back and
    // did not merely keep its constructor options.
    expect(map.camera).toMatchObject({ center: [30.3351, 59.9343], zoom: 11, bearing: 0 });
    expect(markersOf(map)).toEqual([[30.3, 59.95]]);
  });

  it('redraws the markers from each later result on the same map', async () => {
    await showTab();
    await emit({ source: DataSource.Network, data: reply });
    // Object 12 is gone, 13 is new and 11 has moved to second place, so adding to the old markers
    // or keeping their order would both fail.
    const later = institutionsData([
      institutionJson(1, [
        objectJson({ id: 13, name: 'Новый', cordLat: 59.95, cordLong: 30.3 }),
        objectJson({ id: 11, name: 'На Садовой', cordLat: 59.93, cordLong: 30.33 }),
      ]),
    ]);
    await emit({ source: DataSource.Network, data: later });
    expect(maps.made).toHaveLength(1);
    expect(markersOf(maps.made[0])).toEqual([
      [30.3, 59.95],
      [30.33, 59.93],
    ]);
  });

  it('leaves the work time out when it is empty', async () => {
    const tab = await showTab();
    await emit({ source: DataSource.Network, data: reply });
    const [first, second] = rows(tab);
    // Object 11 sets no work time of its own, so this text comes from the fixture's default.
    expect(first.querySelector('[data-role="trade-object-worktime"]')?.textContent).toBe('Ежедневно 08:00–22:00');
    expect(second.querySelector('[data-role="trade-object-worktime"]')).toBeNull();
  });

  // The two failures take their text from different places: a transport error shows the fixed
  // connection text and not its own message `x`, while a GraphQL error shows the message the
  // server sent.
  it.each([
    ['a transport error', { source: DataSource.None, transportError: { message: 'x' } as never }, connectionFailureText],
    ['GraphQL errors without data', { source: DataSource.Network, errors: [{ message: 'Сервис недоступен' }] }, 'Сервис недоступен'],
  ])('%s shows its message in place of the tab', async (_name, result, text) => {
    const tab = await showTab();
    await emit(result);
    // An exact match, so neither the title nor any part of the list may remain beside the message.
    expect(tab.text).toBe(text);
    expect(tab.container.querySelector('h1')).toBeNull();
  });

  it('opens the tapped object’s page, which shows its details but not the hidden fields, and back returns', async () => {
    const tab = await showTab();
    await emit({ source: DataSource.Network, data: reply });
    await act(async () => rows(tab)[0].click());
    const page = tab.container.querySelector<HTMLElement>('[data-role="trade-object-page"]');
    expect(page).not.toBeNull();
    const text = page?.textContent ?? '';
    for (const shown of ['На Садовой', 'Режим работы', 'Адрес 11', 'Телефон', '+7 (812) 000-00-11', 'Почта', 'shop11@example.org']) {
      expect(text).toContain(shown);
    }
    // The latitude stands for the coordinates, which serve the map and are not printed on the
    // page.
    for (const hidden of ['ALT-PHONE', 'ALT-DESCRIPTION', 'HIDDEN-DESCRIPTION', '59.93']) expect(text).not.toContain(hidden);
    // Phone and e-mail are plain text.
    expect(page?.querySelector('a')).toBeNull();
    const photos = [...(page?.querySelectorAll<HTMLImageElement>('[data-role="trade-object-gallery"] img') ?? [])];
    // The gallery's relative paths are joined to the server's base address, in gallery order and
    // with no query parameters.
    expect(photos.map((img) => img.getAttribute('src'))).toEqual([
      'http://127.0.0.1:4000/uploads/a.jpg',
      'http://127.0.0.1:4000/uploads/b.jpg',
    ]);
    // 32 pixels less than the screen width of 400 set before each test.
    expect(photos[0].style.width).toBe('368px');
    // The tapped object is handed to the route as it is, so opening its page sends no second
    // request.
    expect(client.requests).toHaveLength(1);

    await act(async () => page?.querySelector<HTMLButtonElement>('button[aria-label="Назад"]')?.click());
    await act(async () => {
      // Real time has to pass here, because the page may stay in the document until its closing
      // transition is over.
      await new Promise((resolve) => setTimeout(resolve, 400));
    });
    expect(tab.container.querySelector('[data-role="trade-object-page"]')).toBeNull();
    expect(rows(tab)).toHaveLength(2);
  });

  it('opens the tapped photo in the dialog without thumbnail parameters; its back closes it', async () => {
    const tab = await showTab();
    await emit({ source: DataSource.Network, data: reply });
    await act(async () => rows(tab)[0].click());
    // The labels count from 1, so this is the second photo, `b.jpg`.
    await act(async () => tab.container.querySelector<HTMLButtonElement>('button[aria-label="Фото 2"]')?.click());
    const dialog = tab.container.querySelector<HTMLElement>('[role="dialog"][aria-label="Фото"]');
    expect(dialog?.querySelector('img')?.getAttribute('src')).toBe('http://127.0.0.1:4000/uploads/b.jpg');
    // Looked up inside the dialog, because the page beneath has a back button with the same label.
    await act(async () => dialog?.querySelector<HTMLButtonElement>('button[aria-label="Назад"]')?.click());
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 300));
    });
    expect(tab.container.querySelector('[role="dialog"][aria-label="Фото"]')).toBeNull();
    // Going back closes just the dialog; the object's page under it has to survive.
    expect(tab.container.querySelector('[data-role="trade-object-page"]')).not.toBeNull();
  });

  it('an object without gallery gives an empty strip', async () => {
    const tab = await showTab();
    await emit({ source: DataSource.Network, data: reply });
    // Index 1 is object 12, the one built without a gallery.
    await act(async () => rows(tab)[1].click());
    expect(tab.container.querySelectorAll('[data-role="trade-object-gallery"] img')).toHaveLength(0);
  });
});
