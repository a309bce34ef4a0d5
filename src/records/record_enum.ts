import { ArgumentError } from './errors';
import { hashString } from './hash';

/** A member of a schema enum; its name is also its JSON form. Members compare by identity. */
export abstract class RecordEnum {
  private hash: number | undefined;

  protected constructor(readonly name: string) {}

  equals(other: unknown): boolean {
    return this === other;
  }

  hashCode(): number {
    this.hash ??= hashString(this.name);
    return this.hash;
  }

  toString(): string {
    return this.name;
  }

  toJSON(): string {
    return this.name;
  }
}

/** The member of that exact name, compared case-sensitively in member order. */
export function enumValueOf<E extends RecordEnum>(values: readonly E[], name: string): E {
  for (const member of values) if (member.name === name) return member;
  throw new ArgumentError(name);
}
