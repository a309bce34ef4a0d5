import type { ReactNode } from 'react';
import { WorkerClient } from '../graphql/worker_client';
import { argbToCss } from '../utils/argb_css';
import { serviceLocator } from '../utils/service_locator';
import { showModalPopup } from '../view/dialogs';
import { MediaWidth } from '../view/media_width';
import { routeView } from '../view/route_views';
import type { ViewKey } from '../view/stateful_view';
import { StatelessView } from '../view/stateless_view';
import { CardIssuingIcon } from './card_issuing_icons';

/** Width over height of an ID-1 card, 85.60 by 53.98 mm. */
export const CARD_ASPECT_RATIO = 1.585772508336421;

export const ADD_CARD_TEXT = 'Добавить новую карту';

/** The tile's outer box at a screen width: 16 free on each side, card proportions. */
export function createCardTileSize(width: number): { width: number; height: number } {
  const tileWidth = width - 32;
  return { width: tileWidth, height: tileWidth / CARD_ASPECT_RATIO };
}

/** The add-card tile the home shows in place of the cards when the customer holds none. */
export class CreateCardComponent extends StatelessView {
  readonly onCreated: () => void;
  override readonly key?: ViewKey;

  constructor(props: { onCreated: () => void; key?: ViewKey }) {
    super();
    this.onCreated = props.onCreated;
    this.key = props.key;
  }

  /** The client is looked up at tap time, not when the home builds; the popup stands on the root navigator. */
  openPicker(): void {
    const client = serviceLocator.get(WorkerClient);
    void routeView('createCard', { client, onCreated: this.onCreated }).then((view) => showModalPopup(undefined, view));
  }

  /** Sized by the media width, and again whenever the window changes size. */
  build(): ReactNode {
    return <MediaWidth>{(width) => this.tile(createCardTileSize(width))}</MediaWidth>;
  }

  private tile(size: { width: number; height: number }): ReactNode {
    return (
      <button
        type="button"
        aria-label={ADD_CARD_TEXT}
        data-role="create-card-tile"
        onClick={() => this.openPicker()}
        style={{
          boxSizing: 'border-box',
          width: size.width,
          height: size.height,
          flex: 'none',
          padding: 16,
          margin: 0,
          border: 'none',
          borderRadius: 15,
          background: argbToCss(0x80000000),
          boxShadow: `0 0 10px 4px ${argbToCss(0x32000000)}`,
          color: '#ffffff',
          font: 'inherit',
          cursor: 'pointer',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <CardIssuingIcon glyph="add" size={76} color="#ffffff" />
        <span style={{ fontSize: 14, color: '#ffffff' }}>{ADD_CARD_TEXT}</span>
        <span aria-hidden="true" style={{ display: 'block', height: 6 }} />
      </button>
    );
  }
}
