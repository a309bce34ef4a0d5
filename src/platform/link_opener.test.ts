/*
 * Checks which links may leave the page, and what the opener does when a link is refused or
 * opening fails. Most tests pass in their own opening function; the one for the default function
 * replaces the global window instead, and afterEach restores it along with the console spies.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LinkOpener } from './link_opener';

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('LinkOpener.canOpen', () => {
  it.each([
    ['https://mirvelle.example/privacy_velmora', true],
    ['http://vk.com/mirvelle', true],
    ['mailto:help@mirvelle.example', true],
    ['tel:+79001234567', true],
    ['HTTPS://EXAMPLE.COM/', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<b>x</b>', false],
    ['file:///etc/passwd', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['/privacy_velmora', false],
    ['', false],
    ['not a url', false],
  ])('%s → %s', async (url, expected) => {
    expect(await new LinkOpener(() => {}).canOpen(url)).toBe(expected);
  });
});

describe('LinkOpener.open', () => {
  it('opens an allowed url in a new context without opener or referrer', async () => {
    const open = vi.fn(() => null);
    // The default function looks up window when it is called, so stubbing the global beforehand is
    // enough.
    vi.stubGlobal('window', { open });
    await new LinkOpener().open('https://mirvelle.example/app.apk');
    expect(open).toHaveBeenCalledWith('https://mirvelle.example/app.apk', '_blank', 'noopener,noreferrer');
  });

  it('refuses a disallowed scheme with the log line and opens nothing', async () => {
    const openWindow = vi.fn();
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    await new LinkOpener(openWindow).open('javascript:alert(1)');
    expect(openWindow).not.toHaveBeenCalled();
    expect(log).toHaveBeenCalledWith('Could not launch javascript:alert(1)');
  });

  it('resolves and logs when opening throws', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const opener = new LinkOpener(() => {
      throw new Error('blocked');
    });
    // 'tel:' passes the scheme check, so the error caught here is the one from the opening
    // function.
    await expect(opener.open('tel:+79001234567')).resolves.toBeUndefined();
    expect(log).toHaveBeenCalledWith('Could not launch tel:+79001234567');
  });
});
