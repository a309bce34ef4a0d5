/*
 * Checks that a view transition carries the promotion picture between the home card and the
 * promotion page, and that tiles of the news tab start no such move. Each test opens a signed-in
 * home, wraps document.startViewTransition with a recorder, navigates, then reads the recorded
 * boxes back out of the page. The recorder lives on that document's window, so it has to be
 * installed after the page has loaded and before the navigation under test.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { demoCustomerIds } from '../../standin/demo_data';
import { settled } from './demo_walk';
import { appHarnessForFile, openSignedIn } from './harness';

const app = appHarnessForFile();

interface Box {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** The moving element's box at the start and at the end of each view transition, as the browser animates it. */
interface Flight {
  readonly from: Box;
  readonly to: Box;
}

declare global {
  interface Window {
    /**
     * One inner array per transition, in starting order. It stays empty until the transition's
     * ready callbacks have run, and for good if no matching group moved.
     */
    __flights: Flight[][];
  }
}

/**
 * Records, for each view transition the page starts, the boxes its moving groups go between:
 * the first and last keyframes of each group's running move.
 */
async function recordFlights(page: Page): Promise<void> {
  await page.evaluate(() => {
    window.__flights = [];
    // Bound to the document because the native method throws when called on another receiver.
    const start = document.startViewTransition.bind(document);
    document.startViewTransition = ((update: ViewTransitionUpdateCallback) => {
      const transition = start(update);
      const flights: Flight[] = [];
      // Pushed before the transition is ready, so a transition that moves nothing still takes its
      // place in the order.
      window.__flights.push(flights);
      const boxOf = (frame: Keyframe): Box => {
        // For matrix(1, 0, 0, 1, 16, 300), e is 16 and f is 300: the group's offset.
        const matrix = new DOMMatrix(String(frame.transform));
        return { x: matrix.e, y: matrix.f, width: Number.parseFloat(String(frame.width)), height: Number.parseFloat(String(frame.height)) };
      };
      // A frame after it is ready, so that what is read is the move that plays.
      void transition.ready
        .then(() => new Promise(requestAnimationFrame))
        .then(() => {
          for (const animation of document.getAnimations()) {
            const effect = animation.effect as KeyframeEffect | null;
            // Comparing with true also skips animations that have no effect or animate no
            // pseudo-element, where the chain gives undefined.
            if (effect?.pseudoElement?.startsWith('::view-transition-group(tk-hero') !== true) continue;
            const frames = effect.getKeyframes();
            flights.push({ from: boxOf(frames[0]), to: boxOf(frames[frames.length - 1]) });
          }
        });
      return transition;
    }) as typeof document.startViewTransition;
  });
}

const flights = (page: Page) => page.evaluate(() => window.__flights);

async function boxOf(page: Page, selector: string): Promise<Box> {
  const box = await page.locator(selector).first().boundingBox();
  // boundingBox gives null for an element that is not visible; the error then names the selector.
  if (box === null) throw new Error(`${selector} has no box`);
  return box;
}

const cardPicture = '[data-role="promotion-row"] [data-role="promotion-card"] [data-hero-tag]';
const pagePicture = '[data-role="promotion-page"] [data-hero-tag]';

function expectBox(actual: Box, expected: Box): void {
  // Zero digits allows a difference below half a pixel: 16.4 passes for 16, 16.5 does not.
  for (const key of ['x', 'y', 'width', 'height'] as const) expect(actual[key], key).toBeCloseTo(expected[key], 0);
}

async function homeOf(reducedMotion: 'reduce' | 'no-preference'): Promise<Page> {
  const { page } = await openSignedIn(app, demoCustomerIds.ivanov);
  await page.emulateMedia({ reducedMotion });
  await page.locator(cardPicture).first().waitFor({ timeout: 15_000 });
  await page.locator(`${cardPicture} [data-image-state="loaded"]`).first().waitFor();
  await settled(page);
  return page;
}

describe('the promotion picture moves between the home card and the promotion page', () => {
  it('flies from the card into the page on push, back into the card on pop, and lands where the page lays it out', async () => {
    // The page's own layout, with no transition at all.
    const still = await homeOf('reduce');
    await still.locator(cardPicture).first().click();
    await still.locator(pagePicture).waitFor();
    await settled(still);
    const laidOut = await boxOf(still, pagePicture);
    await still.close();

    const page = await homeOf('no-preference');
    await recordFlights(page);
    const card = await boxOf(page, cardPicture);
    await page.locator(cardPicture).first().click();
    await page.locator(pagePicture).waitFor();
    await settled(page);
    // The keyframes are read a frame after the transition is ready; the pause lets that callback
    // finish before the list is fetched.
    await page.waitForTimeout(100);

    const [push] = await flights(page);
    expect(push).toHaveLength(1);
    expectBox(push[0].from, card);
    expectBox(push[0].to, laidOut);
    // After the move the page is laid out exactly as without it.
    expectBox(await boxOf(page, pagePicture), laidOut);

    await page.locator('[data-role="promotion-page"]').getByRole('button', { name: 'Назад' }).click();
    await page.locator('[data-role="promotion-page"]').waitFor({ state: 'detached' });
    // The recorder keeps appending, so the push is still entry 0 and the pop is entry 1.
    const [, pop] = await flights(page);
    expect(pop).toHaveLength(1);
    expectBox(pop[0].from, laidOut);
    expectBox(pop[0].to, card);
    expectBox(await boxOf(page, cardPicture), card);
    await page.close();
  });

  it('the news tab tiles carry no tag: their promotion page comes in with nothing moving', async () => {
    const page = await homeOf('no-preference');
    await recordFlights(page);
    await page.waitForTimeout(400);
    await page.getByRole('tab', { name: 'Новости и акции', exact: true }).click();
    const tile = page.locator('[data-role="promotion-tile"]').first();
    await tile.waitFor({ timeout: 10_000 });
    await expect(tile.locator('[data-hero-tag]').count()).resolves.toBe(0);
    await tile.click();
    await page.locator(pagePicture).waitFor();
    await settled(page);
    await page.waitForTimeout(100);
    // flat() turns [[], []] into [], so transitions may run here as long as none of them moved a
    // tagged group.
    expect((await flights(page)).flat()).toEqual([]);
    await page.close();
  });
});
