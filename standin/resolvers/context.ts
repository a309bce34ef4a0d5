import { createGraphQLError } from 'graphql-yoga';
import type { GraphQLError } from 'graphql';
import type { CustomerRecord } from '../demo_data';
import type { StandinState } from '../standin_state';

/** What every resolver is given. */
export interface StandinContext {
  state: StandinState;
  /** The request's bearer token, valid or not. */
  token: string | null;
  customer: CustomerRecord | null;
}

/** The context of an operation that needs a signed-in customer. */
export interface CustomerContext extends StandinContext {
  token: string;
  customer: CustomerRecord;
}

/**
 * Root field resolvers take the field's arguments and a context. The argument
 * type is `never` here so that each resolver can declare its own.
 */
export type CustomerField = (args: never, ctx: CustomerContext) => unknown;
export type PublicField = (args: never, ctx: StandinContext) => unknown;

/** Resolvers of the fields of one object type, given its stored record. */
export type TypeFields = Record<string, (parent: never, args: never, ctx: StandinContext) => unknown>;

/** The resolvers one area of the API contributes. */
export interface ResolverArea {
  customerQuery?: Record<string, CustomerField>;
  customerMutation?: Record<string, CustomerField>;
  publicQuery?: Record<string, PublicField>;
  publicMutation?: Record<string, PublicField>;
  types?: Record<string, TypeFields>;
}

export function unauthenticated(): GraphQLError {
  return createGraphQLError('Требуется авторизация', { extensions: { code: 'UNAUTHENTICATED' } });
}

/** An error written for the customer, since screens show it as it stands. */
export function customerError(message: string, code = 'BAD_REQUEST'): GraphQLError {
  return createGraphQLError(message, { extensions: { code } });
}

export function requireCustomer(ctx: StandinContext): CustomerContext {
  if (ctx.customer == null || ctx.token == null) throw unauthenticated();
  return { ...ctx, token: ctx.token, customer: ctx.customer };
}

/** Looks a record up by id; a missing one is a fault of the demo data. */
export function byId<T extends { id: number }>(items: readonly T[], id: number, what: string): T {
  const found = items.find((item) => item.id === id);
  if (!found) throw new Error(`Demo data has no ${what} ${id}`);
  return found;
}

export function byOptionalId<T extends { id: number }>(items: readonly T[], id: number | null, what: string): T | null {
  return id == null ? null : byId(items, id, what);
}

/** offset/limit paging with the checks a real API would make. */
export function page<T>(items: readonly T[], offset: number, limit: number): T[] {
  if (offset < 0 || limit < 0) throw customerError('Неверные параметры страницы');
  return items.slice(offset, offset + limit);
}

export function newestFirst<T extends { createdAt: Date }>(items: readonly T[]): T[] {
  return [...items].sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime());
}
