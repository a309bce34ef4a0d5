/*
 * Renders a page that loads the institutions and, once a tapped row is confirmed, sends the
 * request that issues a card. One sender serves both requests: OperationView runs the query and
 * passes its results to `body`, which chooses between list, message and spinner, while CardIssuer
 * runs the mutation. The issuer reports through an outlet tied to the picker's own view context,
 * because the dialog is gone when the answer arrives. That context therefore has to be the one
 * handed to the rows, the dialog and the outlet.
 */
import type { ReactNode } from 'react';
import { CardIssuingIcon } from '../../component/card_issuing_icons';
import { CardIssuer, type CardIssuingOutlet } from '../../component/create_card_mutation';
import type { RequestSender } from '../../graphql/first_result';
import type { OperationResult } from '../../graphql/operation_result';
import type { GgetInstitutionsForCreateCardData } from '../../graphql_files/__generated__/getInstitutionsForCreateCard.query.data.gql';
import { GgetInstitutionsForCreateCardReq } from '../../graphql_files/__generated__/getInstitutionsForCreateCard.query.req.gql';
import type { GgetInstitutionsForCreateCardVars } from '../../graphql_files/__generated__/getInstitutionsForCreateCard.query.var.gql';
import { argbToCss } from '../../utils/argb_css';
import { colorizedBG } from '../../utils/colorized_bg';
import { CenteredSpinner } from '../../view/centered_spinner';
import { closeScreen, navigatorOf, routeKey } from '../../view/navigator';
import { OperationView } from '../../view/operation_view';
import { snackMessage } from '../../view/snack_bar';
import type { ViewKey } from '../../view/stateful_view';
import { StatelessView } from '../../view/stateless_view';
import type { ViewContext } from '../../view/view_context';
import { renderView } from '../../view/view_host';
import { SafeAreaPage } from '../../view/safe_area_page';
import { SettingRow } from '../../view/setting_row';
import { confirmDialog } from './card_issuing_confirm_dialog';
import { connectionFailureText } from '../../utils/connection_failure';

/**
 * Serves as both the visible heading and the dialog's accessible name, so the tests find the
 * picker by this exact text.
 */
export const PICKER_TITLE = 'Выберите предприятие';
export const NO_INSTITUTIONS_TEXT = 'Предприятия не найдены.';

/**
 * Ties the result to this query's data and variables, so `body` can read
 * `institutionForCreateCard` without a cast.
 */
type InstitutionsResult = OperationResult<GgetInstitutionsForCreateCardData, GgetInstitutionsForCreateCardVars>;

/** The institution picker: the institutions able to issue the customer a card, one row each. */
export class CreateCardSelectInstitution extends StatelessView {
  /**
   * Used twice: for the list query in `build` and, through the issuer, for the mutation.
   */
  readonly client: RequestSender;
  readonly onCreated: () => void;
  override readonly key?: ViewKey;
  /** Lives as long as the picker: the popup keeps this one view while it is open. */
  private readonly issuer: CardIssuer;

  constructor(props: { client: RequestSender; onCreated: () => void; key?: ViewKey }) {
    super();
    this.client = props.client;
    this.onCreated = props.onCreated;
    this.key = props.key;
    // Made here and not in `build`, so a rebuild keeps the same issuer. It takes fields assigned
    // just above, so those assignments must come first.
    this.issuer = new CardIssuer(this.client, this.onCreated);
  }

  /** True while cardCreate is under way. */
  get busy(): boolean {
    // Reads the issuer's state at the moment of the call. `build` does not consult it, so rows
    // stay tappable while a card is being issued.
    return this.issuer.busy;
  }

  /** Shown through the picker's place: the dialog has closed by the time the answer comes. */
  createCardMutation(context: ViewContext, institutionId: number): Promise<void> {
    // Each call gets a new outlet around `context`. Pass the picker's context, not the one the
    // dialog hands to its accept callback: the outlet closes whichever route it finds through this
    // context.
    return this.issuer.createCardMutation(pickerOutlet(context), institutionId);
  }

