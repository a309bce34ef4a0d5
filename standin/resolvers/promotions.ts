/*
 * Serves promotions and the customer's own notifications, newest first and in pages. Promotions
 * are shared by all customers, whereas notifications are narrowed to the caller's id. The type
 * resolvers look up a promotion's picture and institution when they are asked for.
 */
import type { PromoRecord } from '../demo_data';
import { byId, customerError, newestFirst, page, type CustomerContext, type ResolverArea, type StandinContext } from './context';

interface PromotionsArgs {
  offset: number;
  limit: number;
  institutionId?: number | null;
}

function promotions({ offset, limit, institutionId }: PromotionsArgs, { state }: CustomerContext) {
  const all = state.data.promotions;
  // Without an institution the whole list is used; an institution with no promotions gives an
  // empty page.
  const chosen = institutionId == null ? all : all.filter((p) => p.institutionId === institutionId);
  return page(newestFirst(chosen), offset, limit);
}

function promotion({ id }: { id: number }, { state }: CustomerContext) {
  const found = state.data.promotions.find((p) => p.id === id);
  // Asking for one promotion by an unknown id is an error, unlike the empty page of the list.
  if (!found) throw customerError('Акция не найдена', 'NOT_FOUND');
  return found;
}

function notifications({ offset, limit }: { offset: number; limit: number }, { state, customer }: CustomerContext) {
  // Narrowing before paging keeps other customers' alerts from using up offset and limit.
  const own = state.data.alerts.filter((a) => a.userId === customer.id);
  return page(newestFirst(own), offset, limit);
}

export const promotionsArea: ResolverArea = {
  customerQuery: { promotions, promotion, notifications },
  types: {
    Promo: {
      img: (p: PromoRecord, _a: unknown, { state }: StandinContext) => byId(state.data.files, p.imgId, 'file'),
      institution: (p: PromoRecord, _a: unknown, { state }: StandinContext) =>
        byId(state.data.institutions, p.institutionId, 'institution'),
    },
  },
};
