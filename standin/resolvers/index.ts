/*
 * Merges the resolvers of the listed areas into one root map for the schema. Customer fields are
 * wrapped so that the customer check runs first; public fields are wrapped without it and their
 * names are noted in publicFields. A root name that is claimed twice stops the collecting with an
 * error, while type fields from several areas are merged.
 */
import { cardsArea } from './cards';
import { requireCustomer, type CustomerField, type PublicField, type ResolverArea, type StandinContext, type TypeFields } from './context';
import { historyArea } from './history';
import { institutionsArea } from './institutions';
import { profileArea } from './profile';
import { promotionsArea } from './promotions';
import { signInArea } from './sign_in';
import { supportArea } from './support';

export const areas: readonly ResolverArea[] = [
  signInArea,
  profileArea,
  cardsArea,
  institutionsArea,
  promotionsArea,
  historyArea,
  supportArea,
];

/**
 * Typing args as never lets resolvers with different argument shapes fit this one function type.
 */
type RootResolver = (parent: unknown, args: never, ctx: StandinContext) => unknown;

export interface RootResolvers {
  Query: Record<string, RootResolver>;
  Mutation: Record<string, RootResolver>;
  types: Record<string, TypeFields>;
  /** Root fields that answer without a signed-in customer. */
  publicFields: Set<string>;
}

function guarded(field: CustomerField): RootResolver {
  // The argument is evaluated before the call, so when requireCustomer throws, the field's own
  // code does not run.
  return (_parent, args, ctx) => field(args, requireCustomer(ctx));
}

function open(field: PublicField): RootResolver {
  return (_parent, args, ctx) => field(args, ctx);
}

function addAll<F>(
  target: Record<string, RootResolver>,
  fields: Record<string, F> | undefined,
  wrap: (f: F) => RootResolver,
  onAdd: (name: string) => void,
): void {
  for (const [name, field] of Object.entries(fields ?? {})) {
    // Customer and public fields of one root type share a target, so this also catches a public
    // field that would replace a guarded one. Query and Mutation are separate targets.
    if (name in target) throw new Error(`Root field ${name} resolved twice`);
    target[name] = wrap(field);
    onAdd(name);
  }
}

/** Every area's resolvers in one map; customer fields check the token first. */
export function collectResolvers(from: readonly ResolverArea[] = areas): RootResolvers {
  const result: RootResolvers = { Query: {}, Mutation: {}, types: {}, publicFields: new Set() };
  const markPublic = (name: string) => result.publicFields.add(name);
  const nothing = () => undefined;
  for (const area of from) {
    addAll(result.Query, area.customerQuery, guarded, nothing);
    addAll(result.Mutation, area.customerMutation, guarded, nothing);
    addAll(result.Query, area.publicQuery, open, markPublic);
    addAll(result.Mutation, area.publicMutation, open, markPublic);
    for (const [typeName, fields] of Object.entries(area.types ?? {})) {
      // The spread keeps fields added by earlier areas; spreading undefined for a new type adds
      // nothing.
      result.types[typeName] = { ...result.types[typeName], ...fields };
    }
  }
  return result;
}
