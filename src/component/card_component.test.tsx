// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mainScreenData, type CardFixture } from '../testing/main_screen_fixture';
import { NoImages, registerFakeClient, setWindowWidth, TestHost } from '../testing/test_views';
import { serviceLocator } from '../utils/service_locator';
import { Navigator } from '../view/navigator';
import { TestRoot } from '../testing/test_render';
import { renderView } from '../view/view_host';
import { CardComponent } from './card_component';

/**
 * Rate and count differ in both fixtures, so a card that shows the wrong one of the two fails its
 * test.
 */
const bonusCard: CardFixture = { id: 501, bonus: true, rate: 3, count: 250 };
const discountCard: CardFixture = { id: 502, bonus: false, rate: 10, count: 1240, color: 'FF8F00' };
const blurHash = 'LKO2?U%2Tw=w]~RBVZRi};RPxuwH';

/**
 * Stays undefined when a test fails before rendering, hence the optional call in `afterEach`.
 */
let root: TestRoot | undefined;
let client: ReturnType<typeof registerFakeClient>;

beforeEach(() => {
  // The expected sizes below all follow from this width, so it is set before anything renders.
  setWindowWidth(360);
  client = registerFakeClient();
});

afterEach(async () => {
  // The tree goes before the services are reset, so nothing mounted outlives the client it was
  // given.
  await root?.unmount();
  root = undefined;
  serviceLocator.reset();
});

/**
 * Keeps the rendered root in the shared variable, so `afterEach` unmounts it even when an
 * assertion throws.
 */
async function showCard(fixture: CardFixture): Promise<TestRoot> {
  const card = mainScreenData([fixture]).card.get(0);
  root = new TestRoot();
  // The card sits inside a Navigator because the tap tests count the routes that open above it.
  await root.render(
    <NoImages>
      <Navigator history={false} home={new TestHost(() => renderView(new CardComponent(card)))} />
    </NoImages>,
  );
  return root;
}

/**
 * Returns the first match in document order and throws with the role's name, which reads better in
 * a failure than a null dereference.
 */
function part(of: TestRoot, role: string): HTMLElement {
  const found = of.container.querySelector<HTMLElement>(`[data-role="${role}"]`);
  if (found === null) throw new Error(`no ${role}`);
  return found;
}

describe('CardComponent', () => {
  it.each([
    ['bonus', bonusCard, 'БОНУСЫ', '250', '36px'],
    ['discount', discountCard, 'СКИДКА', '10%', '48px'],
  ])('a %s card shows its level', async (_kind, fixture, label, value, size) => {
    const shown = await showCard(fixture);
    expect(part(shown, 'card-level-label').textContent).toBe(label);
    expect(part(shown, 'card-level-value').textContent).toBe(value);
    expect(part(shown, 'card-level-value').style.fontSize).toBe(size);
    expect(part(shown, 'card-level-value').style.fontWeight).toBe('700');
  });

  // The tile is 360 - 32 = 328 and the picture panel 360 - 184 = 176; the level panel gets no
  // width of its own, so only its height is checked.
  it('is 328 wide with a 176 by 240 picture panel on a 360 screen', async () => {
    const shown = await showCard(bonusCard);
    expect(part(shown, 'card-tile').style.width).toBe('328px');
    expect(part(shown, 'card-picture-panel').style.width).toBe('176px');
    expect(part(shown, 'card-picture-panel').style.height).toBe('240px');
    expect(part(shown, 'card-level-panel').style.height).toBe('240px');
  });

  // Eight digits carry alpha first: 0x80 is 128, and 128 / 255 gives 0.502. Text that does not
  // parse falls back to 0xff9e9e9e, which is 158 in each channel.
  it.each([
    ['#1E88E5', 'rgb(30, 136, 229)'],
    ['1E88E5', 'rgb(30, 136, 229)'],
    ['801E88E5', 'rgba(30, 136, 229, 0.502)'],
    ['синий', 'rgb(158, 158, 158)'],
    ['red; background: url(https://evil.example/x)', 'rgb(158, 158, 158)'],
  ])('frames the colour %j as %s', async (color, css) => {
    const shown = await showCard({ ...bonusCard, color });
    expect(part(shown, 'card-tile').style.background).toBe(css);
    // Looks at the whole markup, so the raw colour text may not turn up in another attribute
    // either.
    expect(shown.container.innerHTML).not.toContain('evil.example');
  });

  it('draws the BlurHash under a picture that has not come yet', async () => {
    const shown = await showCard({ ...bonusCard, background: { path: 'uploads/templates/1.svg', blurHash } });
    expect(part(shown, 'card-background').dataset.imageState).toBe('loading');
    expect(shown.container.querySelector('[data-role="blur-hash"]')).not.toBeNull();
  });

  // Without a decoded hash the placeholder block is left out together with its shade, and no
  // picture has loaded to bring a second one, so no `card-darken` element exists at all.
  it('keeps the tile with a transparent placeholder for a hash that does not decode', async () => {
    const shown = await showCard({ ...bonusCard, background: { path: 'uploads/templates/1.svg', blurHash: 'not a hash' } });
    expect(part(shown, 'card-background')).toBeDefined();
    expect(shown.container.querySelector('[data-role="blur-hash"]')).toBeNull();
    expect(shown.container.querySelector('[data-role="card-darken"]')).toBeNull();
    expect(part(shown, 'card-level-value').textContent).toBe('250');
  });

  // Null in the fixture stands for a card without these pictures; `picture` and `logo` then render
  // nothing and the button keeps its own background.
  it('shows the panel colour alone without a design picture, and no logo without one', async () => {
    const shown = await showCard({ ...bonusCard, background: null, logoPath: null });
    expect(shown.container.querySelector('[data-role="card-background"]')).toBeNull();
    expect(shown.container.querySelector('[data-role="card-logo"]')).toBeNull();
    expect(part(shown, 'card-picture-panel').style.background).toBe('rgba(51, 46, 37, 0.8)');
  });

  it('the level panel opens the history of that card above the screen', async () => {
    const shown = await showCard(discountCard);
    // The click handler starts asynchronous work and returns at once; the async `act` gives the
    // route time to open.
    await act(async () => part(shown, 'card-level-panel').click());
    // Two routes mean the home stays mounted under the history.
    expect(shown.container.querySelectorAll('.tk-route')).toHaveLength(2);
    // Takes the latest request, so earlier ones don't affect the check.
    const history = client.requests[client.requests.length - 1];
    expect(history.operation.operationName).toBe('getHistory');
    // 502 is the id of `discountCard`, which proves the tapped card's id reaches the query.
    expect(history.varsToJson()).toEqual({ id: 502, limit: 50, offset: 0 });
  });

  it('the picture panel opens the payment-code dialog', async () => {
    const shown = await showCard(bonusCard);
    await act(async () => part(shown, 'card-picture-panel').click());
    const routes = shown.container.querySelectorAll('.tk-route');
    expect(routes).toHaveLength(2);
    // Searching inside the second route keeps the home's own elements from satisfying the check.
    expect(routes[1].querySelector('[data-role="barrier"]')).not.toBeNull();
    expect(routes[1].querySelector('[aria-label="Код для оплаты"]')).not.toBeNull();
  });
});
