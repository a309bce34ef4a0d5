/*
 * Builds the page of one trade object: a photo strip above its contact details, with a dialog for
 * a tapped photo. The state object holds what must outlast a render, namely the gallery and the
 * page controller, and passes both down to plain function components. Taps travel back up through
 * `onPhoto` to `openPhoto`, which pushes the dialog as a route of its own. The strip writes its
 * scroll offset into the controller and reads it back when it mounts again.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import type {
  GgetInstitutionsData_institution_objects,
  GgetInstitutionsData_institution_objects_gallery,
} from '../../graphql_files/__generated__/getInstitutions.query.data.gql';
import { kCustomPageViewScrollPhysics } from '../../utils/custom_page_view_scroll_physics';
import { appImageUrl } from '../../utils/image_url';
import { screenWidth } from '../../utils/screen_width';
import { pageSnapItemStyle, pageSnapRowStyle, usePageSnapping } from '../../utils/use_page_snapping';
import { COMPACT_LOOK, LargeTitlePage } from '../../view/large_title_bar';
import { closeScreen, pushRoute } from '../../view/navigator';
import { StatefulView, ViewState } from '../../view/stateful_view';
import type { ViewContext } from '../../view/view_context';
import { GALLERY_GAP, GalleryPageController, photoWidth } from './my_company_gallery';
import { ZoomablePhoto } from '../../component/zoomable_photo';

type TradeObject = GgetInstitutionsData_institution_objects;
type GalleryItem = GgetInstitutionsData_institution_objects_gallery;

/** One photo of the strip: what it shows and where it leads. */
export interface PhotoView {
  readonly item: GalleryItem;
  /** The photo itself, without thumbnail parameters. */
  readonly url: string;
}

/** The page of one trade object: its photos, work time, address, phone and e-mail. */
export class MyCompanyScreen extends StatefulView {
  constructor(readonly object: TradeObject) {
    super();
  }

  makeState(): MyCompanyScreenState {
    return new MyCompanyScreenState();
  }
}

export class MyCompanyScreenState extends ViewState<MyCompanyScreen> {
  /** Filled once by `init`; the page never changes it. */
  gallery: PhotoView[] = [];
  /** Screen width read once, when the state is made. */
  readonly pageController = new GalleryPageController(screenWidth);
  readonly wantKeepAlive = true;
  /**
   * Guards `init`, which is called from `onInit` and again from every build.
   */
  private galleryBuilt = false;

  override onInit(): void {
    void this.init();
  }

  /** Awaits nothing and runs once; no rebuild is asked. */
  async init(): Promise<void> {
    if (this.galleryBuilt) return;
    this.galleryBuilt = true;
    // With no `await` in the method, its whole body runs during the call, so `gallery` is filled
    // by the time `build` reads it. A missing gallery becomes an empty list.
    this.gallery = (this.view.object.gallery?.toArray() ?? []).map((item) => ({ item, url: appImageUrl(item.path) }));
  }

  /** The photo dialog over the page; its back button and the system back close it. */
  openPhoto(context: ViewContext, photo: PhotoView): Promise<unknown> {
    // The dialog closes through its own `dialogContext`; the page's `context` only serves to push
    // it.
    return pushRoute(context, {
      content: (dialogContext) => <PhotoDialog photo={photo} onClose={() => closeScreen(dialogContext)} />,
      opaque: false,
      layout: 'page',
      transition: 'fade',
      transitionDuration: 150,
      closesOnBack: true,
    });
  }

  build(context: ViewContext): ReactNode {
    // The host builds before `onInit`; the gallery must be there for the first build.
    void this.init();
    // The texts come from the current view on every build, while the photos stay those of the
    // first `init`.
    const object = this.view.object;
    return (
      <MyCompanyPage
        title={object.name}
        context={context}
        gallery={this.gallery}
        controller={this.pageController}
        onPhoto={(photo) => void this.openPhoto(context, photo)}
        details={[
          ['Режим работы', object.worktime],
          ['Адрес', object.address],
          ['Телефон', object.phone],
          ['Почта', object.email],
        ]}
      />
    );
  }
}

interface MyCompanyPageProps {
  readonly title: string;
  readonly context: ViewContext;
  readonly gallery: readonly PhotoView[];
  /**
   * Owned by the state, not by the strip, so its offset survives when the strip unmounts.
   */
  readonly controller: GalleryPageController;
  readonly onPhoto: (photo: PhotoView) => void;
  /**
   * Heading and value pairs, shown in this order. The heading is also the React key, so no two may
   * be equal.
   */
  readonly details: readonly (readonly [string, string])[];
}

