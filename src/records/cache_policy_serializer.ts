/*
 * Writes a fetch policy as its own text and reads back only text exactly equal to a listed name.
 */
import { cachePolicyNames, type CachePolicy } from './cache_policy';
import { ArgumentError, WrongTypeError } from './errors';
import type { ScalarSerializer } from './serializer';

export const cachePolicySerializer: ScalarSerializer<CachePolicy> = {
  structured: false,
  types: ['CachePolicy'],
  wireName: 'CachePolicy',
  serialize: (_registry, value) => value,
  deserialize(_registry, json) {
    if (typeof json !== 'string') throw new WrongTypeError('String', json);
    for (const name of cachePolicyNames) if (name === json) return name;
    // The message is the text itself: "cachefirst" fails with "cachefirst".
    throw new ArgumentError(json);
  },
};
