import JsBarcode from 'jsbarcode';
import { memo, useLayoutEffect, useRef, type ReactNode } from 'react';
import { argbToCss } from '../utils/argb_css';
import { StatelessView } from '../view/stateless_view';
import type { ViewContext } from '../view/view_context';
import { checkEan13 } from './ean13_check';

/** What the view shows in the bars' place when the data cannot be drawn. */
export type BarcodeErrorBuilder = (context: ViewContext, message: string) => ReactNode;

export interface Ean13Settings {
  /** 0xAARRGGBB */
  readonly color: number;
  /** The height the bars ask for; a smaller parent wins. */
  readonly height: number;
  readonly drawText: boolean;
  readonly textPadding: number;
}

export const paymentBarcodeSettings: Ean13Settings = Object.freeze({
  color: 0xff000000,
  height: 200,
  drawText: false,
  textPadding: 5,
});

/**
 * An EAN-13 symbol as wide as it is given and as high as it asks, within its
 * parent's limits. Data is checked first; refused data goes to `errorBuilder`.
 */
export class Ean13Barcode extends StatelessView {
  constructor(
    readonly data: string,
    readonly errorBuilder: BarcodeErrorBuilder,
    readonly settings: Ean13Settings = paymentBarcodeSettings,
  ) {
    super();
  }

  build(context: ViewContext): ReactNode {
    const check = checkEan13(this.data);
    if (!check.ok) return this.errorBuilder(context, check.error.toString());
    const { color, height, drawText, textPadding } = this.settings;
    return <Ean13Bars digits={check.digits} color={color} height={height} drawText={drawText} textPadding={textPadding} />;
  }
}

interface BarsProps {
  readonly digits: string;
  readonly color: number;
  readonly height: number;
  readonly drawText: boolean;
  readonly textPadding: number;
}

/** EAN-13 quiet zones: a scanner looks for this much space beside the guards. */
const quietModulesLeft = 11;
const quietModulesRight = 7;

/** Drawn once per set of props: a rebuild of the parent leaves the SVG alone. */
const Ean13Bars = memo(function Ean13Bars({ digits, color, height, drawText, textPadding }: BarsProps): ReactNode {
  const svg = useRef<SVGSVGElement>(null);
  useLayoutEffect(() => {
    const element = svg.current;
    if (element === null) return;
    JsBarcode(element, digits, {
      format: 'EAN13',
      flat: true,
      lineColor: argbToCss(color),
      height,
      displayValue: drawText,
      textMargin: textPadding,
      // The symbol's own quiet zones, in modules of width 2; the view adds no margin of its own.
      margin: 0,
      marginLeft: 2 * quietModulesLeft,
      marginRight: 2 * quietModulesRight,
      background: '',
    });
    // The symbol is stretched over the box it is given rather than kept at its own size.
    element.removeAttribute('width');
    element.removeAttribute('height');
    element.setAttribute('preserveAspectRatio', 'none');
  }, [digits, color, height, drawText, textPadding]);
  return (
    <svg
      ref={svg}
      role="img"
      aria-label={`Штрихкод ${digits}`}
      data-barcode={digits}
      shapeRendering="crispEdges"
      style={{ display: 'block', width: '100%', height: '100%', maxHeight: height }}
    />
  );
});