  /**
   * The background fills the page under a transparent column, so it shows through behind both the
   * bar and the list. The area below the bar is positioned because the list, the messages and the
   * spinner fill it absolutely.
   */
  build(context: ViewContext): ReactNode {
    return (
      <div role="dialog" aria-label={PICKER_TITLE} style={{ width: '100%', height: '100%' }}>
        <SafeAreaPage background="var(--md-sys-color-surface, #ffffff)">
          <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
            <div style={{ position: 'absolute', inset: 0 }}>{colorizedBG()}</div>
            <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: 'transparent' }}>
              {this.appBar(context)}
              <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>
                {renderView(
                  new OperationView({
                    client: this.client,
                    operationRequest: new GgetInstitutionsForCreateCardReq(),
                    // Drops the context OperationView supplies and passes on the picker's, so the
                    // dialog and the later closing start from the picker itself.
                    builder: (_context, result) => this.body(context, result),
                  }),
                )}
              </div>
            </div>
          </div>
        </SafeAreaPage>
      </div>
    );
  }

  /**
   * The title is inset 56 on both sides, which is the button's 8 + 40 + 8, so it stays centred on
   * the page and long text is cut before it reaches the button. The button's `zIndex` keeps it
   * above the absolutely placed title.
   */
  private appBar(context: ViewContext): ReactNode {
    return (
      <header style={{ position: 'relative', height: 56, flex: 'none', display: 'flex', alignItems: 'center', background: 'transparent' }}>
        <button
          type="button"
          aria-label="Назад"
          onClick={() => closeScreen(context)}
          style={{
            boxSizing: 'border-box',
            width: 40,
            height: 40,
            margin: 8,
            padding: 0,
            flex: 'none',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            background: '#ffffff',
            borderRadius: 12,
            border: `1px solid ${argbToCss(0x339e9e9e)}`,
            cursor: 'pointer',
            position: 'relative',
            zIndex: 1,
          }}
        >
          <CardIssuingIcon glyph="arrowBack" color={argbToCss(0xff9e9e9e)} />
        </button>
        <h1
          style={{
            position: 'absolute',
            left: 56,
            right: 56,
            margin: 0,
            textAlign: 'center',
            fontSize: 20,
            fontWeight: 700,
            color: '#000000',
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {PICKER_TITLE}
        </h1>
      </header>
    );
  }

  /** Data wins; then GraphQL errors (their first message), then a transport error; else the spinner. */
  private body(context: ViewContext, result: InstitutionsResult | undefined): ReactNode {
    // Tested first, so a reply carrying both data and errors still shows the list.
    if (result?.data !== undefined) {
      // Rows keep the reply order and are keyed by id, so ids must be unique within a reply. A tap
      // drops the promise from `confirmDialog`, since the work hangs on the accept callback: "Нет"
      // or a barrier tap simply never calls it.
      const institutions = result.data.institutionForCreateCard.toArray();
      if (institutions.length === 0) return <CenteredText size={18}>{NO_INSTITUTIONS_TEXT}</CenteredText>;
      return (
        <div style={{ position: 'absolute', inset: 0, overflowY: 'auto' }}>
          <div role="list" style={{ padding: 8, display: 'flex', flexDirection: 'column' }}>
            {institutions.map((institution) => (
              <InstitutionRow
                key={institution.id}
                name={institution.name}
                onTap={() => void confirmDialog(context, () => void this.createCardMutation(context, institution.id))}
              />
            ))}
          </div>
        </div>
      );
    }
    // An empty error list gives undefined here and falls through to the checks below.
    const firstError = result?.errors?.[0];
    if (firstError !== undefined) return <CenteredText>{firstError.message}</CenteredText>;
    // A failed stream or a transport error: the list cannot come, the back box still closes the page.
    if (result === undefined || result.transportError !== undefined) return <CenteredText>{connectionFailureText}</CenteredText>;
    // Reached only with a result that has no data, no error and no transport error. An absent
    // result counts as a failure above, so OperationView has to pass a result object while loading
    // for the spinner to appear.
    return <CenteredSpinner color="#000000" />;
  }
}

/**
 * Gives the issuer its two ways to act on the screen without knowing about views. A missing
 * background is left out of the options instead of being passed as undefined.
 */
function pickerOutlet(context: ViewContext): CardIssuingOutlet {
  return {
    snack: (text, background) => snackMessage(context, text, background === undefined ? {} : { backgroundColor: background }),
    // The picker's own route, even when a dialog has come over it; once closed, nothing.
    close: () => {
      // Looked up when closing, not when the outlet is made, so a picker that has already gone
      // yields no route and nothing is removed.
      const route = context.read(routeKey);
      if (route !== undefined) navigatorOf(context).remove(route);
    },
  };
}

/**
 * Fills its positioned parent. Without `size` the font size is undefined and the text inherits it,
 * as the error messages do; the empty-list text passes 18.
 */
function CenteredText({ children, size }: { children: ReactNode; size?: number }): ReactNode {
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', padding: 16 }}>
      <p style={{ margin: 0, textAlign: 'center', fontSize: size }}>{children}</p>
    </div>
  );
}

/**
 * Kept outside the component so that all rows share one style object instead of making one per
 * render.
 */
const rowTitle = { fontSize: 16, fontWeight: 700, color: argbToCss(0xff2e3033) } as const;

/** The setting row as card issuing shows it: the name and the forward arrow; no subtitle, no logo. */
function InstitutionRow({ name, onTap }: { name: string; onTap: () => void }): ReactNode {
  // The wrapper supplies the `listitem` role that the surrounding `list` needs, leaving the shared
  // row free of list semantics.
  return (
    <div role="listitem">
      <SettingRow title={name} titleStyle={rowTitle} padding="14px 16px" gap={16} onTap={onTap} />
    </div>
  );
}
