/*
 * Checks the app information with the build constants stubbed and without stubs. The module reads
 * those constants once, while loading, so each test imports it dynamically, after any stubs, and
 * the module reset makes the next import evaluate again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

describe('getAppInfo', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.resetModules();
  });

  it('takes the version and build number the build defines', async () => {
    vi.stubGlobal('__APP_VERSION__', '2.3.4');
    vi.stubGlobal('__APP_BUILD_NUMBER__', '57');
    const { getAppInfo } = await import('./app_info');
    expect(await getAppInfo()).toEqual({ appName: 'Mirvelle', version: '2.3.4', buildNumber: '57' });
  });

  it('still answers outside a build', async () => {
    const { getAppInfo } = await import('./app_info');
    const info = await getAppInfo();
    expect(info.appName).toBe('Mirvelle');
    expect(info.version).toMatch(/^\d+\.\d+\.\d+/);
    expect(info.buildNumber).not.toBe('');
  });
});
