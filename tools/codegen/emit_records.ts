/*
 * Turns the record and enum models into the TypeScript text of the generated classes. emitRecord
 * and emitEnum return the class text alone and register each name that text uses in the Imports
 * they are given, so render must run after the last emit call for a file. The helpers do two jobs
 * at once: they return a piece of text and add its imports as a side effect. ModulePaths decides
 * where a name comes from, or that it needs no import.
 */
import type { EnumModel, FieldModel, FieldTypeModel, RecordModel } from './record_model';

/** Collects the names a generated file imports, by module. */
export class Imports {
  /**
   * Module specifier to name to a flag that is true while each use so far was a type.
   */
  private readonly modules = new Map<string, Map<string, boolean>>();

  /** `typeOnly` stays true only while every use of the name is a type. */
  add(module: string, name: string, typeOnly = false): void {
    let names = this.modules.get(module);
    if (names === undefined) {
      names = new Map();
      this.modules.set(module, names);
    }
    // A first use takes typeOnly as it is, since the missing flag counts as true. After one value
    // use the flag stays false: type then value gives false, and a later type use can't raise it
    // again.
    names.set(name, (names.get(name) ?? true) && typeOnly);
  }

  render(): string {
    return [...this.modules.keys()]
      .sort()
      .map((module) => {
        // Sorted by code units, so the text doesn't depend on the order in which the emitters
        // called add.
        const names = [...this.modules.get(module)!.entries()].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
        const allTypes = names.every(([, t]) => t);
        // A mixed module marks its types one by one, as in `{ RecordBuilder, type RecordSerializer
        // }`. With types alone the whole statement becomes `import type`, and the inner marks must
        // go because TypeScript rejects both together.
        const list = names.map(([n, t]) => (t && !allTypes ? `type ${n}` : n)).join(', ');
        return `import ${allTypes ? 'type ' : ''}{ ${list} } from '${module}';`;
      })
      .join('\n');
  }
}

/** Where the generated file finds its neighbours. */
export interface ModulePaths {
  readonly runtime: string;
  readonly upload: string;
  readonly registry: string;
  /** The module that defines a class that is not in the current file, or undefined when it is. */
  moduleOf(className: string): string | undefined;
}

/**
 * Keyed by the model's scalar names, not GraphQL's: a GraphQL Int arrives here as `int` and is
 * written as `number`.
 */
const scalarTs: Readonly<Record<string, string>> = {
  String: 'string',
  int: 'number',
  double: 'number',
  bool: 'boolean',
  DateTime: 'Date',
  JsonValue: 'JsonValue',
  UploadFile: 'UploadFile',
};

function useClass(className: string, paths: ModulePaths, imports: Imports, typeOnly: boolean): void {
  // Undefined means the class is defined in the file being written, where an import would clash
  // with it.
  const module = paths.moduleOf(className);
  if (module !== undefined) imports.add(module, className, typeOnly);
}

function valueType(type: FieldTypeModel, paths: ModulePaths, imports: Imports): string {
  switch (type.kind) {
    case 'scalar':
      if (type.name === 'JsonValue') imports.add(paths.runtime, 'JsonValue', true);
      if (type.name === 'UploadFile') imports.add(paths.upload, 'UploadFile', true);
      return scalarTs[type.name];
    case 'list':
      imports.add(paths.runtime, 'RecordList', true);
      useClass(type.className, paths, imports, true);
      return `RecordList<${type.className}>`;
    // Records and enums are both written as their bare class name.
    default:
      useClass(type.className, paths, imports, true);
      return type.className;
  }
}

/** A single-quoted TS string literal. */
export function quote(text: string): string {
  // Backslashes are doubled before quotes are escaped. The other way round, the backslash added
  // for a quote would be doubled too and the literal would end early.
  return `'${text.replace(/\\/g, '\\\\').replace(/'/g, "\\'")}'`;
}

function fieldSpec(f: FieldModel, paths: ModulePaths, imports: Imports): string {
  const parts = [`name: '${f.name}'`];
  // The key is written only where it differs, which gives `{ name: 'G__typename', key:
  // '__typename', type: 'String', required: true, preset: 'Query' }` for a query's root.
  if (f.key !== f.name) parts.push(`key: '${f.key}'`);
  switch (f.type.kind) {
    case 'scalar':
      parts.push(`type: '${f.type.name}'`);
      break;
    default:
      // A value import, because the class is named in running code. It sits inside an arrow
      // function, so it is read when called and may be defined later than this table.
      useClass(f.type.className, paths, imports, false);
      parts.push(`type: { ${f.type.kind}: () => ${f.type.className} }`);
  }
  if (f.required) parts.push('required: true');
  if (f.preset !== undefined) parts.push(`preset: ${quote(f.preset)}`);
  return `{ ${parts.join(', ')} }`;
}

