/*
 * Finds the serializer for a type or wire name and runs values through it in both directions. A
 * builder collects serializers, list factories and plugins, and `build` copies them into the
 * content that a registry reads. Serializers are handed the registry itself, so one that holds
 * nested values, such as the list serializer, calls back into it for each item. Structured
 * serializers go through the wire-form plugin when there is one, the others skip it.
 */
import { DecodeError, FormatError } from './errors';
import { isRecordClass, metaOf } from './record_meta';
import { isWireFormPlugin, ListType, type Serializer, type SerializerPlugin, type TypeKey, type WireFormPlugin } from './serializer';

interface Content {
  readonly serializers: readonly Serializer[];
  readonly byType: ReadonlyMap<unknown, Serializer>;
  readonly byWire: ReadonlyMap<string, Serializer>;
  readonly factories: ReadonlyMap<ListType, () => unknown>;
  readonly factoryOrder: readonly ListType[];
  readonly plugins: readonly SerializerPlugin[];
  readonly wireForm: WireFormPlugin | undefined;
}

/** Maps types and wire names to serializers; immutable once built. */
export class SerializerRegistry {
  private content: Content | undefined;
  private readonly init: (() => SerializerRegistry) | undefined;

  /** Use `SerializerRegistryBuilder.build` or `SerializerRegistry.lazy`. */
  constructor(content?: Content, init?: () => SerializerRegistry) {
    this.content = content;
    this.init = init;
  }

  /** A registry assembled at its first use. */
  static lazy(make: () => SerializerRegistry): SerializerRegistry {
    return new SerializerRegistry(undefined, make);
  }

  private get c(): Content {
    // The content is taken over from the registry that `init` makes, which may itself be lazy, as
    // its own `c` is read here. If `init` throws, nothing is stored and the next use runs it
    // again.
    if (this.content === undefined) this.content = this.init!().c;
    return this.content;
  }

  /** Every serializer in the order it was added (a later one for the same type replaces an earlier one). */
  get serializers(): readonly Serializer[] {
    return this.c.serializers;
  }

  /** List types that have a builder factory, in the order they were added. */
  get builderFactoryTypes(): readonly ListType[] {
    return this.c.factoryOrder;
  }

  get plugins(): readonly SerializerPlugin[] {
    return this.c.plugins;
  }

  serializerForType(type: TypeKey): Serializer | undefined {
    const byType = this.c.byType;
    // An exact entry for the list type wins; otherwise all list types share the serializer filed
    // under 'RecordList', which learns the item type from the `type` argument.
    return byType.get(type) ?? (type instanceof ListType ? byType.get('RecordList') : undefined);
  }

  serializerForWireName(wireName: string): Serializer | undefined {
    return this.c.byWire.get(wireName);
  }

  hasBuilder(type: ListType): boolean {
    // Map keys are compared by identity, so the factory is found only with the same `ListType`
    // object it was added under.
    return this.c.factories.has(type);
  }

  /** A new, empty builder for a list type. */
  newBuilder(type: ListType): unknown {
    const factory = this.c.factories.get(type);
    if (factory === undefined) throw new Error(`No builder factory for ${this.typeName(type)}`);
    return factory();
  }

  typeName(type: TypeKey): string {
    if (typeof type === 'string') return type;
    // Nested lists unfold from the outside in: a list of lists of 'int' gives
    // `RecordList<RecordList<int>>`.
    if (type instanceof ListType) return `RecordList<${this.typeName(type.item)}>`;
    const ser = this.c.byType.get(type);
    if (ser !== undefined) return ser.wireName;
    return isRecordClass(type) ? metaOf(type).name : 'unknown';
  }

  serialize(value: unknown, type: TypeKey): unknown {
    const ser = this.serializerForType(type);
    if (ser === undefined) throw new Error(`No serializer for '${this.typeName(type)}'`);
    if (!ser.structured) return ser.serialize(this, value, type);
    const wireForm = this.c.wireForm;
    return wireForm !== undefined ? wireForm.serializeStructured(this, ser, value, type) : ser.serialize(this, value, type);
  }

  /** Every failure comes out as `DecodeError` naming `type`, except a format error, which passes as it is. */
  deserialize(json: unknown, type: TypeKey): unknown {
    // The lookup sits inside the `try`, so a missing serializer is reported as a `DecodeError`
    // too. Lists call back here for each item, so errors nest: text in a list of 'int' gives a
    // `DecodeError` for `int` inside one for `RecordList<int>`.
    try {
      const ser = this.serializerForType(type);
      if (ser === undefined) throw new Error(`No serializer for '${this.typeName(type)}'`);
      if (!ser.structured) return ser.deserialize(this, json, type);
      const wireForm = this.c.wireForm;
      if (wireForm !== undefined) return wireForm.deserializeStructured(this, ser, json, type);
      // With no wire-form plugin a structured value has to be a flat list; the `TypeError` is
      // wrapped by the `catch` below.
      if (!Array.isArray(json)) throw new TypeError('expected a flat key-value list');
      return ser.deserialize(this, json, type);
    } catch (error) {
      if (error instanceof FormatError) throw error;
      throw new DecodeError(this.typeName(type), error);
    }
  }

  toBuilder(options?: { readonly withoutPlugins?: boolean }): SerializerRegistryBuilder {
    const c = this.c;
    const b = new SerializerRegistryBuilder();
    b.addAll(c.serializers);
    // The factory is certain to be there, because `addBuilderFactory` fills the order list and the
    // map together.
    for (const t of c.factoryOrder) b.addBuilderFactory(t, c.factories.get(t)!);
    if (options?.withoutPlugins !== true) for (const p of c.plugins) b.addPlugin(p);
    return b;
  }
}

export class SerializerRegistryBuilder {
  private readonly serializers: Serializer[] = [];
  private readonly factories = new Map<ListType, () => unknown>();
  private readonly factoryOrder: ListType[] = [];
  private readonly plugins: SerializerPlugin[] = [];

  add(serializer: Serializer): this {
    this.serializers.push(serializer);
    return this;
  }

  addAll(serializers: Iterable<Serializer>): this {
    for (const s of serializers) this.add(s);
    return this;
  }

  /** One factory answers the list type whether the field is nullable or not. */
  addBuilderFactory(type: ListType, factory: () => unknown): this {
    // Adding a type again replaces its factory but keeps its first place in the order.
    if (!this.factories.has(type)) this.factoryOrder.push(type);
    this.factories.set(type, factory);
    return this;
  }

  addPlugin(plugin: SerializerPlugin): this {
    this.plugins.push(plugin);
    return this;
  }

  build(): SerializerRegistry {
    const byType = new Map<unknown, Serializer>();
    const byWire = new Map<string, Serializer>();
    for (const s of this.serializers) {
      // Types and wire names are overwritten separately: a serializer replaced for its type can
      // still be found by its wire name if the later one uses another name.
      for (const t of s.types) byType.set(t, s);
      byWire.set(s.wireName, s);
    }
    // The lists and the factory map are copied, so further calls on this builder leave the built
    // registry unchanged. Among several wire-form plugins the first one added is used.
    return new SerializerRegistry({
      serializers: this.serializers.slice(),
      byType,
      byWire,
      factories: new Map(this.factories),
      factoryOrder: this.factoryOrder.slice(),
      plugins: this.plugins.slice(),
      wireForm: this.plugins.find(isWireFormPlugin),
    });
  }
}
