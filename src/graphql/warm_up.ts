import type { ApolloClient } from '@apollo/client';
import { parse } from 'graphql';
import { addTypename } from './add_typename';
import { operationAst, operationFromAst } from './operation_ast';

/** A query about the cache's root alone. */
const warmUpSource = 'query warmUp { __typename }';

/**
 * Takes one query along the road a request takes in this worker, from its text to Apollo's read
 * of the cache, with a policy that sends nothing and stores nothing. Done while the splash is up,
 * the first real requests find that code compiled.
 */
export function warmUp(apollo: ApolloClient): Promise<void> {
  return new Promise((resolve) => {
    let done = false;
    const finish = () => {
      if (done) return;
      done = true;
      queueMicrotask(() => subscription.unsubscribe());
      resolve();
    };
    const query = operationAst(operationFromAst(addTypename(parse(warmUpSource, { noLocation: true })), 'warmUp'));
    const subscription = apollo
      .watchQuery({ query, fetchPolicy: 'cache-only', errorPolicy: 'all', notifyOnNetworkStatusChange: false })
      .subscribe({ next: finish, error: finish, complete: finish });
  });
}
