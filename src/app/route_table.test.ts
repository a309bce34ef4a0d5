/*
 * Checks how `routeSource` shares, retries and preloads module fetches, then checks the real
 * table. The first group runs it over a table whose entries all share one `load`, so call counts
 * on that mock show how often a module was fetched. The second group compares the table with what
 * the size check reads, and loads two of its routes to see which one brings the date data.
 */
import { describe, expect, it, vi } from 'vitest';
import { StatelessView } from '../view/stateless_view';
import { appRouteModules } from '../../tools/initial_scripts';
import { routeSource, routeTable } from './route_table';

class Page extends StatelessView {
  constructor(readonly arg: unknown) {
    super();
  }

  build() {
    return null;
  }
}

/** A table whose every route is one module, fetched through `load`. */
function tableOver(load: () => Promise<{ Page: typeof Page }>) {
  const entry = { load, make: (m: { Page: typeof Page }, arg: unknown) => new m.Page(arg) };
  // Every name gets the same entry, but the source caches by name, so each test's count concerns
  // only the route it opens.
  return Object.fromEntries(Object.keys(routeTable).map((name) => [name, entry])) as unknown as typeof routeTable;
}

describe('routeSource', () => {
  it('fetches a module once for calls that overlap, then makes views at once with their own arguments', async () => {
    const load = vi.fn(() => Promise.resolve({ Page }));
    const source = routeSource(tableOver(load));
    const first = source.view('history', 7);
    // Called before the first promise settles, so it must join the pending fetch; `make` still
    // runs per call, which keeps 7 and 8 apart.
    const second = source.view('history', 8);
    expect(first).toBeInstanceOf(Promise);
    expect([((await first) as Page).arg, ((await second) as Page).arg]).toEqual([7, 8]);
    const later = source.view('history', 9);
    expect(later).toBeInstanceOf(Page);
    expect((later as Page).arg).toBe(9);
    expect(load).toHaveBeenCalledOnce();
  });

  it('tries a failed fetch again on the next call', async () => {
    // Only the first call rejects. The source drops a rejected promise from its pending map,
    // otherwise the second `view` would receive the same failure again.
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue({ Page });
    const source = routeSource(tableOver(load));
    await expect(source.view('login', undefined)).rejects.toThrow('offline');
    await expect(source.view('login', undefined)).resolves.toBeInstanceOf(Page);
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('preloads without making a view, so the route opens at once later', async () => {
    const load = vi.fn(() => Promise.resolve({ Page }));
    const source = routeSource(tableOver(load));
    await source.preload(['dashboard']);
    expect(source.view('dashboard', undefined)).toBeInstanceOf(Page);
  });
});

describe('the route table', () => {
  it('is read whole by the size check: one screen module per route, each a file of the project', () => {
    const modules = appRouteModules();
    expect(modules).toHaveLength(Object.keys(routeTable).length);
    for (const module of modules) expect(module).toMatch(/^src\/screen\/[a-z_]+\/[a-z_0-9]+\.tsx?$/);
  });

  it('brings the date data with the screens past the login, which write dates by pattern, and not with the login', async () => {
    // Fresh modules: the test set-up has loaded every route already.
    vi.resetModules();
    // Imported after the reset, as the table is, so both use the same fresh date module.
    const { LocalizedDate } = await import('../utils/localized_date');
    const { routeTable: table } = await import('./route_table');
    LocalizedDate.chooseLocale('ru');
    const date = new Date(2026, 0, 5);
    await table.login.load();
    // The login route loads without waiting for date data, so formatting must still throw here;
    // `hheStep` waits for both.
    expect(() => LocalizedDate.format(date, 'd MMMM')).toThrow(/not loaded/);
    await table.hheStep.load();
    expect(LocalizedDate.format(date, 'd MMMM')).toBe('5 января');
  });
});
