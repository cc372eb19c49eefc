/**
 * What a stored property holds; the reader gives each its own default when a record lacks it.
 * `id64` is a 64-bit id held exactly (a bigint on the object), which an IndexedDB key cannot be.
 */
export type PropertyType = 'int64' | 'id64' | 'float64' | 'bool' | 'string' | 'stringList';

/** Property flags, combined with `|`. */
export const PropertyFlag = {
  /** Holds the row id that the store assigns; only `id` carries it. */
  id: 1,
  /** No two rows of the entity hold the same value. */
  unique: 2,
  /** A put whose unique value another row holds replaces that row instead of failing. */
  replaceOnConflict: 4,
  /** Indexed for equality to a value or to one of a list. */
  hashIndex: 8,
  /** Indexed by the value itself: equality, ranges and ordering. */
  valueIndex: 16,
} as const;

export interface PropertyModel {
  readonly id: number;
  readonly name: string;
  readonly type: PropertyType;
  readonly flags: number;
  /** Random 64-bit uid, as decimal text; fixed once stores exist on devices. */
  readonly uid: string;
  readonly indexId?: number;
  readonly indexUid?: string;
}

export interface EntityModel {
  readonly id: number;
  readonly name: string;
  readonly uid: string;
  readonly flags: 0;
  readonly lastPropertyId: number;
  /** In ascending property id; property 1 is always `id`. */
  readonly properties: readonly PropertyModel[];
}

/** How one entity class becomes a record and back. */
export interface EntityBinding<T extends object> {
  readonly model: EntityModel;
  /** A new object with the class's defaults, before the stored properties are set. */
  readonly create: () => T;
  readonly getId: (object: T) => number;
  readonly setId: (object: T, id: number) => void;
  readonly toOneRelations: readonly never[];
  readonly toManyRelations: ReadonlyMap<string, never>;
}

export type EntityClass<T extends object> = abstract new (...args: never[]) => T;

export interface ModelDefinition {
  readonly entities: readonly EntityModel[];
  readonly lastEntityId: { readonly id: number; readonly uid: string };
  readonly lastIndexId: { readonly id: number; readonly uid: string };
  readonly lastRelationId: { readonly id: number; readonly uid: string };
  /** The bindings, looked up by the object's class. */
  readonly bindings: ReadonlyMap<EntityClass<object>, EntityBinding<object>>;
}

export function hasFlag(property: PropertyModel, flag: number): boolean {
  return (property.flags & flag) === flag;
}

export function isIndexed(property: PropertyModel): boolean {
  return hasFlag(property, PropertyFlag.hashIndex) || hasFlag(property, PropertyFlag.valueIndex);
}

/** The entity's unique key, if it has one (every unique key of this app replaces on conflict). */
export function uniqueProperty(entity: EntityModel): PropertyModel | undefined {
  return entity.properties.find((p) => hasFlag(p, PropertyFlag.unique));
}

export function propertyNamed(entity: EntityModel, name: string): PropertyModel {
  const found = entity.properties.find((p) => p.name === name);
  if (!found) throw new Error(`${entity.name} has no stored property ${name}`);
  return found;
}

/** A binding whose objects keep their row id in the field `id`. */
export function bindEntity<T extends { id: number }>(model: EntityModel, create: () => T): EntityBinding<T> {
  return {
    model,
    create,
    getId: (object) => object.id,
    setId: (object, id) => {
      object.id = id;
    },
    toOneRelations: [],
    toManyRelations: new Map<string, never>(),
  };
}

/** Flag sets that the entity tables use. */
export const ID = PropertyFlag.id;
export const UNIQUE_HASH = PropertyFlag.unique | PropertyFlag.replaceOnConflict | PropertyFlag.hashIndex;
export const UNIQUE_VALUE = PropertyFlag.unique | PropertyFlag.replaceOnConflict | PropertyFlag.valueIndex;
export const HASH = PropertyFlag.hashIndex;
export const VALUE = PropertyFlag.valueIndex;

/** One property of an entity table: id, name, type, uid, then flags and the index id and uid when indexed. */
export function prop(
  id: number,
  name: string,
  type: PropertyType,
  uid: string,
  flags = 0,
  indexId?: number,
  indexUid?: string,
): PropertyModel {
  return indexId === undefined
    ? { id, name, type, uid, flags }
    : { id, name, type, uid, flags, indexId, indexUid };
}

export function entityModel(
  id: number,
  name: string,
  uid: string,
  lastPropertyId: number,
  properties: readonly PropertyModel[],
): EntityModel {
  return { id, name, uid, flags: 0, lastPropertyId, properties };
}
