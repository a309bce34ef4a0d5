import { firstResult, type RequestSender } from '../graphql/first_result';
import { GcardCreateReq } from '../graphql_files/__generated__/cardCreate.mutation.req.gql';
import { CachePolicy } from '../records/cache_policy';
import { connectionFailureText } from '../utils/connection_failure';

export const CARD_ISSUED_TEXT = 'Карта выпущенна';
export const ERROR_SNACK_BACKGROUND = 0xfff44336;

/** How the outcome reaches the customer: through the picker's place, since the dialog has closed by then. */
export interface CardIssuingOutlet {
  /** A snack bar; without a background the toolkit's default one. */
  snack(text: string, background?: number): void;
  /** Closes the picker. */
  close(): void;
}

export function cardCreateRequest(institutionId: number): GcardCreateReq {
  return new GcardCreateReq((b) => {
    b.fetchPolicy = CachePolicy.NetworkOnly;
    b.vars.id = institutionId;
  });
}

/**
 * The institutions whose cardCreate is under way on a client, whichever picker sent it:
 * a picker closed and opened again must not send a second one for the same institution.
 */
const issuingByClient = new WeakMap<RequestSender, Set<number>>();

function issuingOn(client: RequestSender): Set<number> {
  let issuing = issuingByClient.get(client);
  if (issuing === undefined) {
    issuing = new Set();
    issuingByClient.set(client, issuing);
  }
  return issuing;
}

/**
 * Issues a card of the chosen institution. `busy` stays set while cardCreate
 * is under way, so a repeated confirmation cannot issue a second card.
 */
export class CardIssuer {
  busy = false;

  constructor(
    private readonly client: RequestSender,
    private readonly onCreated: () => void,
  ) {}

  async createCardMutation(outlet: CardIssuingOutlet, institutionId: number): Promise<void> {
    const issuing = issuingOn(this.client);
    if (this.busy || issuing.has(institutionId)) return;
    this.busy = true;
    issuing.add(institutionId);
    try {
      const result = await firstResult(this.client, cardCreateRequest(institutionId));
      if (result.data !== undefined) {
        this.runOnCreated();
        outlet.snack(CARD_ISSUED_TEXT);
        outlet.close();
      } else if (result.errors !== undefined && result.errors.length > 0) {
        for (const error of result.errors) outlet.snack('Ошибка: ' + error.message, ERROR_SNACK_BACKGROUND);
      } else {
        outlet.snack(connectionFailureText, ERROR_SNACK_BACKGROUND);
      }
    } finally {
      this.busy = false;
      issuing.delete(institutionId);
    }
  }

  /** Not awaited: the snack bar and the closing do not wait for the home's reload. */
  private runOnCreated(): void {
    try {
      this.onCreated();
    } catch (error) {
      console.error('Refreshing after the card was issued failed', error);
    }
  }
}
