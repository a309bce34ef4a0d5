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

/** One plain GET of the sign-in address; true once any answer came, false when the address is refused or the request fails. */
export async function fetchSignInAddress(address: string, get: HttpGet): Promise<boolean> {
  const url = signInAddressUrl(address);
  if (url === undefined) return false;
  try {
    await get(url.href, signInAddressInit);
    return true;
  } catch {
    return false;
  }
}
