/** A required plain field was unset when a record was built. */
export class MissingFieldError extends Error {
  constructor(
    readonly className: string,
    readonly fieldName: string,
  ) {
    super(`Tried to construct class "${className}" with null for non-nullable field "${fieldName}".`);
    this.name = 'MissingFieldError';
  }
}

/** A nested record or list failed to build inside an outer record. */
export class NestedBuildError extends Error {
  constructor(
    readonly className: string,
    readonly fieldName: string,
    readonly innerText: string,
  ) {
    super(`Tried to build class "${className}" but nested builder for field "${fieldName}" threw: ${innerText}`);
    this.name = 'NestedBuildError';
  }
}

/** Any failure while the registry read a value of the expected type. */
export class DecodeError extends Error {
  constructor(
    readonly expectedType: string,
    readonly inner: unknown,
  ) {
    super(`Deserializing to '${expectedType}' failed due to: ${errorText(inner)}`);
    this.name = 'DecodeError';
  }
}

/** An invalid argument; its message is the offending value itself (an enum or policy name). */
export class ArgumentError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ArgumentError';
  }
}

/** A text in the wrong format. Unlike every other read failure it is never wrapped in `DecodeError`. */
export class FormatError extends Error {
  constructor(
    message: string,
    readonly source: string,
  ) {
    super(`${message} ${source}`);
    this.name = 'FormatError';
  }
}

/** A JSON value of the wrong kind for the expected type. */
export class WrongTypeError extends TypeError {
  constructor(expected: string, value: unknown) {
    super(`expected ${expected} but found ${describeJson(value)}`);
    this.name = 'WrongTypeError';
  }
}

function describeJson(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'string') return `the text "${value.length > 40 ? `${value.slice(0, 40)}…` : value}"`;
  if (typeof value === 'object') return 'an object';
  return `${typeof value} ${String(value)}`;
}

/** The text an outer error quotes for an inner one. */
export function errorText(error: unknown): string {
  if (error instanceof MissingFieldError || error instanceof NestedBuildError || error instanceof DecodeError) {
    return error.message;
  }
  if (error instanceof ArgumentError) return `Invalid argument(s): ${error.message}`;
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}
