/*
 * Answers a customer's card history and fills in the linked records of each entry. The query
 * settles ownership once, on the card, and then takes the entries by card id. The type resolvers
 * run afterwards for each returned entry and reach the institution and the customer through the
 * entry's card.
 */
import type { HistoryRecord } from '../demo_data';
import { byId, customerError, newestFirst, page, type CustomerContext, type ResolverArea, type StandinContext } from './context';

function history({ id, limit, offset }: { id: number; limit: number; offset: number }, { state, customer }: CustomerContext) {
  // Another customer's card reads exactly like one that does not exist.
  const card = state.data.cards.find((c) => c.id === id && c.userId === customer.id);
  if (!card) throw customerError('Карта не найдена', 'NOT_FOUND');
  // Filtering comes before ordering and paging, so offset and limit count entries of this card
  // alone.
  return page(newestFirst(state.data.history.filter((h) => h.cardId === card.id)), offset, limit);
}

function cardOf(entry: HistoryRecord, { state }: StandinContext) {
  return byId(state.data.cards, entry.cardId, 'card');
}

export const historyArea: ResolverArea = {
  customerQuery: { history },
  types: {
    HistoryOperation: {
      nameOperation: (h: HistoryRecord, _a: unknown, ctx: StandinContext) =>
        byId(ctx.state.data.nameOperations, h.nameOperationId, 'operation name'),
      institution: (h: HistoryRecord, _a: unknown, ctx: StandinContext) =>
        byId(ctx.state.data.institutions, cardOf(h, ctx).institutionId, 'institution'),
      user: (h: HistoryRecord, _a: unknown, ctx: StandinContext) => byId(ctx.state.data.customers, cardOf(h, ctx).userId, 'customer'),
    },
  },
};
