import type { ReactNode } from 'react';
import { StatefulView, ViewState } from '../view/stateful_view';
import type { ViewContext } from '../view/view_context';
import { renderView } from '../view/view_host';
import {
  AnimationController,
  FrameTicker,
  browserFrames,
  type Animation,
  type AnimationStatus,
  type FrameSource,
  type Ticker,
  type TickerProvider,
} from './animation_controller';
import { Ean13Barcode } from './ean13_barcode';
import { FlyLinesPainter } from './fly_lines_painter';
import { PainterCanvas } from './painter_canvas';

const boxHeight = 200;
const barcodeInset = 5;
const sweepMs = 2000;
/** Half the lines' stroke width: how far they reach past the box's top and bottom edges. */
const lineOverhang = 1;

/** The payment barcode of `text` (12 digits) with two lines sliding along its edges. */
export class AnimatedQR extends StatefulView {
  constructor(readonly text: string) {
    super();
  }

  makeState(): _AnimatedQRState {
    return new _AnimatedQRState();
  }
}

/**
 * Runs the lines forward for 2 s and back for 2 s while the view is shown.
 * Each tick paints the lines' canvas directly; the bars are not rebuilt.
 */
export class _AnimatedQRState extends ViewState<AnimatedQR> implements TickerProvider {
  controller!: AnimationController;
  animation!: Animation<number>;
  /** The lines' surface; its painter is the one for the latest tick. */
  readonly lines = new PainterCanvas(boxHeight, lineOverhang);
  private ticker: Ticker | undefined;

  constructor(private readonly frames: FrameSource = browserFrames) {
    super();
  }

  createTicker(onTick: (elapsedMs: number) => void): Ticker {
    if (this.ticker !== undefined) throw new Error('this state provides a single ticker');
    this.ticker = new FrameTicker(onTick, this.frames);
    return this.ticker;
  }

  override onInit(): void {
    this.controller = new AnimationController({ durationMs: sweepMs, vsync: this });
    // Two painters take turns, so the canvas still compares the new frame with the one before.
    const painters = [new FlyLinesPainter(this.controller.value), new FlyLinesPainter(this.controller.value)];
    let turn = 0;
    this.controller.addListener(() => {
      turn ^= 1;
      const painter = painters[turn];
      painter.progress = this.controller.value;
      this.lines.paint(painter);
    });
    this.controller.addStatusListener((status: AnimationStatus) => {
      if (status === 'completed') this.controller.reverse();
      else if (status === 'dismissed') this.controller.forward();
    });
    this.animation = this.controller;
    this.lines.paint(painters[0]);
    this.controller.forward();
  }

  build(_context: ViewContext): ReactNode {
    return (
      <div style={{ position: 'relative', height: boxHeight, width: '100%', boxSizing: 'border-box' }}>
        <div style={{ padding: barcodeInset, height: '100%', boxSizing: 'border-box' }}>
          {renderView(new Ean13Barcode(this.view.text, barcodeError))}
        </div>
        <canvas
          ref={this.lines.attach}
          aria-hidden="true"
          style={{
            position: 'absolute',
            left: 0,
            top: -lineOverhang,
            width: '100%',
            height: boxHeight + 2 * lineOverhang,
            pointerEvents: 'none',
          }}
        />
      </div>
    );
  }

  override onDispose(): void {
    this.controller?.dispose();
    this.ticker?.dispose();
    this.lines.dispose();
  }
}

function barcodeError(_context: ViewContext, message: string): ReactNode {
  return (
    <div style={{ display: 'flex', height: '100%', alignItems: 'center', justifyContent: 'center', textAlign: 'center' }}>
      <span>{message}</span>
    </div>
  );
}
