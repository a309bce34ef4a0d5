import type { JsonValue } from './json_value';
import type { ScalarSerializer } from './serializer';

/** A JSON value written as it is and read whole, nulls inside included. */
export const jsonValueSerializer: ScalarSerializer<JsonValue> = {
  structured: false,
  types: ['JsonValue'],
  wireName: 'JsonValue',
  serialize: (_registry, value) => value,
  deserialize: (_registry, json) => json as JsonValue,
};
