import { AnimationController, type AnimationStatus, type TickerProvider } from './animation_controller';
import { FlyLinesPainter } from './fly_lines_painter';

const sweepMs = 2000;

/**
 * The lines' animation: forward for 2 s and back for 2 s without end, each tick handing
 * `show` the painter for the new value. The first painter, at the left end, is shown at once.
 */
export class FlyLinesLoop {
  private readonly controller: AnimationController;

  constructor(vsync: TickerProvider, show: (painter: FlyLinesPainter) => void) {
    const controller = new AnimationController({ durationMs: sweepMs, vsync });
    this.controller = controller;
    // Two painters take turns, so the surface still compares the new frame with the one before.
    const painters = [new FlyLinesPainter(controller.value), new FlyLinesPainter(controller.value)];
    let turn = 0;
    controller.addListener(() => {
      turn ^= 1;
      const painter = painters[turn];
      painter.progress = controller.value;
      show(painter);
    });
    controller.addStatusListener((status: AnimationStatus) => {
      if (status === 'completed') controller.reverse();
      else if (status === 'dismissed') controller.forward();
    });
    show(painters[0]);
    controller.forward();
  }

  dispose(): void {
    this.controller.dispose();
  }
}
