// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mainScreenData } from '../../testing/main_screen_fixture';
import { DateFormatter, LocalizedDate } from '../../utils/localized_date';
import { Navigator } from '../../view/navigator';
import { TestRoot } from '../../testing/test_render';
import { promotionJson, promotionsData } from '../../testing/promotions_fixture';
import { PromotionScreen, PromotionScreenState, type PromotionRecord } from './promotion_screen';
import { contentOf } from '../../testing/promotion_content_test_support';
import { NoImages, setWindowWidth } from '../../testing/test_views';

/**
 * The root of the latest `showPage`, shared so that `afterEach` can unmount it.
 */
let root: TestRoot | undefined;

beforeEach(async () => {
  // The date test expects a Russian genitive month, so the locale is set before each test.
  await LocalizedDate.setLocale('ru');
  DateFormatter.setDefaultLocale('ru_RU');
  setWindowWidth(392);
});

afterEach(async () => {
  // Optional because the `_launchURL` tests render nothing. Unmounting comes before the stubs are
  // removed, so effect cleanups still run against them.
  await root?.unmount();
  root = undefined;
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

/**
 * One link per outcome: an address the opener accepts, an anchor that exists, an anchor that does
 * not, and an address it refuses. The iframe has a width but no height.
 */
const CONTENT = [
  '## Условия',
  '',
  'Подробности [на сайте](https://shop.example/sale), [к условиям](#условия), [в никуда](#нет-такого), [по ftp](ftp://files.example/a).',
  '',
  '<iframe src="https://video.example/embed/1" width="400"></iframe>',
].join('\n');

/**
 * Builds the record through the promotions reply, as the tab's data, with id 7 setting the id
 * prefix the tests expect.
 */
function tabPromotion(content = CONTENT): PromotionRecord {
  return promotionsData([{ ...promotionJson(7, 'Второй капучино', '2024-01-05T22:30:00.000Z'), content }]).promotions.get(0);
}

interface Opened {
  readonly canOpen: ReturnType<typeof vi.fn<(url: string) => Promise<boolean>>>;
  readonly open: ReturnType<typeof vi.fn<(url: string) => Promise<void>>>;
}

/**
 * By default only `https:` addresses are allowed, so the ftp link is refused.
 */
function fakeOpener(allowed: (url: string) => boolean = (url) => url.startsWith('https:')): Opened {
  return {
    canOpen: vi.fn((url: string) => Promise.resolve(allowed(url))),
    open: vi.fn(() => Promise.resolve()),
  };
}

/**
 * Passes the fake opener into the state, while the rest of the screen stays as it is.
 */
class TestPromotionScreen extends PromotionScreen {
  constructor(
    promotion: PromotionRecord,
    readonly opener: Opened,
  ) {
    super(promotion);
  }

  override makeState(): PromotionScreenState {
    return new PromotionScreenState(this.opener);
  }
}

/**
 * Stores the root for cleanup and returns the content element, not the whole page.
 */
async function showPage(promotion: PromotionRecord, opener = fakeOpener()): Promise<HTMLElement> {
  root = new TestRoot();
  await root.render(
    <NoImages>
      <Navigator history={false} home={new TestPromotionScreen(promotion, opener)} />
    </NoImages>,
  );
  return contentOf(root.container);
}

function link(content: HTMLElement, text: string): HTMLAnchorElement {
  const found = Array.from(content.querySelectorAll('a')).find((a) => a.textContent === text);
  // Fails with the link's text instead of letting a later click hit undefined.
  if (found === undefined) throw new Error(`no link ${text}`);
  return found;
}

async function click(element: Element): Promise<MouseEvent> {
  // It must bubble to reach a handler on an ancestor, and be cancelable, or `defaultPrevented`
  // would stay false whatever the page does.
  const event = new MouseEvent('click', { bubbles: true, cancelable: true });
  await act(async () => {
    element.dispatchEvent(event);
  });
  return event;
}

describe('PromotionScreen', () => {
  it('shows the title, the date in the reply zone, the tagged picture and the content', async () => {
    const content = await showPage(tabPromotion());
    const page = root!.container;
    expect(page.querySelector('h1')?.textContent).toBe('Второй капучино');
    // The value is 22:30 UTC. On a machine at UTC+3 that is already 6 January, so the expected 05
    // shows that the value's own zone is used.
    expect(page.querySelector('[data-role="promotion-page-date"]')?.textContent).toBe('05 января 2024');
    expect(page.querySelector('[data-hero-tag]')?.getAttribute('data-hero-tag')).toBe('news-7-uploads/promo/7.svg');
    // The heading's id carries the promotion's prefix, although the link in the Markdown says just
    // `#условия`.
    expect(content.querySelector('h2')?.id).toBe('promotion-7-условия');
    const frame = content.querySelector('iframe');
    // The source gives neither a height nor a sandbox, so both must come from the rendering.
    expect([frame?.getAttribute('width'), frame?.getAttribute('height'), frame?.getAttribute('sandbox')]).toEqual([
      '400',
      '200',
      'allow-scripts',
    ]);
    const scroller = page.querySelector<HTMLElement>('[data-role="promotion-page"]');
    expect((scroller?.firstElementChild as HTMLElement | null)?.style.minHeight).toBe('calc(100% + 1px)');
  });

  it('builds the same page from the home record', async () => {
    const home = mainScreenData(
      [],
      [{ ...promotionJson(7, 'Второй капучино', '2024-01-05T22:30:00.000Z'), content: CONTENT }],
    ).promotions.get(0);
    const fromHome = (await showPage(home)).innerHTML;
    // `showPage` overwrites `root`, so the first page has to be unmounted here; `afterEach` would
    // reach only the second.
    await root!.unmount();
    const fromTab = (await showPage(tabPromotion())).innerHTML;
    expect(fromHome).toBe(fromTab);
  });

  it('hands an outside link to the opener, without leaving the page', async () => {
    const opener = fakeOpener();
    const content = await showPage(tabPromotion(), opener);
    const event = await click(link(content, 'на сайте'));
    expect(event.defaultPrevented).toBe(true);
    // Opening follows the asynchronous `canOpen`, so the call may come after the click has
    // returned.
    await vi.waitFor(() => expect(opener.open).toHaveBeenCalledWith('https://shop.example/sale'));
    expect(opener.canOpen).toHaveBeenCalledWith('https://shop.example/sale');
  });

  it('logs an address the opener refuses and opens nothing', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const opener = fakeOpener();
    const content = await showPage(tabPromotion(), opener);
    const before = content.innerHTML;
    await click(link(content, 'по ftp'));
    // Waiting for the log first gives the next check its meaning: by then the refusal has been
    // handled, so `open` is not merely late.
    await vi.waitFor(() => expect(log).toHaveBeenCalledWith('Could not launch ftp://files.example/a'));
    expect(opener.open).not.toHaveBeenCalled();
    expect(content.innerHTML).toBe(before);
  });

  it('scrolls to an anchor inside the content, and does nothing for a missing one', async () => {
    const opener = fakeOpener();
    const content = await showPage(tabPromotion(), opener);
    const scrolled: Element[] = [];
    // jsdom has no `scrollIntoView`, so a recording function is assigned instead of spying on one.
    Element.prototype.scrollIntoView = function (this: Element) {
      scrolled.push(this);
    };
    const toHeading = await click(link(content, 'к условиям'));
    const nowhere = await click(link(content, 'в никуда'));
    expect(toHeading.defaultPrevented && nowhere.defaultPrevented).toBe(true);
    // Two clicks but one entry: the heading was scrolled to and the missing anchor added nothing.
    expect(scrolled).toEqual([content.querySelector('h2')]);
    expect(opener.canOpen).not.toHaveBeenCalled();
  });
});

describe('the photo dialog', () => {
  // A reply whose body the test feeds by hand, so it can look at the dialog between chunks.
  // Without a length there are no headers, and the total is unknown.
  function streamedReply(status: number, length?: number): { response: Response; push: (bytes: number) => void; end: () => void } {
    // The assertion holds because the stream calls `start` synchronously inside its constructor.
    let stream!: ReadableStreamDefaultController<Uint8Array>;
    const body = new ReadableStream<Uint8Array>({ start: (controller) => void (stream = controller) });
    const headers = length === undefined ? undefined : { 'content-length': String(length), 'content-type': 'image/png' };
    return {
      response: new Response(body, { status, headers }),
      // The argument is a byte count; the bytes themselves are zeros.
      push: (bytes) => stream.enqueue(new Uint8Array(bytes)),
      end: () => stream.close(),
    };
  }

  async function openPhoto(response: Response): Promise<ReturnType<typeof vi.fn>> {
    const fetcher = vi.fn((_url: string, _init?: RequestInit) => Promise.resolve(response));
    // Stubbed before the click, because the dialog's default fetcher looks up the global `fetch`
    // when it is called.
    vi.stubGlobal('fetch', fetcher);
    await showPage(tabPromotion());
    await click(root!.container.querySelector('[aria-label="Открыть фото"]')!);
    return fetcher;
  }

  // A function, so each check queries the current DOM rather than an element from an earlier
  // render.
  const dialog = () => root!.container.querySelector('[data-role="promotion-photo"]');

  it('loads the thumbnail past the HTTP cache, showing the loaded share, then the photo', async () => {
    // jsdom does not provide these two, and the dialog calls them to create and release the blob
    // URL.
    URL.createObjectURL = vi.fn(() => 'blob:photo');
    URL.revokeObjectURL = vi.fn();
    const reply = streamedReply(200, 4);
    const fetcher = await openPhoto(reply.response);
    const [url, init] = fetcher.mock.calls[0] as [string, RequestInit];
    expect(url).toMatch(/uploads\/promo\/7\.svg\?mobile=1&width=500&height=500&base=/);
    expect(init.cache).toBe('no-store');
    // 3 of the 4 announced bytes give a share of 0.75, hence the 75 below.
    await act(async () => reply.push(3));
    await vi.waitFor(() => expect(dialog()?.querySelector('[role="progressbar"]')?.getAttribute('aria-valuenow')).toBe('75'));
    await act(async () => {
      reply.push(1);
      reply.end();
    });
    // `waitFor` resolves to what its callback returns, which hands over the image once its `src`
    // is right.
    const image = await vi.waitFor(() => {
      const found = dialog()?.querySelector('img');
      expect(found?.getAttribute('src')).toBe('blob:photo');
      return found!;
    });
    // Dispatched by hand to move the dialog from decoding to shown, which removes the circle.
    await act(async () => image.dispatchEvent(new Event('load')));
    expect(dialog()?.querySelector('[role="progressbar"]')).toBeNull();
    expect(dialog()?.querySelector('[data-role="photo-failed"]')).toBeNull();
  });

  it('falls back to the plain image when the photo host refuses the read', async () => {
    // A TypeError is what `fetch` gives for a refused cross-origin read. It is not a
    // `PhotoStatusError`, so the dialog tries the address as a plain image.
    const fetcher = vi.fn(() => Promise.reject(new TypeError('Failed to fetch')));
    vi.stubGlobal('fetch', fetcher);
    await showPage(tabPromotion());
    await click(root!.container.querySelector('[aria-label="Открыть фото"]')!);
    const [url] = fetcher.mock.calls[0] as unknown as [string];
    await vi.waitFor(() => expect(dialog()?.querySelector('img')?.getAttribute('src')).toBe(url));
    // No load event has come, so the state is still decoding and the circle remains.
    expect(dialog()?.querySelector('[role="progressbar"]')).not.toBeNull();
  });

  it('shows the broken-image mark when the photo is not there, and its back closes it', async () => {
    // Here the server did answer, so there is no second try with a plain image.
    await openPhoto(new Response('missing', { status: 404 }));
    await vi.waitFor(() => expect(dialog()?.querySelector('[data-role="photo-failed"]')).not.toBeNull());
    expect(dialog()?.querySelector('img')).toBeNull();
    await click(dialog()!.querySelector('[aria-label="Назад"]')!);
    // Past the closing fade.
    await act(async () => {
      // Longer than the route's 150 ms transition, so the dialog has left the DOM before the
      // check.
      await new Promise((resolve) => setTimeout(resolve, 300));
    });
    expect(dialog()).toBeNull();
    // The back arrow closes the dialog alone and leaves the page under it.
    expect(root!.container.querySelector('[data-role="promotion-page"]')).not.toBeNull();
  });
});

describe('PromotionScreenState._launchURL', () => {
  it.each([
    ['https://shop.example', true],
    ['javascript:alert(1)', false],
  ])('%s opens: %s', async (url, opens) => {
    const opener = fakeOpener();
    // The state is used without being mounted, since launching needs just the opener.
    const state = new PromotionScreenState(opener);
    const launched = state._launchURL(url);
    // A refusal rejects with the same text that the click test finds in the log.
    if (opens) await expect(launched).resolves.toBeUndefined();
    else await expect(launched).rejects.toThrow(`Could not launch ${url}`);
    expect(opener.open).toHaveBeenCalledTimes(opens ? 1 : 0);
  });
});
