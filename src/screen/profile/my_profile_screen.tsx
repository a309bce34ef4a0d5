/*
 * Shows the customer's profile with rows for editing, signing out, opening social networks and
 * asking for account deletion. An outer view watches the shared getMe request and passes the
 * profile, together with the client, to an inner page. That page runs the networks query itself,
 * so the query starts only after a profile has arrived. Taps on the rows reach methods of the
 * inner state, which hand over to the router, the sign-out steps, the link opener or the deletion
 * dialog.
 */
import type { CSSProperties, ReactNode } from 'react';
import { Icon } from '../../component/icon';
import type { RequestSender } from '../../graphql/first_result';
import type { OperationResult } from '../../graphql/operation_result';
import { SharedPrefsStore } from '../../graphql/shared_prefs_store';
import { WorkerClient } from '../../graphql/worker_client';
import type { GgetMeData } from '../../graphql_files/__generated__/getMe.query.data.gql';
import type { GgetMeVars } from '../../graphql_files/__generated__/getMe.query.var.gql';
import type {
  GgetSocialNetworksData,
  GgetSocialNetworksData_socialNetworks,
} from '../../graphql_files/__generated__/getSocialNetworks.query.data.gql';
import { GgetSocialNetworksReq } from '../../graphql_files/__generated__/getSocialNetworks.query.req.gql';
import type { GgetSocialNetworksVars } from '../../graphql_files/__generated__/getSocialNetworks.query.var.gql';
import { linkOpener } from '../../platform/link_opener';
import { DateFormatter } from '../../utils/localized_date';
import { serviceLocator } from '../../utils/service_locator';
import { sharedPreferenceService } from '../../utils/shared_preference_service';
import { CenteredSpinner } from '../../view/centered_spinner';
import { queryBody, whitePageFrame, type QueryFrame } from '../../view/query_body';
import { openRoute } from '../../view/route_views';
import { OperationView } from '../../view/operation_view';
import { StatefulView, ViewState } from '../../view/stateful_view';
import type { ViewContext } from '../../view/view_context';
import { renderView } from '../../view/view_host';
import { showAccountDeletionDialog } from './account_deletion_dialog';
import { getMeGlobal } from './get_me_global';
import { LargeTitlePage, STANDARD_LOOK, type LargeTitleLook } from '../../view/large_title_bar';
import {
  ArrowRightIcon,
  CalendarMonthIcon,
  DeleteForeverOutlinedIcon,
  EditIcon,
  ExitToAppIcon,
  MailIcon,
  PersonOutlineIcon,
  PhoneIcon,
} from './profile_icons';
import { routeProfileResult, routeSocialResult } from './profile_result';
import { signOut, type SignOutSteps } from './sign_out';
import { socialNetworkGlyph } from './social_network_glyph';

export const PROFILE_TITLE = 'Мой профиль';
export const UNKNOWN_BIRTH_DATE = 'Неизвестно';
/**
 * The space at the end is part of the text; the white-space setting in versionStyle keeps it from
 * collapsing.
 */
export const VERSION_LINE = 'Версия: 1.0.0+1 ';
/** The page scrolls as a whole even when its content is short. */
export const PROFILE_PAGE_LOOK: LargeTitleLook = { ...STANDARD_LOOK, alwaysScrolls: true };
const RED = '#f44336';
const ICON_COLOR = '#000000';

/** What the profile page needs of the client: its queries and the reset at sign-out. */
export interface ProfileClient extends RequestSender {
  resetAfterSignOut(): Promise<void>;
}

/** "05.03.1990" from the value's own calendar day, or "Неизвестно" when the profile has none. */
export function profileBirthDate(value: Date | undefined): string {
  return value === undefined ? UNKNOWN_BIRTH_DATE : new DateFormatter('dd.MM.yyyy').format(value);
}

/** The profile tab. */
export class MyProfileScreen extends StatefulView {
  makeState(): MyProfileScreenState {
    return new MyProfileScreenState(serviceLocator.get(WorkerClient));
  }
}

/**
 * One instance made when the module loads. That works before any service is registered, because
 * the client is looked up only in makeState.
 */
export const myProfileScreen = new MyProfileScreen();

export class MyProfileScreenState extends ViewState<MyProfileScreen> {
  constructor(readonly client: ProfileClient) {
    super();
  }

  build(): ReactNode {
    return renderView(
      new OperationView<GgetMeData, GgetMeVars>({
        client: this.client,
        operationRequest: getMeGlobal(),
        builder: (_context, result) => this.profileView(result),
      }),
    );
  }

