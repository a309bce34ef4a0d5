interface Equatable {
  equals(other: unknown): boolean;
}

/** Records compare by value (`equals`), never by reference. */
export function recordsEqual(a: object | undefined, b: object | undefined): boolean {
  if (a === b) return true;
  if (a === undefined || b === undefined) return false;
  return (a as Equatable).equals(b);
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

function isEquatable(value: object): value is Equatable {
  return typeof (value as Partial<Equatable>).equals === 'function';
}

/**
 * Structural equality of JSON-like values: records by `equals`, dates by time,
 * other objects of one prototype key by key; a key holding undefined counts as absent.
 */
export function deepEqual(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
    return a.every((item, index) => deepEqual(item, b[index]));
  }
  if (!isObject(a) || !isObject(b) || Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return false;
  if (isEquatable(a)) return a.equals(b);
  if (a instanceof Date && b instanceof Date) return a.getTime() === b.getTime();
  const keysA = Object.keys(a).filter((key) => a[key] !== undefined);
  const keysB = Object.keys(b).filter((key) => b[key] !== undefined);
  if (keysA.length !== keysB.length) return false;
  return keysA.every((key) => Object.prototype.hasOwnProperty.call(b, key) && deepEqual(a[key], b[key]));
}

/** The parts of an `OperationResult` that decide whether a view shows it again. */
export interface ComparableResult {
  readonly request: object;
  readonly source: unknown;
  readonly data?: object;
  readonly extensions?: unknown;
  readonly errors?: readonly unknown[];
  readonly transportError?: unknown;
}

/** An empty error list and no list both mean "no GraphQL errors". */
function errorsOf(result: ComparableResult): readonly unknown[] {
  return result.errors ?? [];
}

/** Results compare by request, source, data, extensions, GraphQL errors and transport error. */
export function operationResultsEqual(a: ComparableResult, b: ComparableResult): boolean {
  return (
    recordsEqual(a.request, b.request) &&
    a.source === b.source &&
    recordsEqual(a.data, b.data) &&
    deepEqual(a.extensions, b.extensions) &&
    deepEqual(errorsOf(a), errorsOf(b)) &&
    deepEqual(a.transportError, b.transportError)
  );
}
