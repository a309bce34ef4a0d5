/*
 * Answers the card fields of the API from the records held in the state. Listing, offering and
 * creating cards all start from the signed-in customer's own cards, so another customer's card
 * does not show up in them. A created card is pushed onto the same array that the queries read, so
 * the next request sees it. The type resolvers turn the ids stored in a record into the records
 * they point to.
 */
import { randomInt } from 'node:crypto';
import type { CardRecord, TemplateRecord } from '../demo_data';
import { byId, byOptionalId, customerError, type CustomerContext, type ResolverArea, type StandinContext } from './context';

function customerCards({ state, customer }: CustomerContext): CardRecord[] {
  return state.data.cards.filter((card) => card.userId === customer.id);
}

function card({ institutionId }: { institutionId?: number | null }, ctx: CustomerContext) {
  const cards = customerCards(ctx);
  // Null and a left-out argument both mean all cards. Any number filters, even 0, because the test
  // is for null and not for a falsy value.
  return institutionId == null ? cards : cards.filter((c) => c.institutionId === institutionId);
}

function institutionForCreateCard(_args: Record<string, never>, ctx: CustomerContext) {
  const held = new Set(customerCards(ctx).map((c) => c.institutionId));
  return ctx.state.data.institutions.filter((i) => i.issuesCards && !held.has(i.id));
}

function cardCreate({ id }: { id: number }, ctx: CustomerContext) {
  const { state, customer } = ctx;
  const institution = state.data.institutions.find((i) => i.id === id);
  if (!institution || !institution.issuesCards) throw customerError('Это заведение не выпускает карты в приложении');
  // Nothing is awaited between this check and the push below, so two requests cannot both pass it
  // and leave the customer with two cards of one institution.
  if (customerCards(ctx).some((c) => c.institutionId === id)) throw customerError('У вас уже есть карта этого заведения');
  const now = new Date();
  const cardId = state.nextId(state.data.cards);
  // The printed number is the id padded to seven digits: id 504 becomes 0000504.
  const created: CardRecord = {
    id: cardId,
    createdAt: now,
    updatedAt: now,
    number: String(cardId).padStart(7, '0'),
    savings: 0,
    accumulations: 0,
    nextLevelAcc: 5000,
    isMaxLevelAcc: false,
    institutionId: id,
    templateId: institution.cardTemplateId,
    userId: customer.id,
    count: 0,
  };
  state.data.cards.push(created);
  return created;
}

function qrCode(_args: Record<string, never>, { state }: CustomerContext) {
  // The upper bound of randomInt is excluded, so the number runs from 100000 to 999999 and never
  // needs a leading zero.
  return { id: state.takeQrId(), number: randomInt(100000, 1000000), timeLive: 300 };
}

export const cardsArea: ResolverArea = {
  customerQuery: { card, institutionForCreateCard, qrCode },
  customerMutation: { cardCreate },
  types: {
    Card: {
      institution: (c: CardRecord, _a: unknown, { state }: StandinContext) => byId(state.data.institutions, c.institutionId, 'institution'),
      template: (c: CardRecord, _a: unknown, { state }: StandinContext) => byId(state.data.templates, c.templateId, 'template'),
      user: (c: CardRecord, _a: unknown, { state }: StandinContext) => byId(state.data.customers, c.userId, 'customer'),
    },
    Template: {
      typeSale: (t: TemplateRecord, _a: unknown, { state }: StandinContext) => byId(state.data.typeSales, t.typeSaleId, 'type sale'),
      // A template may have no background, and a null id then answers null. An id that is set must
      // exist, or the lookup throws.
      background: (t: TemplateRecord, _a: unknown, { state }: StandinContext) => byOptionalId(state.data.files, t.backgroundId, 'file'),
    },
  },
};