  /**
   * The inner page gets the same client that loaded the profile, so the networks query and the
   * reset at sign-out act on that one too.
   */
  private profileView(result: OperationResult<GgetMeData, GgetMeVars> | undefined): ReactNode {
    return queryBody(routeProfileResult(result), (route) => renderView(new MyProfileScreenInner(route.data, this.client)), profileFrame);
  }
}

/** The spinner stands on the tab's own ground; the failure text on a white page. */
const profileFrame: QueryFrame = { spinner: (spinner) => spinner, message: whitePageFrame.message };

export class MyProfileScreenInner extends StatefulView {
  constructor(
    readonly data: GgetMeData,
    readonly client: ProfileClient,
  ) {
    super();
  }

  makeState(): MyProfileScreenInnerState {
    return new MyProfileScreenInnerState();
  }
}

/**
 * Keeps no fields of its own: what it draws comes from the view's data, so a newer profile shows
 * at the next build. The edit form does the opposite and copies the profile once.
 */
export class MyProfileScreenInnerState extends ViewState<MyProfileScreenInner> {
  /** A late callback after the page has gone changes nothing. */
  override changeState(fn?: () => void): void {
    if (!this.isMounted) return;
    super.changeState(fn);
  }

  /**
   * No profile is passed along, hence the undefined argument; the edit screen watches getMe for
   * itself.
   */
  openEditProfile(): void {
    void openRoute(this.context, 'editProfile', undefined);
  }

  /**
   * Each step is a closure that looks up its service, client or context when it runs, not when the
   * list is made. The order of the steps is decided by the signOut function that receives them.
   */
  signOutSteps(): SignOutSteps {
    return {
      endSession: () => serviceLocator.get(SharedPrefsStore).endSession(),
      clearToken: () => sharedPreferenceService.clearToken(),
      resetClient: () => this.view.client.resetAfterSignOut(),
      // Clearing the stack removes the profile from beneath the login, so going back cannot return
      // to it.
      openLogin: () => void openRoute(this.context, 'login', undefined, { clearStack: true }),
    };
  }

  /** No busy flag and no API call: the token goes, the client forgets, the login is all that is left. */
  signOut(): Promise<boolean> {
    // The bare name refers to the imported function, not to this method, so the call does not
    // recurse.
    return signOut(this.signOutSteps());
  }

  showDeletionDialog(): void {
    void showAccountDeletionDialog(this.context);
  }

  /**
   * Asks whether the address can be opened before trying it. Since the method is async, a refusal
   * reaches the caller as a rejected promise and not as a synchronous throw.
   */
  async _launchURL(url: string): Promise<void> {
    if (!(await linkOpener.canOpen(url))) throw new Error(`Could not launch ${url}`);
    await linkOpener.open(url);
  }

  /** Nobody waits for the link, so a refusal is only logged. */
  openSocialNetwork(url: string): void {
    // The catch covers both a refused address and a failure while opening, and without it either
    // would be an unhandled rejection. A thrown value that is not an Error is logged as a string.
    this._launchURL(url).catch((error: unknown) => console.log(error instanceof Error ? error.message : String(error)));
  }

  /** Made anew at every build; an equal request keeps the block's subscription. */
  socialNetworksRequest(): GgetSocialNetworksReq {
    return new GgetSocialNetworksReq();
  }

  build(_context: ViewContext): ReactNode {
    const me = this.view.data.me;
    // No onBack is given here, unlike on the edit screen, and the title bar then has no back
    // button.
    return (
      <LargeTitlePage title={PROFILE_TITLE} look={PROFILE_PAGE_LOOK} dataRole="my-profile">
        <div style={{ padding: '0 16px', textAlign: 'left' }}>
          <InfoRow icon={<PersonOutlineIcon color={ICON_COLOR} />} text={me.name} field="name" />
          <InfoRow icon={<PhoneIcon color={ICON_COLOR} />} text={me.phone} field="phone" />
          <InfoRow icon={<MailIcon color={ICON_COLOR} />} text={me.email} field="email" />
          <InfoRow icon={<CalendarMonthIcon color={ICON_COLOR} />} text={profileBirthDate(me.dateOfBirth)} field="birth-date" />
          <SectionHeader text="ДРУГОЕ" />
          <TapRow icon={<EditIcon color={ICON_COLOR} />} text="Редактировать" arrow onTap={() => this.openEditProfile()} />
          <TapRow icon={<ExitToAppIcon color={ICON_COLOR} />} text="Выйти из аккаунта" arrow onTap={() => void this.signOut()} />
          {renderView(
            new OperationView<GgetSocialNetworksData, GgetSocialNetworksVars>({
              client: this.view.client,
              operationRequest: this.socialNetworksRequest(),
              // The block may draw nothing, in which case the divider follows the sign-out row
              // directly.
              builder: (_builderContext, result) => this.socialBlock(result),
            }),
          )}
          <hr style={{ border: 'none', borderTop: '1px solid rgba(0, 0, 0, 0.12)', margin: '8px 0' }} />
          <TapRow
            icon={<DeleteForeverOutlinedIcon color={RED} />}
            text="Удаление аккаунта"
            textColor={RED}
            onTap={() => this.showDeletionDialog()}
          />
          <button type="button" className="tk-setting-row" style={versionStyle}>
            {VERSION_LINE}
          </button>
        </div>
      </LargeTitlePage>
    );
  }

