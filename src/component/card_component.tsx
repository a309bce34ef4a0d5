/*
 * Renders one loyalty card as a framed tile with two buttons: the picture panel opens the payment
 * code, the level panel opens that card's history. The outer view takes the tile's width from the
 * media width and draws the frame; the inner one takes the picture panel's width from the same
 * source and leaves the rest to the level panel. Both states read the card from their view on each
 * build and keep no fields of their own. Card values reach the page through `cardFrameColor` and
 * `cardLevel`, which settle the fallback colour and the choice between count and rate.
 */
import { useId, type CSSProperties, type ReactNode } from 'react';
import type { GgetMainScreenData_card } from '../graphql_files/__generated__/getMainScreen.query.data.gql';
import { argbToCss } from '../utils/argb_css';
import { customCommonCachedNetworkImage } from '../utils/custom_cached_network_image';
import { appImageUrl } from '../utils/image_url';
import { showDialog } from '../view/dialogs';
import { MediaWidth } from '../view/media_width';
import { openRoute, routeView } from '../view/route_views';
import { StatefulView, ViewState, type ViewKey } from '../view/stateful_view';
import type { ViewContext } from '../view/view_context';
import { renderView } from '../view/view_host';
import { CardBackground } from './card_background';
import { cardFrameColor, cardLevel, cardTileWidths } from './card_value';

/**
 * Shared by both panels, the picture's box, the tile's reserved size and the gradient's
 * coordinates, so these stay in step when it changes.
 */
const PANEL_HEIGHT = 240;
const BORDER_WIDTH = 1;
const RADIUS = 12;
/**
 * The panels lie inside the border, so their corners use 12 - 1 = 11 to follow its inner edge.
 */
const INNER_RADIUS = RADIUS - BORDER_WIDTH;
const WHITE = 0xffffffff;

/** Shows the payment code; the same dialog whatever card was tapped. */
export function showPaymentCode(context: ViewContext): void {
  // The dialog opens only once the view has resolved; `void` marks that the tap does not wait for
  // it.
  void routeView('paymentCode', undefined).then((view) => showDialog(context, view));
}

/** One loyalty card of the home's card row, framed in its design's colour. */
export class CardComponent extends StatefulView {
  readonly card: GgetMainScreenData_card;
  override readonly key?: ViewKey;

  constructor(card: GgetMainScreenData_card, key?: ViewKey) {
    super();
    this.card = card;
    this.key = key;
  }

  makeState(): CardComponentState {
    return new CardComponentState();
  }
}

export class CardComponentState extends ViewState<CardComponent> {
  build(_context: ViewContext): ReactNode {
    // The width comes from `MediaWidth`, so the context is not needed here; a media width of 360
    // gives a tile of 328.
    return <MediaWidth>{(width) => this.frame(cardTileWidths(width).tile)}</MediaWidth>;
  }

  /**
   * `tile` is the outer width, border included: at 328 the content is 326 wide, and that is the
   * width reserved while the tile is skipped off screen.
   */
  private frame(tile: number): ReactNode {
    const card = this.view.card;
    return (
      <div
        data-role="card-tile"
        data-card-id={card.id}
        style={{
          boxSizing: 'border-box',
          flex: 'none',
          width: tile,
          borderRadius: RADIUS,
          border: `${BORDER_WIDTH}px solid ${argbToCss(0xffbdbdbd)}`,
          background: argbToCss(cardFrameColor(card.template.color)),
          overflow: 'hidden',
          // A long row of cards renders only the tiles on screen; the others keep their box. The
          // size is the content's, inside the border: a tile that comes on screen keeps its height.
          contentVisibility: 'auto',
          containIntrinsicSize: `auto ${tile - 2 * BORDER_WIDTH}px auto ${PANEL_HEIGHT}px`,
        }}
      >
        {renderView(new QrWithProgress(card))}
      </div>
    );
  }
}

/** The two panels of a card: its picture with the logo, and its level. */
export class QrWithProgress extends StatefulView {
  constructor(readonly card: GgetMainScreenData_card) {
    super();
  }

  makeState(): _QrWithProgressState {
    return new _QrWithProgressState();
  }
}

/**
 * Strips the browser's button look and anchors the absolutely positioned picture, logo and
 * gradient. Each panel spreads it first and sets its own values after, since later keys win: the
 * level panel replaces `color` and `textAlign` this way.
 */
const panelButton: CSSProperties = {
  position: 'relative',
  boxSizing: 'border-box',
  flex: 'none',
  height: PANEL_HEIGHT,
  margin: 0,
  padding: 0,
  border: 'none',
  overflow: 'hidden',
  cursor: 'pointer',
  font: 'inherit',
  color: 'inherit',
  textAlign: 'left',
};