/**
 * `index` is the field's place in model.fields. The accessors hand it to $nested and $put, so
 * builder members and field specs must be made from the same array in the same order.
 */
function builderMember(f: FieldModel, index: number, paths: ModulePaths, imports: Imports): string {
  if (f.type.kind === 'record') {
    const c = f.type.className;
    useClass(c, paths, imports, true);
    return [
      `  get ${f.name}(): ${c}Builder {`,
      `    return this.$nested(${index}) as ${c}Builder;`,
      '  }',
      `  set ${f.name}(value: ${c}Builder | ${c} | undefined) {`,
      `    this.$put(${index}, value);`,
      '  }',
    ].join('\n');
  }
  if (f.type.kind === 'list') {
    const c = f.type.className;
    useClass(c, paths, imports, true);
    imports.add(paths.runtime, 'RecordList', true);
    imports.add(paths.runtime, 'RecordListBuilder', true);
    return [
      `  get ${f.name}(): RecordListBuilder<${c}> {`,
      `    return this.$nested(${index}) as RecordListBuilder<${c}>;`,
      '  }',
      `  set ${f.name}(value: RecordListBuilder<${c}> | RecordList<${c}> | readonly ${c}[] | undefined) {`,
      `    this.$put(${index}, value);`,
      '  }',
    ].join('\n');
  }
  // `declare` emits no JavaScript, so the builder class defines no property of its own for scalar
  // and enum fields.
  return `  declare ${f.name}: ${valueType(f.type, paths, imports)} | undefined;`;
}

function builderImportName(f: FieldModel, paths: ModulePaths, imports: Imports): void {
  if (f.type.kind === 'record') {
    const module = paths.moduleOf(f.type.className);
    // The accessors of a record field also name its builder, which valueType and builderMember
    // don't import.
    if (module !== undefined) imports.add(module, `${f.type.className}Builder`, true);
  }
}

/** A record class, its builder and its field table. */
export function emitRecord(model: RecordModel, paths: ModulePaths, imports: Imports): string {
  const c = model.className;
  imports.add(paths.runtime, 'ValueRecord');
  imports.add(paths.runtime, 'RecordBuilder');
  imports.add(paths.runtime, 'RecordSerializer', true);
  imports.add(paths.runtime, 'defineRecord');
  imports.add(paths.registry, 'serializers');
  const recordLines = model.fields.map((f) => {
    const t = valueType(f.type, paths, imports);
    return `  declare readonly ${f.name}: ${f.required ? t : `${t} | undefined`};`;
  });
  model.fields.forEach((f) => builderImportName(f, paths, imports));
  const builderLines = model.fields.map((f, i) => builderMember(f, i, paths, imports));
  const specs = model.fields.map((f) => `    ${fieldSpec(f, paths, imports)},`);
  return [
    `export class ${c} extends ValueRecord<${c}Builder> {`,
    `  declare static readonly serializer: RecordSerializer<${c}>;`,
    ...recordLines,
    '}',
    '',
    `export class ${c}Builder extends RecordBuilder<${c}> {`,
    ...builderLines,
    '}',
    '',
    `defineRecord(${c}, ${c}Builder, {`,
    `  name: '${c}',`,
    '  registry: () => serializers,',
    specs.length === 0 ? '  fields: [],' : '  fields: [',
    ...(specs.length === 0 ? [] : [...specs, '  ],']),
    '});',
  ].join('\n');
}

export function emitEnum(model: EnumModel, paths: ModulePaths, imports: Imports): string {
  const c = model.className;
  imports.add(paths.runtime, 'RecordEnum');
  imports.add(paths.runtime, 'EnumSerializer');
  imports.add(paths.runtime, 'enumValueOf');
  // Static fields are initialised from top to bottom, so the members must come before `values`,
  // which reads them. A member EVENT of GEAlertType becomes `static readonly EVENT = new
  // GEAlertType('EVENT');`.
  return [
    `export class ${c} extends RecordEnum {`,
    ...model.members.map((m) => `  static readonly ${m} = new ${c}('${m}');`),
    `  static readonly values: readonly ${c}[] = [${model.members.map((m) => `${c}.${m}`).join(', ')}];`,
    `  static readonly serializer = new EnumSerializer(${c}, '${c}');`,
    '',
    `  static override valueOf(name: string): ${c} {`,
    `    return enumValueOf(${c}.values, name);`,
    '  }',
    '}',
  ].join('\n');
}
