/**
 * How long an API request may go without an answer before it fails as a
 * transport error. The browser tests' build sets a shorter wait so that a
 * reply that never comes is seen within a test.
 */
export const apiTimeoutMs: number = timeoutFrom(import.meta.env.MODE, import.meta.env.VITE_API_TIMEOUT_MS as string | undefined);

export function timeoutFrom(mode: string, setting: string | undefined): number {
  const configured = Number(setting);
  return mode === 'e2e' && Number.isFinite(configured) && configured > 0 ? configured : 30_000;
}
