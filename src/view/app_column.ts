/** The widest column the app draws in; a desktop window shows it centred. */
export const maxColumnWidth = 480;

/** The logical width of the app's own column, not of a wide desktop window. */
export function appColumnWidth(): number {
  const root = typeof document === 'undefined' ? null : document.getElementById('root');
  const width = root?.clientWidth ?? 0;
  if (width > 0) return width;
  const windowWidth = typeof window === 'undefined' ? maxColumnWidth : window.innerWidth;
  return Math.min(windowWidth, maxColumnWidth);
}
