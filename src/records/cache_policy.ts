/** Fetch policy of a request; names are also the JSON form. */
export enum CachePolicy {
  CacheFirst = 'CacheFirst',
  CacheAndNetwork = 'CacheAndNetwork',
  NetworkOnly = 'NetworkOnly',
  CacheOnly = 'CacheOnly',
  NoCache = 'NoCache',
}

/** Read order matters: names are compared in this order. */
export const cachePolicyNames: readonly CachePolicy[] = [
  CachePolicy.CacheFirst,
  CachePolicy.CacheAndNetwork,
  CachePolicy.NetworkOnly,
  CachePolicy.CacheOnly,
  CachePolicy.NoCache,
];
