import type { JsonValue } from './json_value';
import { withLexemes } from './number_lexeme';
import type { ScalarSerializer } from './serializer';

/** A JSON value written as it is and read whole, nulls inside included; numbers with a fraction or exponent keep their text. */
export const jsonValueSerializer: ScalarSerializer<JsonValue> = {
  structured: false,
  types: ['JsonValue'],
  wireName: 'JsonValue',
  serialize: (_registry, value) => value,
  deserialize: (_registry, json) => withLexemes(json) as JsonValue,
};
