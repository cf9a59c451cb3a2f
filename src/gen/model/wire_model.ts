// One reader and one writer for every wire model. A model is declared by its field table; the
// table drives the constructor (initial values), `fromJson`, `toJson` and the text form, so the
// models themselves hold no reading or writing code.

import { parseBool, parseDouble } from '../../util/converters';

export type JsonObject = Record<string, unknown>;

export type FieldKind = 'text' | 'int' | 'real' | 'bool' | 'model' | 'list';

/** A model class as the table refers to it. */
export interface ModelType {
  new (): WireModel;
  readonly modelName: string;
}

/** One row of a field table. `V` is the type of the field on the model (phantom). */
export interface FieldSpec<V = unknown> {
  readonly kind: FieldKind;
  /** JSON key; the field name when not given. */
  readonly key?: string;
  /** Read with the tolerant converters instead of checking the JSON kind. */
  readonly tolerant?: boolean;
  /** Value set by the constructor; absent (null) when not given. */
  readonly initial?: unknown;
  /** Strict fields only: what a read of an absent or null value gives instead of null. */
  readonly absentAs?: unknown;
  /** False for a key that is read but never written. */
  readonly written?: boolean;
  /** Element or nested model of 'model' and 'list'. */
  readonly model?: ModelType;
  readonly __value?: V;
}

/** A resolved row: the field name and its JSON key. */
export interface Field extends FieldSpec {
  readonly name: string;
  readonly key: string;
}

export type FieldMap = Record<string, FieldSpec>;

type ValueOf<S> = S extends FieldSpec<infer V> ? V : never;
export type FieldValues<F extends FieldMap> = { -readonly [K in keyof F]: ValueOf<F[K]> };

interface ScalarOptions {
  key?: string;
  tolerant?: boolean;
  written?: boolean;
}

// A tolerant reader always gives a value, but a field is typed without null only when an initial
// value keeps it set before any read as well.
type ScalarWithInitial<O, T> = FieldSpec<O extends { initial: T } ? T : T | null>;

export const f = {
  text<O extends ScalarOptions>(options?: O): FieldSpec<string | null> {
    return { kind: 'text', ...options };
  },
  int<O extends ScalarOptions>(options?: O): FieldSpec<number | null> {
    return { kind: 'int', ...options };
  },
  real<O extends ScalarOptions & { initial?: number }>(options?: O): ScalarWithInitial<O, number> {
    return { kind: 'real', ...options };
  },
  bool<O extends ScalarOptions & { initial?: boolean; absentAs?: boolean }>(
    options?: O,
  ): ScalarWithInitial<O, boolean> {
    return { kind: 'bool', ...options };
  },
  model<M extends ModelType>(model: M, options?: { key?: string }): FieldSpec<InstanceType<M> | null> {
    return { kind: 'model', model, ...options };
  },
  list<M extends ModelType>(model: M, options?: { key?: string }): FieldSpec<InstanceType<M>[]> {
    return { kind: 'list', model, initial: [], ...options };
  },
};

const TABLE = Symbol('fieldTable');

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'object') return 'an object';
  if (typeof value === 'string') return 'a text';
  if (typeof value === 'number') return Number.isInteger(value) ? 'an integer' : 'a real number';
  if (typeof value === 'boolean') return 'a truth value';
  return typeof value;
}

function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function refuse(model: string, field: Field, expected: string, value: unknown): never {
  throw new TypeError(`${model}.${field.name}: expected ${expected}, got ${kindOf(value)}`);
}

function initialValue(field: Field): unknown {
  if (field.kind === 'list') return [];
  return field.initial === undefined ? null : field.initial;
}

function readField(model: string, field: Field, value: unknown): unknown {
  const absent = value === null || value === undefined;
  switch (field.kind) {
    case 'text':
      if (absent) return null;
      if (typeof value !== 'string') refuse(model, field, 'a text', value);
      return value;
    case 'int':
      if (absent) return null;
      if (typeof value !== 'number' || !Number.isInteger(value)) refuse(model, field, 'an integer', value);
      return value;
    case 'real':
      if (field.tolerant) return parseDouble(value);
      if (absent) return field.absentAs ?? null;
      // JSON does not tell 30 from 30.0, so an integral number is a real number too.
      if (typeof value !== 'number') refuse(model, field, 'a number', value);
      return value;
    case 'bool':
      if (field.tolerant) return parseBool(value);
      if (absent) return field.absentAs ?? null;
      if (typeof value !== 'boolean') refuse(model, field, 'a truth value', value);
      return value;
    case 'model':
      if (!absent && !isJsonObject(value)) refuse(model, field, 'an object', value);
      return readModel(new field.model!(), value);
    case 'list': {
      if (absent) return [];
      if (!Array.isArray(value)) refuse(model, field, 'a list', value);
      return value.map((item) => {
        if (item !== null && item !== undefined && !isJsonObject(item)) {
          refuse(model, field, 'a list of objects', item);
        }
        return readModel(new field.model!(), item);
      });
    }
  }
}

