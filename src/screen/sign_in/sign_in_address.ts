export type HttpGet = (url: string, init: RequestInit) => Promise<unknown>;

/** Sent without cookies or referrer; the opaque answer's status and body are never read. */
export const signInAddressInit: RequestInit = {
  method: 'GET',
  mode: 'no-cors',
  credentials: 'omit',
  referrerPolicy: 'no-referrer',
};

/** The http(s) address as a URL; anything else is refused. */
export function signInAddressUrl(address: string): URL | undefined {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return undefined;
  }
  return url.protocol === 'http:' || url.protocol === 'https:' ? url : undefined;
}

/** A sign-in GET without an answer in this time counts as failed, so the login never waits for ever. */
export const signInAddressTimeoutMs = 15_000;

/**
 * One plain GET of the sign-in address; true once any answer came, false when
 * the address is refused, the request fails or no answer came in time.
 */
export async function fetchSignInAddress(address: string, get: HttpGet, timeoutMs = signInAddressTimeoutMs): Promise<boolean> {
  const url = signInAddressUrl(address);
  if (url === undefined) return false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new Error('no answer in time')), timeoutMs);
  });
  try {
    await Promise.race([get(url.href, signInAddressInit), late]);
    return true;
  } catch {
    return false;
  } finally {
    clearTimeout(timer);
  }
}
