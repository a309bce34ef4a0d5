// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CenteredSpinner } from './centered_spinner';
import { FlatButton } from './flat_button';
import { SafeAreaPage } from './safe_area_page';
import { SettingRow } from './setting_row';
import { TestRoot } from '../testing/test_render';

let root: TestRoot | undefined;

afterEach(async () => {
  await root?.unmount();
  root = undefined;
});

async function mount(node: React.ReactNode): Promise<TestRoot> {
  // Stored before rendering, so that afterEach unmounts the root even if the render throws.
  root = new TestRoot();
  await root.render(node);
  return root;
}

describe('the small pieces', () => {
  // The first row passes no props and so pins the defaults: 36 wide with a stroke of 4.
  it.each([
    [{}, 36, 4],
    [{ size: 24, strokeWidth: 3 }, 24, 3],
    [{ size: 48, strokeWidth: 4 }, 48, 4],
  ])('draws a black spinner %j that names itself, %i wide with a stroke of %i px on screen', async (props, size, stroke) => {
    const of = await mount(<CenteredSpinner {...props} />);
    const spinner = of.container.querySelector('[role="progressbar"]')!;
    expect(spinner.getAttribute('aria-label')).toBe('Загрузка');
    const circle = spinner.querySelector('circle')!;
    expect(circle.getAttribute('stroke')).toBe('#000000');
    // The stroke is drawn in viewBox units, scaled by width / viewBox width; the circle stays inside the box.
    const viewBoxWidth = Number(spinner.getAttribute('viewBox')!.split(' ')[2]);
    // Screen pixels per viewBox unit: at width 24, a box 48 units wide would give 0.5, and a 3 px
    // stroke would need 6 units.
    const scale = Number(spinner.getAttribute('width')) / viewBoxWidth;
    expect(Number(spinner.getAttribute('width'))).toBe(size);
    expect(Number(circle.getAttribute('stroke-width')) * scale).toBeCloseTo(stroke, 6);
    // SVG centres a stroke on its path, so half of it lies beyond the radius; the sum must equal
    // half the box for the ring to touch the edge unclipped.
    const outer = Number(circle.getAttribute('r')) + Number(circle.getAttribute('stroke-width')) / 2;
    expect(outer).toBeCloseTo(viewBoxWidth / 2, 6);
  });

  it('runs a setting row tap and ends the row with a forward arrow unless told otherwise', async () => {
    const tap = vi.fn();
    const of = await mount(
      <>
        <SettingRow title="Кофейня" onTap={tap} />
        <SettingRow title="Без стрелки" trailing={null} />
      </>,
    );
    const [withArrow, without] = [...of.container.querySelectorAll('button')];
    expect(withArrow.querySelector('svg')).not.toBeNull();
    // Null differs from leaving the prop out: only undefined selects the default arrow.
    expect(without.querySelector('svg')).toBeNull();
    await of.act(() => withArrow.click());
    expect(tap).toHaveBeenCalledTimes(1);
  });

  it('runs a flat button tap only while it is enabled', async () => {
    const tap = vi.fn();
    const of = await mount(
      <>
        <FlatButton onClick={tap} color={0xff000000} textColor="#ffffff">
          Да
        </FlatButton>
        <FlatButton onClick={tap} disabled>
          Нет
        </FlatButton>
      </>,
    );
    // Each FlatButton gives one button, in document order, so the enabled one comes first.
    const [yes, no] = [...of.container.querySelectorAll('button')];
    // The number is ARGB: ff is full opacity and the zeros are black, which the DOM reads back in
    // rgb form.
    expect(yes.style.background).toBe('rgb(0, 0, 0)');
    await of.act(() => {
      yes.click();
      no.click();
    });
    // Both buttons share one mock, so a single call shows that the click on the disabled one did
    // not reach it.
    expect(tap).toHaveBeenCalledTimes(1);
  });

  it('keeps a page clear of the system insets it is told to', async () => {
    const of = await mount(<SafeAreaPage top={false}>страница</SafeAreaPage>);
    const page = of.container.querySelector<HTMLElement>('[data-role="safe-area-page"]')!;
    expect(page.style.background).toBe('rgb(255, 255, 255)');
    // Sorting makes the class order irrelevant, and the exact list also proves that the top inset
    // class is absent while the sides keep theirs.
    expect([...page.classList].sort()).toEqual(['tk-inset-bottom', 'tk-inset-sides']);
  });
});
