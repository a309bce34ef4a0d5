/*
 * Turns the validated schema and documents into plain data from which the classes are written.
 * buildModel collects the enums and inputs from the schema, then operationModel handles each
 * document: inputField models its variables, dataRecords walks its selections and listItems goes
 * over the resulting records. Anything the records can't express, such as fragments, aliases or
 * lists of scalars, stops the run with a CodegenError naming where it was found.
 */
import {
  getNamedType,
  isEnumType,
  isInputObjectType,
  isListType,
  isNonNullType,
  isObjectType,
  isScalarType,
  Kind,
  print,
  typeFromAST,
  type GraphQLInputType,
  type GraphQLObjectType,
  type GraphQLOutputType,
  type GraphQLSchema,
  type OperationDefinitionNode,
  type SelectionSetNode,
} from 'graphql';
import { reservedFieldNames } from '../../src/records/define_record';
import { CodegenError, type SourceDocument, type Sources } from './load_sources';

export type ScalarName = 'String' | 'int' | 'double' | 'bool' | 'DateTime' | 'JsonValue' | 'UploadFile';

/**
 * A list needs only a class name because its items are records: lists of scalars, lists of enums
 * and lists of lists are refused while the model is built.
 */
export type FieldTypeModel =
  | { readonly kind: 'scalar'; readonly name: ScalarName }
  | { readonly kind: 'record'; readonly className: string }
  | { readonly kind: 'list'; readonly className: string }
  | { readonly kind: 'enum'; readonly className: string };

export interface FieldModel {
  readonly name: string;
  /**
   * The name used in the JSON. It equals `name` except for the type name field, which is
   * `G__typename` in the class and `__typename` in the JSON.
   */
  readonly key: string;
  readonly type: FieldTypeModel;
  /**
   * True when the GraphQL type is non-null.
   */
  readonly required: boolean;
  /**
   * Set only on the type name field, to the name of the schema's object type.
   */
  readonly preset?: string;
}

export interface RecordModel {
  readonly className: string;
  readonly fields: readonly FieldModel[];
}

export interface EnumModel {
  readonly className: string;
  readonly members: readonly string[];
}

export interface OperationModel {
  readonly name: string;
  readonly kind: 'query' | 'mutation';
  /** The document printed as GraphQL text. */
  readonly source: string;
  readonly vars: RecordModel;
  /** The root data record first, then its nested records depth first. */
  readonly data: readonly RecordModel[];
  /** Item classes of the list fields, level by level in selection order. */
  readonly listItems: readonly string[];
}

export interface Model {
  readonly enums: readonly EnumModel[];
  readonly inputs: readonly RecordModel[];
  readonly operations: readonly OperationModel[];
}

/**
 * Maps GraphQL scalars to record scalars. Several may share one: ID becomes a String, and Date and
 * DateTime both become DateTime. A custom scalar must be added here before a document or input can
 * use it.
 */
const scalarNames: Readonly<Record<string, ScalarName>> = {
  String: 'String',
  ID: 'String',
  Int: 'int',
  Float: 'double',
  Boolean: 'bool',
  Date: 'DateTime',
  DateTime: 'DateTime',
  Upload: 'UploadFile',
  JSON: 'JsonValue',
  JSONObject: 'JsonValue',
};

/**
 * Plain code unit order gives the same output on each machine, which a locale-aware comparison
 * would not promise.
 */
const byCodeUnits = (a: string, b: string): number => (a < b ? -1 : a > b ? 1 : 0);

function checkName(name: string, where: string): void {
  if (reservedFieldNames.has(name)) throw new CodegenError(`${where}: the field name "${name}" clashes with a record member`);
}

function scalarType(name: string, where: string): FieldTypeModel {
  const scalar = scalarNames[name];
  if (scalar === undefined) throw new CodegenError(`${where}: no record type for the scalar ${name}`);
  return { kind: 'scalar', name: scalar };
}

/**
 * Serves both operation variables and the fields of input types. `String!` gives required true and
 * the inner type String; plain `String` gives false.
 */
