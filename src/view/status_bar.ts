/** The wait before the status bar turns white. */
export const LIGHT_STATUS_BAR_DELAY_MS = 200;

function themeColorMeta(): HTMLMetaElement {
  let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (meta === null) {
    meta = document.createElement('meta');
    meta.name = 'theme-color';
    document.head.append(meta);
  }
  return meta;
}

/**
 * A white status bar with dark icons, after a short wait so that it follows a
 * screen that is still leaving. Callers do not wait for it.
 */
export function setLightStatusBar(): Promise<void> {
  return new Promise((resolve) => {
    setTimeout(() => {
      themeColorMeta().content = '#ffffff';
      resolve();
    }, LIGHT_STATUS_BAR_DELAY_MS);
  });
}
