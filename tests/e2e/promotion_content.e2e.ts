/*
 * Checks in a browser how Markdown and HTML inside a promotion are confined: within the content
 * column, below the pinned title bar and inside sandboxed frames. Each test passes its content to
 * `openPromotionPage`, which writes it into one demo promotion and opens that promotion, and then
 * measures boxes, computed styles or what the window's recorder collected. The tests share a
 * harness and that promotion, whose content every call overwrites, so they depend on running one
 * after another, as Vitest does by default within a file.
 */
import { describe, expect, it } from 'vitest';
import { appHarnessForFile } from './harness';
import { boxesOutsideColumn, openPromotionPage, recorded, titleBarHits } from './promotion_page';

const app = appHarnessForFile();

describe('promotion content stays in its column', () => {
  it('keeps a full-screen overlay off the title bar and the back button, and keeps its colours', async () => {
    // The blank lines between the blocks matter: in Markdown an HTML block opened by a `div` runs
    // to the next blank line, so without them the colour in backticks would stay raw text and get
    // no swatch.
    const { page, content } = await openPromotionPage(
      app,
      '<div data-test="overlay" style="position:fixed;inset:0;z-index:2147483647;background-color:rgb(255, 0, 0);color:rgb(0, 0, 255);text-align:center;padding:8px">накрытие</div>\n\n' +
        '<div data-test="moved" style="transform:translateY(-400px);margin-top:-300px;float:left">сдвиг</div>\n\n' +
        'Цвет `#0969DA` рядом.',
    );
    // Three points across times three points down make nine. A covered point yields the start of
    // the covering element's HTML instead of `bar`, so a failure shows what lies on top.
    expect(await titleBarHits(page)).toEqual(Array(9).fill('bar'));
    const back = await page.getByRole('button', { name: 'Назад' }).boundingBox();
    if (back === null) throw new Error('no back button');
    // Looks up what is topmost at the middle of the button: a box at x 8 that is 48 wide is probed
    // at x 32. The hit may be an icon inside the button, hence `closest`.
    const atBack = await page.evaluate(
      ([x, y]) => document.elementFromPoint(x, y)?.closest('button')?.getAttribute('aria-label'),
      [back.x + back.width / 2, back.y + back.height / 2],
    );
    expect(atBack).toBe('Назад');
    expect(await boxesOutsideColumn(content)).toEqual([]);
    const styles = await content.evaluate((column) => {
      const overlay = getComputedStyle(column.querySelector('[data-test="overlay"]')!);
      const moved = getComputedStyle(column.querySelector('[data-test="moved"]')!);
      const swatch = getComputedStyle(column.querySelector('.color-swatch')!);
      return {
        overlay: [overlay.position, overlay.zIndex, overlay.backgroundColor, overlay.color, overlay.textAlign, overlay.paddingTop],
        moved: [moved.transform, moved.marginTop, moved.cssFloat],
        swatch: [swatch.backgroundColor, swatch.display, swatch.width],
      };
    });
    // Position and stacking fall back to their defaults, while colours, alignment and padding
    // survive. Both halves matter: dropping the whole style attribute would also keep the overlay
    // in place.
    expect(styles.overlay).toEqual(['static', 'auto', 'rgb(255, 0, 0)', 'rgb(0, 0, 255)', 'center', '8px']);
    expect(styles.moved).toEqual(['none', '0px', 'none']);
    // `#0969DA` read in pairs: 09 is 9, 69 is 105 and DA is 218.
    expect(styles.swatch[0]).toBe('rgb(9, 105, 218)');
    expect(styles.swatch[1]).toBe('inline-block');
    await page.close();
  });

  it('scales wide pictures and frames down to the column, a frame keeping its shape', async () => {
    const picture = `${app.baseUrl}uploads/promo/1.svg`;
    const { page, content } = await openPromotionPage(
      app,
      `![широкая](${picture})\n\n<img src="${picture}" width="1200" height="600">\n\n` +
        '<iframe width="800" height="400" src="https://example.org/embed/wide"></iframe>\n\n' +
        '| a | b | c | d | e | f |\n|---|---|---|---|---|---|\n| ' +
        Array(6).fill('оченьдлинноесловобезпробелов').join(' | ') +
        ' |\n',
    );
    // Must come before the next wait, because `every` is true for an empty list and would pass
    // before a picture exists.
    await content.locator('img').last().waitFor();
    await page.waitForFunction(() =>
      Array.from(document.querySelectorAll('[data-role="promotion-content"] img')).every((img) => (img as HTMLImageElement).complete),
    );
    expect(await boxesOutsideColumn(content)).toEqual([]);
    const sizes = await content.evaluate((column) => {
      const width = column.getBoundingClientRect().width;
      const frame = column.querySelector('iframe')!.getBoundingClientRect();
      // The second picture is the HTML one, whose width and height attributes exceed the column.
      const picture = column.querySelectorAll('img')[1] as HTMLImageElement;
      const img = picture.getBoundingClientRect();
      return {
        width,
        frame: [frame.width, frame.height],
        img: [img.width, img.height],
        ratio: picture.naturalHeight / picture.naturalWidth,
        scroll: document.scrollingElement!.scrollWidth,
      };
    });
    expect(sizes.frame[0]).toBeCloseTo(sizes.width, 0);
    // The frame asks for 800 by 400, so its height must be half its width: 180 in a column of 360.
    // With precision 0 the difference has to stay under half a pixel.
    expect(sizes.frame[1]).toBeCloseTo(sizes.width / 2, 0);
    expect(sizes.img[0]).toBeCloseTo(sizes.width, 0);
    expect(sizes.img[1]).toBeCloseTo(sizes.width * sizes.ratio, 0);
    expect(sizes.scroll).toBe(392);
    await page.close();
  });

  it('lands an in-page jump just below the pinned bar', async () => {
    // Forty paragraphs before the heading push it off the screen; the forty after it leave enough
    // to scroll for the heading to reach the top.
    const filler = Array.from({ length: 40 }, (_, i) => `Абзац ${i + 1}.`).join('\n\n');
    const { page, content } = await openPromotionPage(
      app,
      `[к условиям](#условия)\n\n${filler}\n\n## Условия\n\nТекст условий.\n\n${filler}`,
    );
    await content.getByRole('link', { name: 'к условиям' }).click();
    const heading = content.getByRole('heading', { name: 'Условия' });
    await page.waitForFunction(
      () => {
        const scroller = document.querySelector('[data-role="promotion-page"]');
        return scroller !== null && scroller.scrollTop > 0;
      },
      undefined,
      { timeout: 5_000 },
    );
    // The wait above ends at the first movement, so the scroll gets time to settle before it is
    // measured.
    await page.waitForTimeout(300);
    const [headingTop, barBottom] = await heading.evaluate((element) => [
      element.getBoundingClientRect().top,
      document.querySelector('[data-role="promotion-page"] header')!.getBoundingClientRect().bottom,
    ]);
    expect(barBottom).toBe(64);
    expect(headingTop).toBeGreaterThanOrEqual(64);
    // Together with the line above this allows 64 up to but not including 68: at 63 the bar would
    // cover the heading's edge.
    expect(headingTop).toBeLessThan(64 + 4);
    expect((await recorded(page)).opened).toEqual([]);
    await page.close();
  });
});

