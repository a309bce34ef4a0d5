import type { MutationFetchPolicy, WatchQueryFetchPolicy } from '@apollo/client';
import { CachePolicy } from '../records/cache_policy';

const queryPolicies: Record<CachePolicy, WatchQueryFetchPolicy> = {
  [CachePolicy.CacheFirst]: 'cache-first',
  [CachePolicy.CacheAndNetwork]: 'cache-and-network',
  [CachePolicy.NetworkOnly]: 'network-only',
  [CachePolicy.CacheOnly]: 'cache-only',
  [CachePolicy.NoCache]: 'no-cache',
};

/** A query without a policy is CacheFirst. */
export function queryFetchPolicy(policy: CachePolicy | undefined): WatchQueryFetchPolicy {
  return queryPolicies[policy ?? CachePolicy.CacheFirst];
}

/** A mutation always goes to the network; NoCache also keeps its answer out of the cache. */
export function mutationFetchPolicy(policy: CachePolicy | undefined): MutationFetchPolicy {
  return policy === CachePolicy.NoCache ? 'no-cache' : 'network-only';
}
