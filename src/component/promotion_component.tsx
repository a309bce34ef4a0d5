/*
 * Draws a promotion as a card: a 4:3 picture above a one-line title and a date. The view carries
 * the promotion and its state builds the card from it, taking the width, the date text and the
 * transition tag from the small exported functions. The picture is shown twice from one URL,
 * blurred to fill the frame and whole on top. The card holds no state of its own and handles no
 * taps.
 */
import type { CSSProperties, ReactNode } from 'react';
import type { GgetMainScreenData_promotions } from '../graphql_files/__generated__/getMainScreen.query.data.gql';
import { customCommonCachedNetworkImage } from '../utils/custom_cached_network_image';
import { appImageUrl } from '../utils/image_url';
import { LocalizedDate } from '../utils/localized_date';
import { appColumnWidth } from '../view/app_column';
import { StatefulView, ViewState, type ViewKey } from '../view/stateful_view';
import type { ViewContext } from '../view/view_context';

/** Shared by the home card and the promotion page, so the picture can move from one to the other. */
export function promotionTransitionTag(promotion: { readonly id: number; readonly img: { readonly path: string } }): string {
  // Id 7 with path `uploads/promo/7.svg` gives `news-7-uploads/promo/7.svg`. The id keeps two
  // promotions with the same picture apart; both ends of the transition must build the tag here or
  // they will not match.
  return `news-${promotion.id}-${promotion.img.path}`;
}

/** The card's date: the abbreviated date and the time, with ordinary blanks only. */
export function promotionCardDate(date: Date): string {
  // U+202F is a narrow no-break space, which date formatters may put next to the time; it looks
  // like a blank but does not compare equal to one.
  return LocalizedDate.yMMMdjm(date).replaceAll('\u202f', ' ');
}

/** The card's width: 0.6 of the window's logical width at that build. */
export function promotionCardWidth(mediaWidth: number): number {
  return mediaWidth * 0.6;
}

/**
 * Fills the nearest positioned ancestor, so the picture frame needs its `position: relative` for
 * both layers to stay inside it.
 */
const FILL: CSSProperties = { position: 'absolute', inset: 0 };

/** One promotion of the home's row: its picture, title and date. The home makes it tappable. */
export class PromotionComponent extends StatefulView {
  override readonly key?: ViewKey;

  constructor(
    readonly promotion: GgetMainScreenData_promotions,
    key?: ViewKey,
  ) {
    super();
    // Set after `super()`, as a derived class requires; it stays undefined when the caller gives
    // no key.
    this.key = key;
  }

  makeState(): PromotionComponentState {
    return new PromotionComponentState();
  }
}

export class PromotionComponentState extends ViewState<PromotionComponent> {
  build(_context: ViewContext): ReactNode {
    // Read from the view at each build and not copied into the state, so the card shows whatever
    // promotion its current view holds.
    const promotion = this.view.promotion;
    // Both layers use this URL. The lower one covers the frame and is cropped; the upper one blurs
    // and whitens what lies behind it, while its own child, the scaled-down picture, stays sharp.
    const url = appImageUrl(promotion.img.path);
    return (
      <div data-role="promotion-card" style={{ width: promotionCardWidth(appColumnWidth()), display: 'flex', flexDirection: 'column' }}>
        <div
          data-hero-tag={promotionTransitionTag(promotion)}
          style={{ position: 'relative', width: '100%', aspectRatio: '4 / 3', borderRadius: 4, overflow: 'hidden' }}
        >
          <div style={FILL}>{customCommonCachedNetworkImage(url, { fit: 'cover', width: '100%', height: '100%' })}</div>
          <div
            style={{
              ...FILL,
              backdropFilter: 'blur(10px)',
              WebkitBackdropFilter: 'blur(10px)',
              background: 'rgba(255, 255, 255, 0.4)',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              overflow: 'hidden',
            }}
          >
            {customCommonCachedNetworkImage(url, { fit: 'scaleDown', width: '100%', height: '100%' })}
          </div>
        </div>
        <div style={{ textAlign: 'left', width: '100%' }}>
          <div
            data-role="promotion-header"
            style={{ fontSize: 16, fontWeight: 600, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
          >
            {promotion.header}
          </div>
          <div data-role="promotion-date" style={{ fontSize: 12 }}>
            {promotionCardDate(promotion.createdAt)}
          </div>
        </div>
      </div>
    );
  }
}
