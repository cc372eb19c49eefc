/*
 * Builds query conditions as plain trees and tests stored records against them. A query property
 * makes a `compare` node, `and` and `or` join nodes into `all` and `any` groups, and `matches`
 * walks the finished tree over a raw record without building the object. Values are kept in the
 * record's form from the start, which is why 64-bit ids become text keys here. Conditions are not
 * changed after they are made, so one can be reused in several others.
 */
import type { EntityBinding, EntityModel, PropertyModel } from './model-types.ts';
import { propertyNamed } from './model-types.ts';
import { id64Key, recordValue } from './record-codec.ts';
import type { StoredRecord } from './record-codec.ts';

export type ComparisonOp = 'equals' | 'oneOf' | 'notOneOf' | 'lessThan';

/**
 * A leaf compares one property with a value, which is a list for `oneOf` and `notOneOf`; a group
 * holds further nodes.
 */
export type ConditionNode =
  | {
      readonly kind: 'compare';
      readonly property: PropertyModel;
      readonly op: ComparisonOp;
      readonly value: unknown;
    }
  | { readonly kind: 'all' | 'any'; readonly parts: readonly ConditionNode[] };

/** A condition on the rows of the entity `T`; joined with `and` and `or`, it stays on that entity. */
export class Condition<T> {
  /** Keeps conditions of one entity apart from those of another at compile time. */
  declare private readonly entityType: T;

  constructor(
    readonly entity: EntityModel,
    readonly node: ConditionNode,
  ) {}

  and(other: Condition<T>): Condition<T> {
    return this.join('all', other);
  }

  or(other: Condition<T>): Condition<T> {
    return this.join('any', other);
  }

  private join(kind: 'all' | 'any', other: Condition<T>): Condition<T> {
    // Models are compared by identity, so two separately built models with equal contents still
    // count as different entities.
    if (other.entity !== this.entity) {
      throw new Error(`a condition on ${other.entity.name} cannot join one on ${this.entity.name}`);
    }
    // A side that is already a group of the same kind gives up its parts, so `a.and(b).and(c)` is
    // one `all` of three. `a.and(b).or(c)` stays an `any` of the group [a, b] and c, so calls
    // group from left to right.
    const flatten = (node: ConditionNode) => (node.kind === kind ? node.parts : [node]);
    return new Condition(this.entity, { kind, parts: [...flatten(this.node), ...flatten(other.node)] });
  }
}

/** A stored property through which queries select, order and count rows of `T`. */
abstract class QueryProperty<T> {
  readonly property: PropertyModel;

  constructor(
    readonly entity: EntityModel,
    name: string,
  ) {
    this.property = propertyNamed(entity, name);
  }

  protected compare(op: ComparisonOp, value: unknown): Condition<T> {
    return new Condition<T>(this.entity, { kind: 'compare', property: this.property, op, value });
  }
}

export class TextQueryProperty<T> extends QueryProperty<T> {
  equals(value: string): Condition<T> {
    return this.compare('equals', value);
  }

  oneOf(values: readonly string[]): Condition<T> {
    // The copy keeps the condition as it was built, even if the caller changes the list later.
    return this.compare('oneOf', [...values]);
  }
}

export class IntegerQueryProperty<T> extends QueryProperty<T> {
  equals(value: number): Condition<T> {
    return this.compare('equals', value);
  }

  oneOf(values: readonly number[]): Condition<T> {
    return this.compare('oneOf', [...values]);
  }

  notOneOf(values: readonly number[]): Condition<T> {
    return this.compare('notOneOf', [...values]);
  }

  lessThan(value: number): Condition<T> {
    return this.compare('lessThan', value);
  }
}

/** A 64-bit id, compared and ordered exactly (its stored key orders as the id). */
export class Id64QueryProperty<T> extends QueryProperty<T> {
  equals(value: bigint): Condition<T> {
    // `recordValue` gives an id64 as its key, so the operand must be a key too: `0n` becomes
    // '09223372036854775808'.
    return this.compare('equals', id64Key(value));
  }

  oneOf(values: readonly bigint[]): Condition<T> {
    return this.compare('oneOf', values.map(id64Key));
  }

  notOneOf(values: readonly bigint[]): Condition<T> {
    return this.compare('notOneOf', values.map(id64Key));
  }

  lessThan(value: bigint): Condition<T> {
    return this.compare('lessThan', id64Key(value));
  }
}

export type OrderableProperty<T> = TextQueryProperty<T> | IntegerQueryProperty<T> | Id64QueryProperty<T>;

/** Whether a record, read with its absent values, meets the condition. */
export function matches(node: ConditionNode, record: StoredRecord): boolean {
  switch (node.kind) {
    case 'all':
      return node.parts.every((part) => matches(part, record));
    case 'any':
      return node.parts.some((part) => matches(part, record));
    case 'compare': {
      // An absent property takes part with its absent value, so `equals(0)` also matches a record
      // without that integer.
      const value = recordValue(record, node.property);
      switch (node.op) {
        case 'equals':
          return value === node.value;
        case 'oneOf':
          return (node.value as readonly unknown[]).includes(value);
        case 'notOneOf':
          // An empty list excludes nothing, so every record passes, while `oneOf` with an empty
          // list matches none.
          return !(node.value as readonly unknown[]).includes(value);
        case 'lessThan':
          // Without the type check JavaScript would convert, and the text '3' would count as less
          // than 5. Two id64 keys are compared as texts of equal length, which gives the order of
          // the ids.
          return typeof value === typeof node.value && (value as number) < (node.value as number);
      }
    }
  }
}

type QueryPropertyKind = 'text' | 'integer' | 'id64';

type QueryPropertyOf<T, K extends QueryPropertyKind> = K extends 'text'
  ? TextQueryProperty<T>
  : K extends 'id64'
    ? Id64QueryProperty<T>
    : IntegerQueryProperty<T>;

export type QueryProperties<T, S extends Record<string, QueryPropertyKind>> = {
  readonly [K in keyof S]: QueryPropertyOf<T, S[K]>;
};

/**
 * The query properties of an entity, each made on first use and kept for the life of the
 * process. Each must name a stored property of the matching type.
 */
export function queryProperties<T extends object, S extends Record<string, QueryPropertyKind>>(
  binding: EntityBinding<T>,
  spec: S,
): QueryProperties<T, S> {
  const holder = {};
  for (const [name, kind] of Object.entries(spec)) {
    let made: OrderableProperty<T> | undefined;
    Object.defineProperty(holder, name, {
      enumerable: true,
      // The property is made on the first read and the same object is returned afterwards, so a
      // wrong name or kind throws at that first read.
      get: () => (made ??= makeProperty(binding.model, name, kind)),
    });
  }
  return holder as QueryProperties<T, S>;
}

function makeProperty<T>(entity: EntityModel, name: string, kind: QueryPropertyKind): OrderableProperty<T> {
  const made =
    kind === 'text'
      ? new TextQueryProperty<T>(entity, name)
      : kind === 'id64'
        ? new Id64QueryProperty<T>(entity, name)
        : new IntegerQueryProperty<T>(entity, name);
  // No kind maps to `float64`, `bool` or `stringList`, so properties of those types are refused
  // here.
  const expectedType = kind === 'text' ? 'string' : kind === 'integer' ? 'int64' : 'id64';
  if (made.property.type !== expectedType) {
    throw new Error(`${entity.name}.${name} is stored as ${made.property.type}, not as ${expectedType}`);
  }
  return made;
}