  private socialBlock(result: OperationResult<GgetSocialNetworksData, GgetSocialNetworksVars> | undefined): ReactNode {
    // The list is copied in reply order, and the rows keep that order. An empty list, server
    // errors without data and a transport error all lead to 'nothing', so a failed networks query
    // leaves the rest of the page as it is.
    const route = routeSocialResult(result, (data) => [...data.socialNetworks]);
    switch (route.kind) {
      case 'spinner':
        // The box keeps 56 pixels for the spinner within the column, and its relative position
        // makes it the reference for anything positioned inside.
        return (
          <div style={{ position: 'relative', height: 56 }}>
            <CenteredSpinner />
          </div>
        );
      case 'nothing':
        return null;
      case 'list':
        // The header belongs to this case alone, so it never appears without the list. Rows are
        // keyed by network id, which must therefore be unique within a reply.
        return (
          <div data-role="social-networks">
            <SectionHeader text="СОЦ. СЕТИ" />
            {route.items.map((network: GgetSocialNetworksData_socialNetworks) => (
              <TapRow
                key={network.id}
                icon={<Icon glyph={socialNetworkGlyph(network.icon)} size={24} color={ICON_COLOR} />}
                text={network.title}
                arrow
                onTap={() => this.openSocialNetwork(network.value)}
              />
            ))}
          </div>
        );
    }
  }
}

/**
 * A flex item does not normally shrink below its content. The zero minimum width and the free line
 * breaks let a long unbroken value, such as an e-mail address, wrap inside the row and not widen
 * it.
 */
const rowText: CSSProperties = { fontSize: 18, fontWeight: 700, lineHeight: '24px', overflowWrap: 'anywhere', minWidth: 0 };

const versionStyle: CSSProperties = {
  justifyContent: 'center',
  padding: '20px 0',
  borderRadius: 8,
  fontSize: 18,
  fontWeight: 400,
  color: '#9e9e9e',
  textAlign: 'center',
  whiteSpace: 'pre',
};

/**
 * The data-field attribute names the row for lookups, so a value can be found whatever its text or
 * icon.
 */
function InfoRow({ icon, text, field }: { readonly icon: ReactNode; readonly text: string; readonly field: string }): ReactNode {
  return (
    <div data-field={field} style={{ display: 'flex', alignItems: 'center', gap: 4, padding: '10px 0' }}>
      {icon}
      <span style={{ ...rowText, flex: '1 1 auto' }}>{text}</span>
    </div>
  );
}

/**
 * The heading's colour is mixed because the primary colour is a CSS variable with no alpha of its
 * own to set: 120 / 255 is about 0.47, hence 47% primary and the rest transparent.
 */
function SectionHeader({ text }: { readonly text: string }): ReactNode {
  return (
    <h2
      style={{
        margin: 0,
        padding: '10px 0',
        fontSize: 18,
        fontWeight: 700,
        // the primary colour at alpha 120 of 255
        color: 'color-mix(in srgb, var(--md-sys-color-primary) 47%, transparent)',
      }}
    >
      {text}
    </h2>
  );
}

interface TapRowProps {
  readonly icon: ReactNode;
  readonly text: string;
  /**
   * When left out, the style's colour is undefined and React writes none, so the text keeps the
   * colour it inherits. The arrow does not follow this setting.
   */
  readonly textColor?: string;
  readonly arrow?: boolean;
  readonly onTap: () => void;
}

/**
 * Without arrow the last expression is false, which React renders as nothing, so the row ends with
 * its text.
 */
function TapRow({ icon, text, textColor, arrow = false, onTap }: TapRowProps): ReactNode {
  return (
    <button type="button" className="tk-setting-row" onClick={onTap} style={{ gap: 4, padding: '10px 0', borderRadius: 8 }}>
      {icon}
      <span style={{ ...rowText, flex: '1 1 auto', color: textColor }}>{text}</span>
      {arrow && <ArrowRightIcon color={ICON_COLOR} />}
    </button>
  );
}