export class _QrWithProgressState extends ViewState<QrWithProgress> {
  build(context: ViewContext): ReactNode {
    // The context is handed down because both click handlers need it to open something above this
    // view.
    return <MediaWidth>{(width) => this.panels(context, cardTileWidths(width).leftPanel)}</MediaWidth>;
  }

  /**
   * Only the picture panel has a fixed width; each button rounds just the two corners on its own
   * side of the tile.
   */
  private panels(context: ViewContext, leftPanel: number): ReactNode {
    return (
      <div style={{ display: 'flex', flexDirection: 'row' }}>
        <button
          type="button"
          aria-label="Показать код для оплаты"
          data-role="card-picture-panel"
          onClick={() => showPaymentCode(context)}
          style={{
            ...panelButton,
            width: leftPanel,
            borderRadius: `${INNER_RADIUS}px 0 0 ${INNER_RADIUS}px`,
            background: 'rgba(51, 46, 37, 0.8)',
          }}
        >
          {this.picture(leftPanel)}
          {this.logo()}
        </button>
        {this.levelPanel(context)}
      </div>
    );
  }

  private picture(width: number): ReactNode {
    const background = this.view.card.template.background;
    // Without a design picture the panel colour shows through a transparent image.
    if (background === undefined) return null;
    // The address doubles as the key, so a card whose design changes mounts a fresh
    // `CardBackground` instead of carrying over the old picture's state.
    const url = appImageUrl(background.path);
    return <CardBackground key={url} url={url} blurHash={background.blurHash} width={width} height={PANEL_HEIGHT} />;
  }

  /**
   * Comes after the picture in the button and is positioned too, so it paints on top of it in the
   * top-left corner, 80 wide.
   */
  private logo(): ReactNode {
    const logo = this.view.card.institution.logo;
    if (logo === undefined) return null;
    return (
      <div data-role="card-logo" style={{ position: 'absolute', top: 0, left: 0, width: 80 }}>
        {customCommonCachedNetworkImage(appImageUrl(logo.path), { width: 80, color: WHITE, usePlaceholderIfUrlEmpty: false })}
      </div>
    );
  }

  /**
   * Grows from a zero basis into whatever the picture panel leaves, and `minWidth: 0` lets it
   * shrink below its text. Both spans are positioned because the gradient is: without that, the
   * absolute SVG would paint over them.
   */
  private levelPanel(context: ViewContext): ReactNode {
    const card = this.view.card;
    // Feeds the visible text and the accessible name alike, so a bonus card with a count of 250 is
    // announced as "БОНУСЫ 250, история операций".
    const level = cardLevel(card);
    return (
      <button
        type="button"
        aria-label={`${level.label} ${level.value}, история операций`}
        data-role="card-level-panel"
        onClick={() => void openRoute(context, 'history', card.id)}
        style={{
          ...panelButton,
          flex: '1 1 0',
          minWidth: 0,
          borderRadius: `0 ${INNER_RADIUS}px ${INNER_RADIUS}px 0`,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          color: '#ffffff',
          textAlign: 'center',
        }}
      >
        <LevelGradient />
        <span data-role="card-level-label" style={{ position: 'relative', fontSize: 20 }}>
          {level.label}
        </span>
        {/* Read as two words; the column lays out no blank. */}{' '}
        <span data-role="card-level-value" style={{ position: 'relative', fontSize: level.fontSize, fontWeight: 700, lineHeight: 1.2 }}>
          {level.value}
        </span>
      </button>
    );
  }
}

/**
 * The grey gradient from the top-left corner to the middle of the right edge. Drawn in the
 * panel's own pixels, so its bands stay perpendicular to that line whatever the panel's shape.
 */
function LevelGradient(): ReactNode {
  // The level panel's width at any media width: (w - 32) - 2 - (w - 184) = 150. A change to
  // `cardTileWidths` has to be matched here, or the SVG is stretched and its bands tilt.
  const width = 152 - 2 * BORDER_WIDTH;
  // Every tile needs its own gradient id, since `url(#...)` looks it up across the whole document;
  // characters that could break that reference are stripped from React's id.
  const id = 'card-level-' + useId().replace(/[^A-Za-z0-9_-]/g, '');
  return (
    <svg
      aria-hidden="true"
      width="100%"
      height="100%"
      viewBox={`0 0 ${width} ${PANEL_HEIGHT}`}
      preserveAspectRatio="none"
      style={{ position: 'absolute', inset: 0 }}
    >
      <defs>
        <linearGradient id={id} gradientUnits="userSpaceOnUse" x1={0} y1={0} x2={width} y2={PANEL_HEIGHT / 2}>
          <stop offset={0} stopColor="#c1c1c1" />
          <stop offset={0.6} stopColor="#8e8e8e" />
          <stop offset={0.7} stopColor="#8e8e8e" />
          <stop offset={1} stopColor="#a8a7a7" />
        </linearGradient>
      </defs>
      <rect width={width} height={PANEL_HEIGHT} fill={`url(#${id})`} />
    </svg>
  );
}
