/*
 * Shows one promotion as a page: a large title, the date, a picture that opens larger on a tap,
 * and the content turned from Markdown into HTML. The screen object only carries the record; its
 * state starts the conversion in onInit, and build leaves the content block out until the HTML
 * arrives and changeState triggers a rebuild. Clicks inside the injected HTML bubble to one
 * handler on the wrapper, which lets contentLinkAction choose between scrolling, launching an
 * address and doing nothing.
 */
import type { MouseEvent, ReactNode } from 'react';
import { promotionTransitionTag } from '../../component/promotion_component';
import { linkOpener as appLinkOpener, type LinkOpener } from '../../platform/link_opener';
import { bluredImage } from '../../utils/blured_image';
import { appImageUrl, appThumbnailUrl } from '../../utils/image_url';
import { closeScreen } from '../../view/navigator';
import { StatefulView, ViewState } from '../../view/stateful_view';
import type { ViewContext } from '../../view/view_context';
import { LargeTitlePage } from '../../view/large_title_bar';
import { PROMOTION_PAGE_LOOK } from './promotion_page_look';
import { contentLinkAction, promotionHtml, promotionIdScope } from './promotion_content';
import { showPromotionPhoto } from './promotion_photo_dialog';
import { promotionDate } from './promotion_date';
import { applyContentStyles } from '../../utils/content_style';
import './promotion_content.css';

/** What the page reads of either promotion record (the home's or the news tab's). */
export interface PromotionRecord {
  readonly id: number;
  readonly header: string;
  readonly img: { readonly path: string };
  readonly content: string;
  readonly createdAt: Date;
}

export const PROMOTION_EXPANDED_HEIGHT = 200;

/** The page of one promotion: title, date, picture and its Markdown content. */
export class PromotionScreen extends StatefulView {
  constructor(readonly promotion: PromotionRecord) {
    super();
  }

  makeState(): PromotionScreenState {
    return new PromotionScreenState();
  }
}

/**
 * Whatever this resolves to is injected as raw HTML, so a replacement loader has to deliver
 * sanitized markup itself.
 */
export type ContentLoader = (markdown: string, scope: string) => Promise<string>;

export class PromotionScreenState extends ViewState<PromotionScreen> {
  /** The content as safe HTML, once the converter has run. */
  html: string | undefined;

  /**
   * makeState passes no arguments, so the app runs with the defaults; a substitute opener needs
   * just the two picked methods.
   */
  constructor(
    private readonly opener: Pick<LinkOpener, 'canOpen' | 'open'> = appLinkOpener,
    private readonly loadContent: ContentLoader = promotionHtml,
  ) {
    super();
  }

  /**
   * Starts the conversion without waiting for it, so the first build has no content yet. The
   * promotion is read once here; a rebuild does not convert it again.
   */
  override onInit(): void {
    const { content, id } = this.view.promotion;
    this.loadContent(content, promotionIdScope(id)).then(
      (html) => {
        // The page may be closed while the converter runs, so a late result is dropped instead of
        // rebuilding an unmounted state. On failure html stays undefined, and the title, date and
        // picture remain without the content.
        if (this.isMounted) this.changeState(() => (this.html = html));
      },
      (error: unknown) => console.log('Promotion content failed: ' + String(error)),
    );
  }

  /** Refused addresses fail with "Could not launch"; callers log that and go on. */
  async _launchURL(url: string): Promise<void> {
    if (!(await this.opener.canOpen(url))) throw new Error('Could not launch ' + url);
    await this.opener.open(url);
  }

  /** Anchors scroll within the content; every other link leaves through the opener. */
  onContentClick(content: Element, target: EventTarget | null, preventDefault: () => void): void {
    // Without an action the click keeps the browser's own handling, because the return comes
    // before preventDefault.
    const action = contentLinkAction(content, target);
    if (action === undefined) return;
    // Runs for all three kinds, 'none' included, and synchronously within the event; after an
    // await the browser would already have followed the link.
    preventDefault();
    switch (action.kind) {
      case 'scroll':
        action.target.scrollIntoView({ block: 'start' });
        return;
      case 'launch':
        // A click handler has nobody to await it, so the rejection is caught here and does not
        // become an unhandled one.
        this._launchURL(action.url).catch((error: unknown) => console.log(String(error instanceof Error ? error.message : error)));
        return;
      case 'none':
        return;
    }
  }

  /**
   * The content block is tied to html being undefined, not to its being empty, so a conversion
   * that yields an empty string still renders the container.
   */
  build(context: ViewContext): ReactNode {
    const promotion = this.view.promotion;
    return (
      <LargeTitlePage
        title={promotion.header}
        expandedHeight={PROMOTION_EXPANDED_HEIGHT}
        look={PROMOTION_PAGE_LOOK}
        onBack={() => closeScreen(context)}
        dataRole="promotion-page"
      >
        <div style={{ padding: '0 16px 16px' }}>
          <div data-role="promotion-page-date" style={{ width: '100%', color: '#9e9e9e', fontWeight: 600, textAlign: 'start' }}>
            {promotionDate(promotion.createdAt)}
          </div>
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
            <button
              type="button"
              aria-label="Открыть фото"
              data-hero-tag={promotionTransitionTag(promotion)}
              onClick={() => void showPromotionPhoto(context, appThumbnailUrl(promotion.img.path))}
              style={{
                display: 'block',
                width: '100%',
                padding: 0,
                margin: '8px 0',
                border: 'none',
                background: 'transparent',
                cursor: 'zoom-in',
              }}
            >
              {bluredImage(appImageUrl(promotion.img.path))}
            </button>
            {this.html !== undefined && (
              // Links inside take the keyboard; the page only sees their clicks bubble.
              // eslint-disable-next-line jsx-a11y/click-events-have-key-events, jsx-a11y/no-static-element-interactions
              <div
                data-role="promotion-content"
                className="promotion-content"
                ref={(element) => {
                  // The arrow is new at each render, so React calls it with null and then with the
                  // element again; the injected markup is therefore styled anew after each
                  // rebuild.
                  if (element !== null) applyContentStyles(element);
                }}
                style={{ width: '100%', overflowWrap: 'anywhere' }}
                onClick={(event: MouseEvent<HTMLDivElement>) =>
                  this.onContentClick(event.currentTarget, event.target, () => event.preventDefault())
                }
                dangerouslySetInnerHTML={{ __html: this.html }}
              />
            )}
          </div>
        </div>
      </LargeTitlePage>
    );
  }
}