function inputField(type: GraphQLInputType, name: string, where: string): FieldModel {
  checkName(name, where);
  const required = isNonNullType(type);
  const inner = isNonNullType(type) ? type.ofType : type;
  // The non-null wrapper is already off, so `[Int]` and `[Int]!` are both refused here.
  if (isListType(inner)) throw new CodegenError(`${where}: list-typed inputs are not supported (${name})`);
  let fieldType: FieldTypeModel;
  if (isScalarType(inner)) fieldType = scalarType(inner.name, where);
  else if (isEnumType(inner)) fieldType = { kind: 'enum', className: `G${inner.name}` };
  else if (isInputObjectType(inner)) fieldType = { kind: 'record', className: `G${inner.name}` };
  else throw new CodegenError(`${where}: unsupported input type for ${name}`);
  return { name, key: name, type: fieldType, required };
}

function typenameField(preset: string): FieldModel {
  return { name: 'G__typename', key: '__typename', type: { kind: 'scalar', name: 'String' }, required: true, preset };
}

/** One record per selection with a selection set of its own, named by its path; never shared. */
function dataRecords(
  className: string,
  parent: GraphQLObjectType,
  selectionSet: SelectionSetNode,
  where: string,
  out: RecordModel[],
): RecordModel {
  const fields: FieldModel[] = [];
  const model: RecordModel = { className, fields };
  // Pushed before its fields are filled, so a parent stands before its children in `out`. The
  // model holds the same `fields` array, and later pushes show up in it.
  out.push(model);
  const seen = new Set<string>();
  const selections = selectionSet.selections;
  // A fragment counts as an empty name here and is refused in the loop below.
  const names = selections.map((s) => (s.kind === Kind.FIELD ? s.name.value : ''));
  // A selection without `__typename` still gets the field, in first place. One that names it gets
  // it where it stands.
  if (!names.includes('__typename')) fields.push(typenameField(parent.name));
  for (const sel of selections) {
    if (sel.kind !== Kind.FIELD) throw new CodegenError(`${where}: fragments are not supported`);
    if (sel.alias !== undefined) throw new CodegenError(`${where}: aliases are not supported (${sel.alias.value})`);
    if ((sel.directives ?? []).length > 0) throw new CodegenError(`${where}: directives are not supported (${sel.name.value})`);
    const name = sel.name.value;
    // GraphQL allows the same field twice and merges the two, but here it would declare one class
    // member twice.
    if (seen.has(name)) throw new CodegenError(`${where}: ${className} selects ${name} twice`);
    seen.add(name);
    if (name === '__typename') {
      fields.push(typenameField(parent.name));
      continue;
    }
    checkName(name, where);
    const def = parent.getFields()[name];
    const type: GraphQLOutputType = def.type;
    const required = isNonNullType(type);
    const inner = isNonNullType(type) ? type.ofType : type;
    let list = false;
    if (isListType(inner)) {
      // For `[File!]!` required is true, `inner` is `[File!]` and `item` is File. Whether items
      // may be null is not kept.
      const item = isNonNullType(inner.ofType) ? inner.ofType.ofType : inner.ofType;
      if (isListType(item)) throw new CodegenError(`${where}: lists of lists are not supported (${name})`);
      list = true;
    }
    // Takes off list and non-null wrappers alike, so the same checks serve single values and
    // lists.
    const named = getNamedType(type);
    if (sel.selectionSet !== undefined) {
      // An interface or union has no single object type to preset as the type name or to take the
      // fields from.
      if (!isObjectType(named)) throw new CodegenError(`${where}: ${name} has an abstract type; only object types are supported`);
      // The path grows with each level: `GgetInstitutionData`, then
      // `GgetInstitutionData_institution`, then `GgetInstitutionData_institution_objects`. Two
      // selections of the same schema type therefore get separate classes, each with just the
      // fields it selects.
      const child = dataRecords(`${className}_${name}`, named, sel.selectionSet, where, out);
      fields.push({ name, key: name, type: { kind: list ? 'list' : 'record', className: child.className }, required });
    } else {
      if (list) throw new CodegenError(`${where}: lists of scalars are not supported (${name})`);
      const fieldType: FieldTypeModel = isEnumType(named) ? { kind: 'enum', className: `G${named.name}` } : scalarType(named.name, where);
      fields.push({ name, key: name, type: fieldType, required });
    }
  }
  return model;
}