/** Reads `json` (an object or nothing) into `target`, which holds its initial values. */
export function readModel<T extends WireModel>(target: T, json: unknown): T {
  const table = fieldTableOf(target);
  const name = modelNameOf(target);
  if (json === null || json === undefined) return target;
  if (!isJsonObject(json)) throw new TypeError(`${name}: expected an object, got ${kindOf(json)}`);
  const values = target as unknown as JsonObject;
  for (const field of table) {
    values[field.name] = readField(name, field, Object.hasOwn(json, field.key) ? json[field.key] : undefined);
  }
  return target;
}

function writeValue(value: unknown): unknown {
  if (value === undefined || value === null) return null;
  if (value instanceof WireModel) return value.toJson();
  if (Array.isArray(value)) return value.map(writeValue);
  return value;
}

/** Every written key of the model in table order; absent values as null. */
export function writeModel(source: WireModel): JsonObject {
  const values = source as unknown as JsonObject;
  const json: JsonObject = {};
  for (const field of fieldTableOf(source)) {
    if (field.written === false) continue;
    json[field.key] = writeValue(values[field.name]);
  }
  return json;
}

function textOf(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (Array.isArray(value)) return `[${value.map(textOf).join(', ')}]`;
  return String(value);
}

function fieldTableOf(model: WireModel): readonly Field[] {
  return (model.constructor as unknown as { [TABLE]: readonly Field[] })[TABLE];
}

function modelNameOf(model: WireModel): string {
  return (model.constructor as unknown as ModelType).modelName;
}

/** Base of every wire model. */
export abstract class WireModel {
  static readonly modelName: string = 'WireModel';

  /** The model read from a JSON object or nothing; throws a `TypeError` on a value of the wrong kind. */
  static fromJson<T extends WireModel>(this: new () => T, json: unknown): T {
    return readModel(new this(), json);
  }

  /** Nothing gives an empty list; otherwise each element (an object or null) in order. */
  static listFromJson<T extends WireModel>(this: new () => T, json: unknown): T[] {
    if (json === null || json === undefined) return [];
    if (!Array.isArray(json))
      throw new TypeError(`${(this as unknown as ModelType).modelName}: expected a list`);
    return json.map((item) => {
      if (item !== null && item !== undefined && !isJsonObject(item)) {
        throw new TypeError(
          `${(this as unknown as ModelType).modelName}: expected an object, got ${kindOf(item)}`,
        );
      }
      return readModel(new this(), item);
    });
  }

  /** The field table, in the order keys are read and written. */
  static get fieldTable(): readonly Field[] {
    return (this as unknown as { [TABLE]: readonly Field[] })[TABLE];
  }

  toJson(): JsonObject {
    return writeModel(this);
  }

  /** Lets `JSON.stringify` write a model directly. */
  toJSON(): JsonObject {
    return this.toJson();
  }

  toString(): string {
    const values = this as unknown as JsonObject;
    const pairs = fieldTableOf(this)
      .map((field) => `${field.name}=${textOf(values[field.name])}, `)
      .join('');
    return `${modelNameOf(this)}[${pairs}]`;
  }
}

/** The class a model extends: its fields typed from the table, its constructor setting initial values. */
export interface WireModelClass<V> {
  new (): WireModel & V;
  readonly modelName: string;
  readonly fieldTable: readonly Field[];
  fromJson<T extends WireModel>(this: new () => T, json: unknown): T;
  listFromJson<T extends WireModel>(this: new () => T, json: unknown): T[];
}

export function defineModel<F extends FieldMap>(name: string, fields: F): WireModelClass<FieldValues<F>> {
  const table: readonly Field[] = Object.freeze(
    Object.entries(fields).map(([fieldName, spec]) =>
      Object.freeze({ ...spec, name: fieldName, key: spec.key ?? fieldName }),
    ),
  );
  class Model extends WireModel {
    static override readonly modelName = name;
    static readonly [TABLE] = table;
    constructor() {
      super();
      const values = this as unknown as JsonObject;
      for (const field of table) values[field.name] = initialValue(field);
    }
  }
  return Model as unknown as WireModelClass<FieldValues<F>>;
}
