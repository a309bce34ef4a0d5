/*
 * Builds the executable GraphQL schema from a schema file and the collected resolvers, and throws
 * when the two disagree on the root fields. The file is read again on each call, and the check
 * runs before the schema is put together, so a mismatch surfaces at start and not at the first
 * query.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { buildSchema, type GraphQLObjectType } from 'graphql';
import { createSchema } from 'graphql-yoga';
import { collectResolvers } from './resolvers';
import type { StandinContext } from './resolvers/context';
import { DateScalar, JsonScalar, UploadScalar } from './scalars';

export const defaultSchemaPath = fileURLToPath(new URL('../src/graphql_files/schema.graphql', import.meta.url));

function fieldNames(type: GraphQLObjectType | null | undefined): string[] {
  // A schema without a Mutation type yields an empty list, so every Mutation resolver is then
  // reported as unknown.
  return type ? Object.keys(type.getFields()) : [];
}

/** Fails at start when a root field has no resolver or a resolver no field. */
function checkCoverage(typeDefs: string, resolved: Record<'Query' | 'Mutation', Record<string, unknown>>): void {
  const plain = buildSchema(typeDefs);
  const roots = { Query: plain.getQueryType(), Mutation: plain.getMutationType() };
  // Query comes first and throws at once, so differences in Mutation show only after Query agrees.
  for (const root of ['Query', 'Mutation'] as const) {
    const declared = new Set(fieldNames(roots[root]));
    const missing = [...declared].filter((name) => !(name in resolved[root]));
    const unknown = Object.keys(resolved[root]).filter((name) => !declared.has(name));
    if (missing.length || unknown.length) {
      throw new Error(`${root} resolvers out of step with the schema: missing [${missing.join(', ')}], unknown [${unknown.join(', ')}]`);
    }
  }
}

export function createStandinSchema(schemaPath: string = defaultSchemaPath) {
  const typeDefs = readFileSync(schemaPath, 'utf8');
  const { Query, Mutation, types } = collectResolvers();
  checkCoverage(typeDefs, { Query, Mutation });
  return createSchema<StandinContext>({
    typeDefs,
    resolvers: { Date: DateScalar, JSON: JsonScalar, Upload: UploadScalar, Query, Mutation, ...types },
  });
}
