/** How a field's value is held, compared, hashed, printed and carried. */
export const Kind = {
  String: 0,
  Int: 1,
  Double: 2,
  Bool: 3,
  DateTime: 4,
  Json: 5,
  Upload: 6,
  Enum: 7,
  Record: 8,
  List: 9,
  Document: 10,
  Policy: 11,
  JsonMap: 12,
  Function: 13,
  Context: 14,
} as const;

export type KindCode = (typeof Kind)[keyof typeof Kind];

/** Type names of the plain field types; they are also the registry's type keys. */
export const scalarKinds = {
  String: Kind.String,
  int: Kind.Int,
  double: Kind.Double,
  bool: Kind.Bool,
  DateTime: Kind.DateTime,
  JsonValue: Kind.Json,
  UploadFile: Kind.Upload,
  CachePolicy: Kind.Policy,
  OperationDocument: Kind.Document,
  JsonMap: Kind.JsonMap,
  Function: Kind.Function,
  RequestContext: Kind.Context,
} as const;

export type ScalarTypeName = keyof typeof scalarKinds;

export function isScalarTypeName(name: unknown): name is ScalarTypeName {
  return typeof name === 'string' && Object.prototype.hasOwnProperty.call(scalarKinds, name);
}