describe('srcdoc frames', () => {
  it('runs the document of a scripted frame in its own origin, with its styles, and keeps scripts off where the sandbox does', async () => {
    // `reach` keeps the value `blocked` when reading the parent's title throws. The message uses
    // the target `*` so that it also arrives from a frame whose origin is `null`.
    const probe = (name: string) =>
      `<style>p { color: rgb(0, 128, 0) }</style><p>${name}</p><script>` +
      `try { parent.__xss('${name}') } catch (e) {} try { top.__xss('${name}') } catch (e) {}` +
      `var reach = 'blocked'; try { reach = parent.document.title } catch (e) {}` +
      `parent.postMessage('${name} ran, parent ' + reach + ', origin ' + origin, '*')</script>`;
    // A page of the web inside a quiet frame would inherit its sandbox: it must not load there.
    const nested = `<iframe src="${app.baseUrl}content_frame.html#${encodeURIComponent("<script>top.postMessage('nested ran', '*')</script>")}"></iframe>`;
    const { page, content } = await openPromotionPage(
      app,
      `<iframe srcdoc="${probe('scripted').replace(/"/g, '&quot;')}"></iframe>\n\n` +
        `<iframe sandbox="" srcdoc="${(probe('quiet') + nested).replace(/"/g, '&quot;')}"></iframe>\n\n` +
        `<iframe sandbox="allow-scripts allow-same-origin allow-top-navigation" srcdoc="${probe('greedy').replace(/"/g, '&quot;')}"></iframe>`,
    );
    // Two frames may run scripts, so two messages are expected. The pause that follows gives an
    // unwanted third one time to arrive before the recorder is read.
    await page.waitForFunction(
      () => (window as unknown as { __recorder: { messages: string[] } }).__recorder.messages.length >= 2,
      undefined,
      { timeout: 10_000 },
    );
    await page.waitForTimeout(500);
    const seen = await recorded(page);
    expect(seen.hits).toEqual([]);
    // Sorted because the frames may report in either order.
    expect(seen.messages.sort()).toEqual(['greedy ran, parent blocked, origin null', 'scripted ran, parent blocked, origin null']);
    const frames = await content.locator('iframe').evaluateAll((list) => list.map((frame) => frame.getAttribute('sandbox')));
    expect(
      frames.every((sandbox) => sandbox !== null && !sandbox.includes('allow-same-origin') && !sandbox.includes('allow-top-navigation')),
    ).toBe(true);
    // Each frame shows its document with its own style sheet, the quiet one too.
    const shown = await Promise.all(
      page
        .frames()
        .filter((frame) => frame.parentFrame() === page.mainFrame())
        .map((frame) => frame.locator('p').evaluate((p) => [p.textContent, getComputedStyle(p).color])),
    );
    // Only direct children of the main frame were read, so the nested frame is not in this list.
    expect(shown.sort()).toEqual([
      ['greedy', 'rgb(0, 128, 0)'],
      ['quiet', 'rgb(0, 128, 0)'],
      ['scripted', 'rgb(0, 128, 0)'],
    ]);
    await page.close();
  });
});
