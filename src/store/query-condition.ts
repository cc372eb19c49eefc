import type { EntityBinding, EntityModel, PropertyModel } from './model-types.ts';
import { propertyNamed } from './model-types.ts';
import { recordValue } from './record-codec.ts';
import type { StoredRecord } from './record-codec.ts';

export type ComparisonOp = 'equals' | 'oneOf' | 'notOneOf' | 'lessThan';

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
    if (other.entity !== this.entity) {
      throw new Error(`a condition on ${other.entity.name} cannot join one on ${this.entity.name}`);
    }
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

export type OrderableProperty<T> = TextQueryProperty<T> | IntegerQueryProperty<T>;

/** Whether a record, read with its absent values, meets the condition. */
export function matches(node: ConditionNode, record: StoredRecord): boolean {
  switch (node.kind) {
    case 'all':
      return node.parts.every((part) => matches(part, record));
    case 'any':
      return node.parts.some((part) => matches(part, record));
    case 'compare': {
      const value = recordValue(record, node.property);
      switch (node.op) {
        case 'equals':
          return value === node.value;
        case 'oneOf':
          return (node.value as readonly unknown[]).includes(value);
        case 'notOneOf':
          return !(node.value as readonly unknown[]).includes(value);
        case 'lessThan':
          return typeof value === 'number' && value < (node.value as number);
      }
    }
  }
}

type QueryPropertyKind = 'text' | 'integer';

export type QueryProperties<T, S extends Record<string, QueryPropertyKind>> = {
  readonly [K in keyof S]: S[K] extends 'text' ? TextQueryProperty<T> : IntegerQueryProperty<T>;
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
    let made: TextQueryProperty<T> | IntegerQueryProperty<T> | undefined;
    Object.defineProperty(holder, name, {
      enumerable: true,
      get: () => (made ??= makeProperty(binding.model, name, kind)),
    });
  }
  return holder as QueryProperties<T, S>;
}

function makeProperty<T>(
  entity: EntityModel,
  name: string,
  kind: QueryPropertyKind,
): TextQueryProperty<T> | IntegerQueryProperty<T> {
  const made =
    kind === 'text' ? new TextQueryProperty<T>(entity, name) : new IntegerQueryProperty<T>(entity, name);
  const expected = kind === 'text' ? 'string' : 'int64';
  if (made.property.type !== expected) {
    throw new Error(`${entity.name}.${name} is stored as ${made.property.type}, not as ${expected}`);
  }
  return made;
}