/**
 * Walks the records breadth first with a queue. In getInstitution the root adds its two lists,
 * `institution` and `history`, before `objects` one level down and `gallery` below that.
 */
function listItems(root: RecordModel, records: readonly RecordModel[]): string[] {
  const byName = new Map(records.map((r) => [r.className, r]));
  const items: string[] = [];
  const queue = [root];
  while (queue.length > 0) {
    const r = queue.shift()!;
    for (const f of r.fields) {
      if (f.type.kind === 'list') items.push(f.type.className);
      // The lookup can't miss, because dataRecords puts each child record in the same list. Single
      // records are queued too, since lists may lie beneath them.
      if (f.type.kind === 'list' || f.type.kind === 'record') queue.push(byName.get(f.type.className)!);
    }
  }
  return items;
}

function operationModel(schema: GraphQLSchema, source: SourceDocument): OperationModel {
  const where = source.file;
  const defs = source.document.definitions;
  if (defs.length !== 1 || defs[0].kind !== Kind.OPERATION_DEFINITION) {
    throw new CodegenError(`${where}: a document must hold exactly one operation and nothing else`);
  }
  const op = defs[0] as OperationDefinitionNode;
  if (op.name === undefined) throw new CodegenError(`${where}: the operation has no name`);
  // With subscriptions refused, the operation is a query or a mutation, as the choice of root type
  // below and the model's `kind` rely on.
  if (op.operation === 'subscription') throw new CodegenError(`${where}: subscriptions are not supported`);
  const name = op.name.value;
  const root = op.operation === 'query' ? schema.getQueryType() : schema.getMutationType();
  if (!root) throw new CodegenError(`${where}: the schema has no ${op.operation} type`);
  // A default value is not applied: the variable's record field follows its declared type alone.
  const varFields = (op.variableDefinitions ?? []).map((v) => {
    const type = typeFromAST(schema, v.type) as GraphQLInputType | undefined;
    // typeFromAST gives undefined for a type name the schema doesn't have.
    if (type === undefined) throw new CodegenError(`${where}: unknown type of $${v.variable.name.value}`);
    return inputField(type, v.variable.name.value, where);
  });
  const data: RecordModel[] = [];
  const rootRecord = dataRecords(`G${name}Data`, root, op.selectionSet, where, data);
  return {
    name,
    kind: op.operation,
    source: print(source.document),
    vars: { className: `G${name}Vars`, fields: varFields },
    data,
    listItems: listItems(rootRecord, data),
  };
}

export function buildModel(sources: Sources): Model {
  const { schema } = sources;
  // The type map also holds GraphQL's introspection types, whose names start with two underscores.
  // Without this filter enums such as `__TypeKind` would get classes too.
  const types = Object.values(schema.getTypeMap())
    .filter((t) => !t.name.startsWith('__'))
    .sort((a, b) => byCodeUnits(a.name, b.name));
  const enums = types.filter(isEnumType).map((t) => {
    const members = t.getValues().map((v) => v.name);
    // Members become static properties of the enum class. `values`, `serializer` and `valueOf` are
    // emitted there as well, and `name`, `length` and `prototype` already exist on any class.
    for (const m of members)
      if (['values', 'serializer', 'valueOf', 'name', 'prototype', 'length'].includes(m)) {
        throw new CodegenError(`schema.graphql: the enum member ${t.name}.${m} clashes with an enum class member`);
      }
    return { className: `G${t.name}`, members };
  });
  // Covers each input type of the schema, used or not, so a list-typed field in an unused input
  // also stops the run.
  const inputs = types.filter(isInputObjectType).map((t) => ({
    className: `G${t.name}`,
    fields: Object.values(t.getFields())
      .sort((a, b) => byCodeUnits(a.name, b.name))
      .map((f) => inputField(f.type, f.name, `schema.graphql (${t.name})`)),
  }));
  const operations = sources.documents.map((d) => operationModel(schema, d));
  const seen = new Map<string, string>();
  // Class names are built from the operation name, so two documents sharing one would both define
  // the same `Vars` and `Data` classes.
  for (const op of operations) {
    const previous = seen.get(op.name);
    if (previous !== undefined) throw new CodegenError(`${op.name} is defined twice (${previous})`);
    seen.set(op.name, op.name);
  }
  return { enums, inputs, operations };
}
