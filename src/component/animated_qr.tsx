import type { ReactNode } from 'react';
import { StatefulView, ViewState } from '../view/stateful_view';
import type { ViewContext } from '../view/view_context';
import { renderView } from '../view/view_host';
import { FrameTicker, browserFrames, type FrameSource, type Ticker, type TickerProvider } from './animation_controller';
import { Ean13Barcode } from './ean13_barcode';
import { SlidingLines } from './sliding_lines';

const boxHeight = 200;
const barcodeInset = 5;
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
 * Runs the lines forward for 2 s and back for 2 s while the view is shown, in a worker of their
 * own where the browser allows; the bars are not rebuilt.
 */
export class _AnimatedQRState extends ViewState<AnimatedQR> implements TickerProvider {
  readonly lines: SlidingLines;
  private ticker: Ticker | undefined;

  constructor(private readonly frames: FrameSource = browserFrames) {
    super();
    this.lines = new SlidingLines(boxHeight, lineOverhang, this);
  }

  createTicker(onTick: (elapsedMs: number) => void): Ticker {
    if (this.ticker !== undefined) throw new Error('this state provides a single ticker');
    this.ticker = new FrameTicker(onTick, this.frames);
    return this.ticker;
  }

  override onInit(): void {
    this.lines.start();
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
    this.lines.dispose();
    this.ticker?.dispose();
  }
}

function barcodeError(_context: ViewContext, message: string): ReactNode {
  return (
    <div style={{ display: 'flex', height: '100%', alignItems: 'center', justifyContent: 'center', textAlign: 'center' }}>
      <span>{message}</span>
    </div>
  );
}
