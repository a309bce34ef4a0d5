/*
 * Tests the generator from GraphQL text to written files. The first group feeds single documents
 * that must be refused, the second inspects the model built from the fixtures folder, and the
 * third runs the whole generator on a temporary copy of that folder. The expected names and counts
 * are tied to the fixtures, and one test also reads the app's own documents.
 */
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { checkSources, CodegenError, loadSources } from './load_sources';
import { run } from './main';
import { buildModel, type RecordModel } from './record_model';

const here = dirname(fileURLToPath(import.meta.url));
const fixtures = join(here, 'fixtures');
const schemaText = readFileSync(join(fixtures, 'schema.graphql'), 'utf8');

/**
 * Checks one document held in memory against the fixture schema. It goes through both validation
 * and model building, so an error from either step reaches the test.
 */
const modelOf = (file: string, text: string) => buildModel(checkSources(schemaText, 'schema.graphql', [{ file, text }]));
const fieldNames = (r: RecordModel | undefined) => r?.fields.map((f) => f.name);

describe('rejecting documents', () => {
  it.each([
    ['a field the schema lacks', 'query bad { qrCode { id nope } }', 'bad.graphql: Cannot query field "nope" on type "QRCode".'],
    ['a syntax error', 'query bad { qrCode { id }', 'bad.graphql: Syntax Error'],
    [
      'a wrong variable type',
      'mutation bad($d: Int!) { logout(deviceId: $d) }',
      'bad.graphql: Variable "$d" of type "Int!" used in position expecting type "String!".',
    ],
    ['a fragment', 'query bad { qrCode { ...F } } fragment F on QRCode { id }', 'bad.graphql: a document must hold exactly one operation'],
    ['an alias', 'query bad { code: qrCode { id } }', 'bad.graphql: aliases are not supported (code)'],
    ['an unnamed operation', '{ qrCode { id } }', 'bad.graphql: the operation has no name'],
  ])('stops on %s with the file name and the error', (_name, text, message) => {
    // Stays undefined when nothing is thrown, and then the instance check below fails the test.
    let error: unknown;
    try {
      modelOf('bad.graphql', text);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(CodegenError);
    // A part is enough: the syntax error row gives only the file name and the start of the
    // parser's message.
    expect((error as Error).message).toContain(message);
  });
});

describe('the record model', () => {
  const model = buildModel(loadSources(fixtures));
  const op = (name: string) => model.operations.find((o) => o.name === name)!;
  // Finds nested records as well as roots, because each operation's data is one flat list.
  const record = (name: string) => model.operations.flatMap((o) => o.data).find((r) => r.className === name);

  // First place can mean that the selection leaves __typename out or names it first. Last place,
  // as in the gallery record, can only come from the selection, since the default is added before
  // any other field.
  it('puts G__typename where the selection names it, else first', () => {
    expect(fieldNames(record('GgetInstitutionData'))).toEqual(['G__typename', 'institution', 'history']);
    expect(fieldNames(record('GgetInstitutionData_institution'))).toEqual(['G__typename', 'id', 'name', 'logo', 'objects']);
    expect(fieldNames(record('GgetInstitutionData_institution_objects_gallery'))).toEqual(['id', 'path', 'blurHash', 'G__typename']);
    expect(fieldNames(record('GhheAuthData_hheAuth'))).toEqual(['token', 'G__typename']);
  });

  it('presets the root with the operation type and each nested record with its object type', () => {
    // The preset is the schema's type name, not the class name: the gallery record, named by its
    // path, presets `File`.
    const presets = (name: string) => record(name)?.fields.find((f) => f.name === 'G__typename')?.preset;
    expect([presets('GgetInstitutionData'), presets('GlogoutData'), presets('GgetInstitutionData_institution_objects_gallery')]).toEqual([
      'Query',
      'Mutation',
      'File',
    ]);
  });

  it('takes required from non-null and lists from list types; a default value changes nothing', () => {
    expect(op('getInstitution').vars.fields.map((f) => [f.name, f.required])).toEqual([
      ['id', false],
      ['limit', false],
    ]);
    const institution = record('GgetInstitutionData_institution')!.fields;
    // `required` on a list field tells whether the list itself may be null; the model doesn't
    // record whether its items may be.
    expect(institution.map((f) => [f.name, f.type.kind, f.required])).toEqual([
      ['G__typename', 'scalar', true],
      ['id', 'scalar', true],
      ['name', 'scalar', true],
      ['logo', 'record', false],
      ['objects', 'list', false],
    ]);
    // Reads the app's real documents, so changing the variables of getNotifications there can
    // break this test.
    const real = buildModel(loadSources(join(here, '../../src/graphql_files')));
    expect(real.operations.find((o) => o.name === 'getNotifications')!.vars.fields.map((f) => [f.name, f.required])).toEqual([
      ['offset', true],
      ['limit', true],
    ]);
  });

  it('lists the list fields level by level, and names nested records by their path', () => {
    // The order is breadth first. Going depth first would put the institution's objects and
    // gallery before `history`.
    expect(op('getInstitution').listItems).toEqual([
      'GgetInstitutionData_institution',
      'GgetInstitutionData_history',
      'GgetInstitutionData_institution_objects',
      'GgetInstitutionData_institution_objects_gallery',
    ]);
  });

  it('makes schema inputs with alphabetical fields and enums with their members in order', () => {
    // Input fields are sorted by name whatever order the schema gives them, while enum members
    // keep the schema's order.
    expect(fieldNames(model.inputs.find((i) => i.className === 'GEditProfileInput'))).toEqual([
      'dateOfBirth',
      'email',
      'name',
      'phone',
      'sex',
    ]);
    expect(model.enums.map((e) => [e.className, e.members])).toEqual([
      ['GEAlertType', ['EVENT', 'PROMO', 'TEXT']],
      ['GEDeviceType', ['ANDROID', 'IOS']],
    ]);
    // An input class is named after its schema type alone, not by path, so operations taking the
    // same input share one class.
    expect(op('EditProfile').vars.fields).toEqual([
      { name: 'data', key: 'data', type: { kind: 'record', className: 'GEditProfileInput' }, required: true },
    ]);
  });
});

describe('writing and checking the output', () => {
  let dir: string | undefined;
  afterEach(() => {
    // `dir` is still undefined if the test failed before making its folder.
    if (dir !== undefined) rmSync(dir, { recursive: true, force: true });
  });

  it('check reports every difference, and writing makes the output current', () => {
    dir = mkdtempSync(join(tmpdir(), 'codegen-'));
    cpSync(fixtures, dir, { recursive: true });
    const out = join(dir, '__generated__');
    // With no output folder yet, check mode reports each generated file as changed and, as the
    // existsSync test below shows, creates nothing.
    const all = run(dir, true).changed;
    expect(all).toContain('serializers.gql.ts');
    // 26 names. Adding a document to the fixtures changes this count.
    expect(all).toHaveLength(8 * 3 + 2);
    expect(existsSync(out)).toBe(false);
    run(dir, false);
    expect(run(dir, true).changed).toEqual([]);
    const first = readFileSync(join(out, 'getQRCode.query.data.gql.ts'), 'utf8');
    writeFileSync(join(out, 'getQRCode.query.data.gql.ts'), `${first}// edited\n`);
    // Its name ends in `.gql.ts`, so run treats it as old output: check reports it and the next
    // write deletes it.
    writeFileSync(join(out, 'stale.query.data.gql.ts'), '');
    expect(run(dir, true).changed.sort()).toEqual(['getQRCode.query.data.gql.ts', 'stale.query.data.gql.ts']);
    run(dir, false);
    // The edited file must come back exactly as it was first written, which also shows that
    // generating twice gives the same text.
    expect(readFileSync(join(out, 'getQRCode.query.data.gql.ts'), 'utf8')).toBe(first);
    expect(existsSync(join(out, 'stale.query.data.gql.ts'))).toBe(false);
  });
});