function MyCompanyPage({ title, context, gallery, controller, onPhoto, details }: MyCompanyPageProps): ReactNode {
  return (
    <LargeTitlePage title={title} look={COMPACT_LOOK} onBack={() => closeScreen(context)} dataRole="trade-object-page">
      <GalleryStrip gallery={gallery} controller={controller} onPhoto={onPhoto} />
      <div style={{ padding: '0 16px 16px' }}>
        {details.map(([heading, value]) => (
          <section key={heading}>
            <h2 style={{ margin: '16px 0 4px', fontSize: 20, fontWeight: 700 }}>{heading}</h2>
            {/* Plain text: nothing dials the phone or opens the address. Empty stays an empty line. */}
            <p style={{ margin: 0, fontSize: 15, minHeight: '1.2em', color: 'rgba(0, 0, 0, 0.6)' }}>{value}</p>
          </section>
        ))}
      </div>
    </LargeTitlePage>
  );
}

function GalleryStrip({
  gallery,
  controller,
  onPhoto,
}: {
  gallery: readonly PhotoView[];
  controller: GalleryPageController;
  onPhoto: (photo: PhotoView) => void;
}): ReactNode {
  const row = useRef<HTMLDivElement>(null);
  // A page is 352 on a 400-wide screen although photos lie 384 apart, so the page size has to come
  // from the controller, not from the photos' width.
  usePageSnapping(row, kCustomPageViewScrollPhysics, { pageSize: controller.pageSize });
  useEffect(() => {
    const element = row.current;
    if (!element) return;
    // A fresh element starts at 0, so the stored offset is put back first; from then on each
    // scroll overwrites it.
    element.scrollLeft = controller.offset;
    const record = () => {
      // Raw pixels, not a page number: at 704 on a 400-wide screen the controller's `page` gives
      // 704 / 352 = 2.
      controller.offset = element.scrollLeft;
    };
    element.addEventListener('scroll', record, { passive: true });
    // Removal needs the same function reference; it happens when the strip unmounts or gets
    // another controller.
    return () => element.removeEventListener('scroll', record);
  }, [controller]);
  // Taken from the controller's width, not read anew, so the photos and the page size keep to the
  // same screen width: 400 gives photos of 368.
  const width = photoWidth(controller.screenWidth);
  // The index in each key keeps two entries with the same item id apart. An empty gallery still
  // renders the padded row, without photos.
  return (
    <div
      ref={row}
      role="list"
      aria-label="Фотографии"
      data-role="trade-object-gallery"
      // Only finger releases settle on pages of W − 48; native snapping would use the photo pitch.
      style={{ ...pageSnapRowStyle, scrollSnapType: 'none', gap: GALLERY_GAP, padding: GALLERY_GAP, flex: 'none' }}
    >
      {gallery.map((photo, index) => (
        <div role="listitem" key={`${photo.item.id}-${index}`} style={{ ...pageSnapItemStyle, width }}>
          <button
            type="button"
            // The toolkit's ink, as on every other tappable row.
            className="tk-setting-row"
            aria-label={`Фото ${index + 1}`}
            onClick={() => onPhoto(photo)}
            style={{
              display: 'block',
              width,
              padding: 0,
              border: 'none',
              borderRadius: 16,
              overflow: 'hidden',
              cursor: 'pointer',
              background: '#eeeeee',
            }}
          >
            <img src={photo.url} alt="" draggable={false} style={{ display: 'block', width, height: 'auto', objectFit: 'cover' }} />
          </button>
        </div>
      ))}
    </div>
  );
}

/**
 * The 64-high bar with the back button is positioned absolutely, so it takes no space from the
 * photo. The button's 48 less 12 of padding on each side leaves exactly the icon's 24.
 */
function PhotoDialog({ photo, onClose }: { photo: PhotoView; onClose: () => void }): ReactNode {
  return (
    <div role="dialog" aria-label="Фото" style={{ position: 'absolute', inset: 0, background: 'transparent' }}>
      <ZoomablePhoto url={photo.url} label="Фото" />
      <div style={{ position: 'absolute', top: 0, left: 0, right: 0, height: 64, display: 'flex', alignItems: 'center', padding: '0 4px' }}>
        <button
          type="button"
          aria-label="Назад"
          onClick={onClose}
          style={{ width: 48, height: 48, border: 'none', background: 'transparent', cursor: 'pointer', padding: 12 }}
        >
          <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true" fill="#ffffff">
            <path d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" />
          </svg>
        </button>
      </div>
    </div>
  );
}
