/*
 * Writes an enum member as its name and reads it back through the enum class's own lookup, holding
 * no table of its own.
 */
import { WrongTypeError } from './errors';
import type { RecordEnum } from './record_enum';
import type { EnumClass } from './record_meta';
import type { ScalarSerializer, TypeKey } from './serializer';

/** A schema enum as the JSON string of its member's name. */
export class EnumSerializer<E extends RecordEnum> implements ScalarSerializer<E> {
  readonly structured = false;

  constructor(
    readonly enumClass: EnumClass<E>,
    readonly wireName: string,
  ) {}

  get types(): readonly TypeKey[] {
    return [this.enumClass];
  }

  serialize(_registry: unknown, value: E): string {
    return value.name;
  }

  deserialize(_registry: unknown, json: unknown): E {
    // Checked first so that the lookup gets only strings; 3 throws "expected String but found
    // number 3".
    if (typeof json !== 'string') throw new WrongTypeError('String', json);
    return this.enumClass.valueOf(json);
  }
}
