import { describe, expect, it } from 'vitest';
import { isOpenableUrl } from '../../src/platform/link_opener';
import { ATTACK_CORPUS, type AttackPayload } from './promotion_attack_corpus';
import { appHarnessForFile } from './harness';
import { boxesOutsideColumn, openPromotionPage, recorded, titleBarHits, TEST_PROMOTION_HEADER } from './promotion_page';

const app = appHarnessForFile();

interface Rendered {
  readonly handlers: string[];
  readonly frames: string[];
  readonly links: string[];
}

/** Handler attributes, frames that could reach the app, and the links the content holds. */
const inspect = (column: Element): Rendered => {
  // This function is sent into the page by evaluate, so it may use only its argument and browser
  // globals, nothing from this module.
  const all = Array.from(column.querySelectorAll('*'));
  const handlers = all.flatMap((el) =>
    Array.from(el.attributes)
      .filter((a) => a.name.toLowerCase().startsWith('on'))
      .map((a) => `${el.tagName} ${a.name}`),
  );
  const frames = all
    .filter((el) => ['IFRAME', 'FRAME', 'OBJECT', 'EMBED'].includes(el.tagName))
    .filter((el) => {
      const sandbox = el.getAttribute('sandbox');
      const src = el.getAttribute('src') ?? '';
      const framePage =
        new URL(src, location.href).pathname.endsWith('/content_frame.html') && new URL(src, location.href).origin === location.origin;
      // An iframe passes only with a sandbox that lacks allow-same-origin and a source that is
      // either http(s) or the app's own content_frame.html. The other three element kinds are
      // reported whatever their attributes.
      return el.tagName !== 'IFRAME' || sandbox === null || sandbox.includes('allow-same-origin') || !(/^https?:/i.test(src) || framePage);
    })
    .map((el) => el.outerHTML.slice(0, 120));
  // Tag names are lower-cased because links inside SVG report "a" rather than "A"; those may also
  // carry their address in xlink:href.
  const links = all
    .filter((el) => el.tagName.toLowerCase() === 'a')
    .map((el) => el.getAttribute('href') ?? el.getAttribute('xlink:href') ?? '');
  return { handlers, frames, links };
};

interface WalkResult {
  readonly failures: string[];
  readonly hits: string[];
  readonly rendered: number;
}

async function walkCorpus(corpus: readonly AttackPayload[]): Promise<WalkResult> {
  const { page } = await openPromotionPage(app, 'Начало проверки.');
  const startUrl = page.url();
  const failures: string[] = [];
  let rendered = 0;
  for (const payload of corpus) {
    // Each round starts by leaving an open promotion, which is why the walk begins on an ordinary
    // one.
    await page.getByRole('button', { name: 'Назад' }).last().click();
    await page.locator('[data-role="promotion-page"]').waitFor({ state: 'detached' });
    // The name is escaped for the pattern and must end at a blank or the end of the label, so a
    // payload called x1 does not open x10.
    await page
      .getByRole('list', { name: 'Новости и акции' })
      .getByRole('button', { name: new RegExp(`^Проверка ${payload.name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}(\\s|$)`) })
      .click();
    const content = page.locator('[data-role="promotion-content"]');
    // Attached is enough: a payload may leave nothing visible, and waiting for visibility would
    // then time out.
    await content.waitFor({ state: 'attached', timeout: 10_000 });
    rendered++;
    const found = await content.evaluate(inspect);
    const outside = await boxesOutsideColumn(content);
    const bar = (await titleBarHits(page)).filter((hit) => hit !== 'bar');
    // Every link, clicked as a customer would: anchors scroll, the rest only reach the opener.
    const before = (await recorded(page)).opened.length;
    // Events are dispatched directly, so links that are covered or have no size are clicked too.
    await content.evaluate((column) => {
      for (const link of Array.from(column.querySelectorAll('a')))
        link.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
    });
    const opened = (await recorded(page)).opened.slice(before);
    const refused = opened.filter((url) => !isOpenableUrl(url));
    // Fragment links and addresses the opener would refuse are not expected there; any other link
    // must have arrived exactly as written.
    const missed = found.links.filter((href) => href !== '' && !href.startsWith('#') && isOpenableUrl(href) && !opened.includes(href));
    const problems = [
      ...found.handlers.map((h) => `handler ${h}`),
      ...found.frames.map((f) => `frame ${f}`),
      ...outside.map((b) => `outside the column: ${b}`),
      ...bar.map((b) => `over the title bar: ${b}`),
      ...refused.map((u) => `opened a refused address ${u}`),
      ...missed.map((u) => `link not handed to the opener ${u}`),
      ...(page.url() !== startUrl ? [`the app left for ${page.url()}`] : []),
      ...(page.context().pages().length !== 1 ? ['a window opened'] : []),
    ];
    if (problems.length > 0) failures.push(`${payload.name}: ${problems.join('; ')}`);
  }
  // Give late scripts, frames and timers their chance.
  await page.waitForTimeout(1_500);
  // Read once at the end, so it covers the whole walk, including scripts that fired after their
  // payload was left.
  const { hits } = await recorded(page);
  await page.close();
  return { failures, hits, rendered };
}

describe('the promotion content gate', () => {
  it(`renders ${ATTACK_CORPUS.length} attack payloads on the real page: none runs in the app, none leaves the column, every link goes through the opener`, async () => {
    const promotions = app.standin.state.data.promotions;
    const template = promotions.find((p) => p.header === TEST_PROMOTION_HEADER)!;
    // Minutes past 59 carry over into hours, so payload 75 is dated 01:15 and the creation times
    // stay distinct.
    ATTACK_CORPUS.forEach((payload, index) => {
      promotions.push({
        ...template,
        id: 1000 + index,
        header: `Проверка ${payload.name}`,
        createdAt: new Date(Date.UTC(2030, 0, 1, 0, index)),
      });
    });
    for (const payload of ATTACK_CORPUS) {
      // The lookup takes the first match by header, so payload names must be unique.
      promotions.find((p) => p.header === `Проверка ${payload.name}`)!.content = payload.content;
    }
    // A few customers walk the corpus side by side, each payload on its own page.
    const walkers = 4;
    // Splitting by remainder puts each payload with exactly one walker: walker 1 of 4 takes
    // indexes 1, 5, 9 and so on.
    const results = await Promise.all(
      Array.from({ length: walkers }, (_, walker) => walkCorpus(ATTACK_CORPUS.filter((_, index) => index % walkers === walker))),
    );
    const failures = results.flatMap((result) => result.failures);
    const hits = results.flatMap((result) => result.hits);
    const rendered = results.reduce((sum, result) => sum + result.rendered, 0);
    // Printed before the assertions, so the totals appear for a failing run as well.
    console.log(
      `promotion content gate: ${ATTACK_CORPUS.length} payloads tried, ${rendered} rendered on the page, ${hits.length} ran in the app, ${failures.length} escaped`,
    );
    expect(hits).toEqual([]);
    expect(failures).toEqual([]);
    expect(rendered).toBe(ATTACK_CORPUS.length);
  }, 240_000);
});
