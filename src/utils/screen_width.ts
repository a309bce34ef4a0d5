/** The logical width of the app's column, recorded by the splash screen at each of its builds. */
export let screenWidth = 392;

export function setScreenWidth(width: number): void {
  screenWidth = width;
}
