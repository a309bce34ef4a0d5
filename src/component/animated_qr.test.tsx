// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RecordingContext } from '../testing/recording_context';
import { TestRoot } from '../testing/test_render';
import { View } from '../view/view_host';
import { AnimatedQR, _AnimatedQRState } from './animated_qr';

/**
 * Replaced before each test; the mocked `getContext` reads this variable when called, so it hands
 * out the current test's recorder.
 */
let context: RecordingContext;
const roots: TestRoot[] = [];

beforeEach(() => {
  vi.useFakeTimers();
  context = new RecordingContext();
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(() => context as unknown as CanvasRenderingContext2D);
  // The canvas is 202 high because it reaches 1 past the 200-high box at top and bottom. The width
  // of 300 less a 120-long line leaves 180 to slide over, which the position checks below rely on.
  vi.spyOn(HTMLCanvasElement.prototype, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, 0, 300, 202));
});

afterEach(async () => {
  // Unmounting comes before the real timers return, so a frame still pending is cancelled on the
  // fake clock that issued it. A failed unmount is swallowed so that the remaining roots and the
  // mocks are still cleaned up.
  for (const root of roots.splice(0)) await root.unmount().catch(() => undefined);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

async function show(text: string, strict = false): Promise<TestRoot> {
  const root = new TestRoot(strict);
  // Registered before rendering, so a root whose render fails is unmounted too.
  roots.push(root);
  await root.render(<View view={new AnimatedQR(text)} />);
  return root;
}

describe('AnimatedQR', () => {
  it('draws the bars of the 12 digits and their check digit, 190 high inside the 200-high box', async () => {
    const root = await show('456123456123');
    const svg = root.container.querySelector('svg')!;
    // The check digit follows from weights 1 and 3 taken in turn from the left: the sum is 78, and
    // 2 more reaches the next multiple of ten.
    expect(svg.getAttribute('data-barcode')).toBe('4561234561232');
    expect(svg.getAttribute('aria-label')).toBe('Штрихкод 4561234561232');
    const rects = [...svg.querySelectorAll('rect')];
    // 3 guards of 2 bars and 12 digits of 2 bars; 95 modules 2 wide between quiet zones of 11 and 7 modules
    expect(rects.length).toBe(30);
    // 95 modules and 18 quiet ones, each 2 wide, make 226; the left quiet zone of 11 modules gives
    // the shift of 22.
    expect(svg.getAttribute('viewBox')).toBe('0 0 226 200');
    expect(svg.querySelector('g')!.getAttribute('transform')).toBe('translate(22, 0)');
    expect(svg.getAttribute('preserveAspectRatio')).toBe('none');
    expect(svg.querySelector('text')).toBeNull();
    expect(svg.querySelector('g')!.getAttribute('fill')).toBe('rgba(0, 0, 0, 1)');
    const box = root.container.firstElementChild as HTMLElement;
    expect(box.style.height).toBe('200px');
    expect((svg.parentElement as HTMLElement).style.padding).toBe('5px');
  });

  it('shows the refusal centred in place of the bars for data with a minus sign', async () => {
    // Twelve characters long with the minus signs, so the character and not the length is what
    // gets refused.
    const root = await show('345-12345-12');
    expect(root.container.querySelector('svg')).toBeNull();
    expect(root.text).toBe('BarcodeException: Unable to encode "-" to EAN 13 Barcode');
  });

  it('shows the length refusal for the data of a short code', async () => {
    const root = await show('4512345123');
    expect(root.text).toBe('BarcodeException: Unable to encode "4512345123" to EAN 13 Barcode, it is not 13 digits');
  });

  it('slides the lines along both edges on every frame without rebuilding the view', async () => {
    const build = vi.spyOn(_AnimatedQRState.prototype, 'build');
    const root = await show('123456123456');
    // Taken after the first render, so any build counted beyond this was caused by the animation.
    const builds = build.mock.calls.length;
    const svg = root.container.querySelector('svg')!;
    const bars = svg.innerHTML;

    // about half the first sweep
    await root.act(() => vi.advanceTimersByTime(1016));
    const [top, bottom] = context.strokes;
    expect(context.strokes).toHaveLength(2);
    // Half of the 180 of travel puts the left end near 90; the range leaves room for where the
    // frames fall.
    expect(top.from[0]).toBeGreaterThan(85);
    expect(top.from[0]).toBeLessThan(95);
    expect(top.to[0] - top.from[0]).toBeCloseTo(120);
    // The lines lie on the edges of the 200-high box, not on those of the taller canvas.
    expect([top.from[1], top.to[1], bottom.from[1], bottom.to[1]]).toEqual([0, 0, 200, 200]);
    expect(bottom.from[0]).toBe(top.from[0]);
    expect(top).toMatchObject({ width: 2, style: 'rgba(0, 0, 0, 1)' });

    // at the right end near 2 s, back near the left end at 4 s
    await root.act(() => vi.advanceTimersByTime(984));
    expect(context.strokes[0].to[0]).toBeGreaterThan(295);
    await root.act(() => vi.advanceTimersByTime(2000));
    expect(context.strokes[0].from[0]).toBeLessThan(5);
    const clears = context.clears;
    await root.act(() => vi.advanceTimersByTime(1000));
    // A second holds about 60 frames, so over 50 more clears shows that drawing goes on after the
    // first full cycle.
    expect(context.clears).toBeGreaterThan(clears + 50);

    expect(build.mock.calls.length).toBe(builds);
    expect(root.container.querySelector('svg')).toBe(svg);
    expect(svg.innerHTML).toBe(bars);
  });

  it('stops asking for frames once it leaves the tree', async () => {
    const root = await show('123456123456', true);
    await root.act(() => vi.advanceTimersByTime(500));
    // The single timer is the ticker's next frame request, which disposal has to cancel.
    expect(vi.getTimerCount()).toBe(1);
    await root.unmount();
    // Emptied so that the clean-up does not unmount this root a second time.
    roots.length = 0;
    await vi.advanceTimersByTimeAsync(100);
    expect(vi.getTimerCount()).toBe(0);
  });
});
