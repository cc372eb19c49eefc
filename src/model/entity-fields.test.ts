/*
 * Exercises the field tables that give an entity its reader and writer, using two small entities
 * made for the purpose. One of them has a field of nearly every kind, including renamed, one-way
 * and local ones, and nests both the other entity and itself. The tests go from defaults through
 * lenient conversion and bad input to a full round trip, and end with the registration that lets
 * the general converter find a reader by type.
 */
import { describe, expect, it } from 'vitest';
import { jsonConvert } from '../framework/index.ts';
import {
  JsonEntity,
  defineEntity,
  entities,
  entity,
  entityType,
  field,
  flag,
  int,
  ints,
  local,
  map,
  real,
  text,
  texts,
} from './entity-fields.ts';
import { quietJsonLog } from './test-support.ts';

class FieldsTestLevel extends JsonEntity {
  level = 0;
  static {
    defineEntity(this, 'FieldsTestLevel', { level: int() });
  }
}

class FieldsTestNode extends JsonEntity {
  id = '';
  /**
   * The default differs from 0, so a failed read that fell back to 0 would be noticed.
   */
  sex = -1;
  score = 0;
  on = false;
  extra: Record<string, unknown> = {};
  tags: string[] = [];
  counts: number[] = [];
  level = new FieldsTestLevel();
  children: FieldsTestNode[] = [];
  /**
   * Read from JSON but left out when writing.
   */
  shown = '';
  /**
   * The reverse of shown: written, while an incoming value is ignored.
   */
  sent = '';
  /**
   * Neither read nor written; it exists in the object alone.
   */
  cache = 0;
  /**
   * Uses its own converter under the key "up", so "x" is read as "X" and written back unchanged.
   */
  upper = '';
  static {
    defineEntity(this, 'FieldsTestNode', {
      id: text('nodeId'),
      sex: int(),
      score: real(),
      on: flag(),
      extra: map(),
      tags: texts(),
      counts: ints(),
      level: entity(() => FieldsTestLevel),
      children: entities(() => FieldsTestNode),
      shown: text().readOnly(),
      sent: text().writeOnly(),
      cache: local(),
      upper: field('up', { read: (v) => (typeof v === 'string' ? v.toUpperCase() : null), write: (v) => v }),
    });
  }
}

quietJsonLog();

describe('an entity defined by a field table', () => {
  it('reads an empty object as a freshly constructed entity and writes every key in table order', () => {
    const read = FieldsTestNode.fromJson({});
    expect(read).toEqual(new FieldsTestNode());
    // Comparing entries as a list checks the order too. shown and cache are absent because they
    // are never written.
    expect(Object.entries(read.toJson())).toEqual([
      ['nodeId', ''],
      ['sex', -1],
      ['score', 0],
      ['on', false],
      ['extra', {}],
      ['tags', []],
      ['counts', []],
      ['level', { level: 0 }],
      ['children', []],
      ['sent', ''],
      ['up', ''],
    ]);
  });

  it('converts every kind leniently', () => {
    const read = FieldsTestNode.fromJson({
      nodeId: 12,
      sex: '1',
      score: '2.5',
      on: 1,
      extra: { a: [1] },
      tags: [1, 'a'],
      counts: ['3', 4.9],
      level: { level: '7' },
      children: [{ nodeId: 'c' }],
      shown: 's',
      sent: 'ignored',
      cache: 5,
      up: 'x',
    });
    expect(read).toMatchObject({
      id: '12',
      sex: 1,
      score: 2.5,
      on: true,
      extra: { a: [1] },
      tags: ['1', 'a'],
    });
    // 4.9 loses its fraction and becomes 4. The incoming values for sent and cache leave their
    // defaults in place.
    expect(read).toMatchObject({ counts: [3, 4], shown: 's', sent: '', cache: 0, upper: 'X' });
    expect(read.level).toBeInstanceOf(FieldsTestLevel);
    expect(read.level.level).toBe(7);
    expect(read.children[0]).toBeInstanceOf(FieldsTestNode);
    expect(read.children[0]?.id).toBe('c');
  });

  it.each([
    ['a value that does not convert', { sex: 'abc', score: 'x', extra: [1], level: 'L' }],
    ['a null', { sex: null, score: null, extra: null, level: null }],
  ])('keeps the defaults on %s', (_label, json) => {
    // Bad and null values act like missing keys, so sex stays at -1 and the other fields of the
    // object are still read.
    expect(FieldsTestNode.fromJson(json)).toEqual(new FieldsTestNode());
  });

  it.each([
    ['is not a list', { tags: 'a', children: { nodeId: 'x' } }],
    ['holds one element that does not convert', { tags: ['a', null], children: [{ nodeId: 'x' }, 3] }],
  ])('empties a list field as a whole when its value %s', (_label, json) => {
    const read = FieldsTestNode.fromJson(json);
    // The valid "a" goes too: a list is taken whole or not at all, so a caller never sees a
    // silently shortened one.
    expect(read.tags).toEqual([]);
    expect(read.children).toEqual([]);
  });

  it('round-trips through its writer', () => {
    const node = new FieldsTestNode();
    node.id = 'n';
    node.children = [Object.assign(new FieldsTestNode(), { id: 'k', tags: ['t'] })];
    // The trip through text leaves plain data, so the child must be rebuilt from JSON and cannot
    // be the same instance passed along.
    const back = FieldsTestNode.fromJson(JSON.parse(JSON.stringify(node.toJson())));
    expect(back.children[0]?.tags).toEqual(['t']);
    expect(back.id).toBe('n');
  });

  it('registers its reader under the given name', () => {
    expect(jsonConvert.has('FieldsTestNode')).toBe(true);
    const token = entityType(FieldsTestNode);
    expect(jsonConvert.convert({ nodeId: 'r' }, token)?.id).toBe('r');
    const node = new FieldsTestNode();
    // A value that already is an instance of the type comes back as the same object, not as a
    // copy.
    expect(jsonConvert.convert(node, token)).toBe(node);
  });
});
