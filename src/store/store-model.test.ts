/*
 * Pins the entity model of the store to a literal schema table, then checks how rows of those
 * entities behave in stores opened over a fake environment. The table drives both the model checks
 * and a round trip run for each entity, while the later suites write hand-made rows and query them
 * through the generated query properties. Persistence is tested by closing a store and opening it
 * again on the same environment, which carries the data from one store to the next. Some tests
 * bypass the store and write records directly, to see how incomplete or older data is read. Each
 * test builds its own environment, so no rows pass between tests.
 */
import { describe, expect, it } from 'vitest';
import { Dexie } from 'dexie';
import {
  ChatErrorMsgEntity,
  ChatGroupDetailItemEntity,
  ChatGroupExtInfoEntity,
  ChatGroupMaxUpdateInfo,
  ChatGroupMemberEntity,
  ChatMessageItemEntity,
  ChatSpecialWordsEntity,
  ChatUserBubbleInfoEntity,
  UserExtendInfoEntity,
  UserInfoEntity,
  UserLevelEntity,
} from '../model/index.ts';
import {
  ChatErrorMsgEntity_,
  ChatGroupDetailItemEntity_,
  ChatGroupExtInfoEntity_,
  ChatGroupMemberEntity_,
  ChatMessageItemEntity_,
  ChatUserBubbleInfoEntity_,
  UserInfoEntity_,
  UserLevelEntity_,
  PropertyFlag,
  getStoreModel,
  openStore,
  uniqueProperty,
} from './index.ts';
import type { EntityBinding, EntityClass, PropertyModel, Store, StoreEnvironment } from './index.ts';
import { fakeEnvironment, putRawRecords } from './test-support.ts';

/**
 * The store, the raw record writer and the hand-built Dexie database all have to use this one
 * name, or they would work on different databases.
 */
const DIRECTORY = 'app_store';

/**
 * Closes the given store before opening the next one, so two are not open on the same database.
 * The same environment must be passed again, since it holds the stored data. Boxes taken from the
 * old store belong to the closed one, so callers fetch them again from the returned store.
 */
async function reopen(environment: StoreEnvironment, store?: Store): Promise<Store> {
  store?.close();
  return openStore(DIRECTORY, environment);
}

/** The entity table of the stored schema: id, class, last property id, property count, unique key, other indexes. */
const schema: Array<
  [number, EntityClass<object>, number, number, [string, number] | null, Record<string, number>]
> = [
  [1, UserInfoEntity, 36, 15, ['uid', 1], {}],
  [2, ChatGroupMemberEntity, 12, 11, ['memId', 2], { gid: 3 }],
  [3, UserExtendInfoEntity, 13, 13, ['uid', 5], {}],
  [4, ChatGroupDetailItemEntity, 32, 30, null, { gid: 6, uid: 7 }],
  [5, ChatGroupExtInfoEntity, 16, 16, ['gid', 8], {}],
  [6, ChatErrorMsgEntity, 11, 11, ['msgId', 9], { gid: 10 }],
  [7, ChatMessageItemEntity, 29, 29, ['msgId', 11], { createTime: 12, gid: 13, cacheOwnerUid: 14 }],
  [8, UserLevelEntity, 11, 11, ['uid', 15], {}],
  [9, ChatGroupMaxUpdateInfo, 6, 6, ['uid', 17], { gid: 16 }],
  [10, ChatUserBubbleInfoEntity, 11, 11, ['uniqueKey', 20], { gid: 18, uid: 19 }],
];

/**
 * Turns a class without a binding into an error that names it, so the tests fail here and not
 * later on an undefined model.
 */
function bindingOf(entity: EntityClass<object>): EntityBinding<object> {
  const binding = getStoreModel().bindings.get(entity);
  if (!binding) throw new Error(`no binding for ${entity.name}`);
  return binding;
}

describe('the store model', () => {
  it('lists the ten entities in id order with the last ids of the schema', () => {
    const model = getStoreModel();
    expect(model.entities.map((entity) => entity.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    // The last index id is the highest number in use, not a count: the table holds nineteen
    // indexes, because 4 is skipped, and still ends at 20.
    expect([model.lastEntityId.id, model.lastIndexId.id, model.lastRelationId.id]).toEqual([10, 20, 0]);
    // Identity, not equality: a second call has to hand out the very same entity list and not
    // build a new one.
    expect(getStoreModel().entities).toBe(model.entities);
    // Gathers the uids of entities, properties and indexes into one list. A property without an
    // index adds an empty array, which flat() drops below, so only real uids are compared. One uid
    // used twice, even across these kinds, makes the set smaller than the list.
    const uids = model.entities.flatMap((e) => [
      e.uid,
      ...e.properties.flatMap((p) => [p.uid, p.indexUid ?? []]),
    ]);
    expect(new Set(uids.flat()).size).toBe(uids.flat().length);
  });

  it.each(schema)(
    'entity %i (%O) has its properties, keys and indexes',
    (id, entity, lastId, count, key, indexes) => {
      const binding = bindingOf(entity);
      const { model } = binding;
      // The last property id and the property count are separate figures. The first entity ends at
      // id 36 with only 15 properties, so an id can't be worked out from a position in the list.
      expect([model.id, model.name, model.lastPropertyId, model.properties.length]).toEqual([
        id,
        entity.name,
        lastId,
        count,
      ]);
      const ids = model.properties.map((p) => p.id);
      // The ids are copied before sorting because sort works in place; without the copy the array
      // would be compared with itself and the check would pass for any order.
      expect(ids).toEqual([...ids].sort((a, b) => a - b));
      expect(Math.max(...ids)).toBe(lastId);
      expect(model.properties[0]).toMatchObject({ id: 1, name: 'id', type: 'int64', flags: PropertyFlag.id });

      const unique = uniqueProperty(model);
      expect(unique ? [unique.name, unique.indexId] : null).toEqual(key);
      // The replace flag is what makes a put with an existing key overwrite the old row, which the
      // tests further down depend on.
      if (unique) expect(unique.flags & PropertyFlag.replaceOnConflict).toBeTruthy();
      // The unique property is left out by identity, since its index id was checked above. For an
      // entity without a unique key nothing is left out, as with the conversation rows, whose gid
      // and uid indexes both appear here.
      const otherIndexes = model.properties.filter((p) => p.indexId !== undefined && p !== unique);
      expect(Object.fromEntries(otherIndexes.map((p) => [p.name, p.indexId]))).toEqual(indexes);

      // Every stored property is a field of the class, of the stored kind.
      const fresh = binding.create() as Record<string, unknown>;
      // Maps a stored type to what typeof gives for its field. Lists count as 'object' because
      // arrays do, and id64 must be a bigint, so a field initialised with a plain 0 fails.
      const kindOf = (p: PropertyModel) =>
        ({
          int64: 'number',
          id64: 'bigint',
          float64: 'number',
          bool: 'boolean',
          string: 'string',
          stringList: 'object',
        })[p.type];
      // The name stands on both sides so that a failure shows which property is wrong. A field the
      // constructor leaves unset gives 'undefined' and fails too.
      for (const property of model.properties)
        expect([property.name, typeof fresh[property.name]]).toEqual([property.name, kindOf(property)]);
    },
  );

  it('offers the query properties of the chat engine under their property ids', () => {
    const properties = [
      [UserInfoEntity_.uid, 2],
      [UserLevelEntity_.uid, 2],
      [ChatGroupMemberEntity_.gid, 7],
      [ChatGroupMemberEntity_.uid, 3],
      [ChatGroupMemberEntity_.memId, 2],
      [ChatGroupMemberEntity_.role, 4],
      [ChatGroupDetailItemEntity_.gid, 2],
      [ChatGroupDetailItemEntity_.uid, 16],
      [ChatGroupDetailItemEntity_.lastMsgCreateTime, 18],
      [ChatGroupExtInfoEntity_.gid, 2],
      [ChatMessageItemEntity_.msgId, 2],
      [ChatErrorMsgEntity_.uid, 5],
      [ChatErrorMsgEntity_.gid, 3],
      [ChatErrorMsgEntity_.msgId, 2],
      [ChatErrorMsgEntity_.localId, 4],
      [ChatUserBubbleInfoEntity_.gid, 2],
      [ChatUserBubbleInfoEntity_.uid, 3],
    ] as const;
    // Compares ids and not names, so a query property wired to the wrong column is caught even if
    // its name looks right.
    for (const [queryProperty, id] of properties) expect(queryProperty.property.id).toBe(id);
    // Reading the same query property twice must give the same object.
    expect(UserInfoEntity_.uid).toBe(UserInfoEntity_.uid);
  });
});

/** An object of the entity with every stored property set to a value of its own, none of them a default. */
function filled(entity: EntityClass<object>, variant: number, key?: unknown): object {
  const binding = bindingOf(entity);
  const object = binding.create() as Record<string, unknown>;
  for (const property of binding.model.properties) {
    // The id keeps the constructor's value, so put treats the object as a new row unless its
    // unique key matches a stored one.
    if (property.name === 'id') continue;
    // Mixing the property id with the variant keeps neighbouring fields and the two variants
    // apart: property 3 in variant 2 gets 32, so swapped columns or leftovers of an older row show
    // up in a comparison.
    const n = property.id * 10 + variant;
    // All six candidates are built and the property's type picks one. For n = 32 the id64 value is
    // 2^62 + 32, which a plain number could not hold exactly, and the float64 value is 32.25.
    // Variant 1 gives true and variant 2 false, so the booleans differ as well.
    object[property.name] = {
      int64: n,
      id64: 2n ** 62n + BigInt(n),
      float64: n + 0.25,
      bool: variant % 2 === 1,
      string: `${property.name}-${variant}`,
      stringList: [`${property.name}-${variant}`, '', 'last'],
    }[property.type];
  }
  // The key overrides the generated value, so that two variants can share a unique key while their
  // other fields differ. Entities without a unique key ignore it.
  const unique = uniqueProperty(binding.model);
  if (unique && key !== undefined) object[unique.name] = key;
  return object;
}

/**
 * Limits a comparison to the properties in the model; fields the class has but the store does not
 * keep are left out. The id is included, so matching a written object with its row also requires
 * put to have set the assigned id on that object.
 */
function storedValues(entity: EntityClass<object>, object: object): Record<string, unknown> {
  const fields = object as Record<string, unknown>;
  return Object.fromEntries(bindingOf(entity).model.properties.map((p) => [p.name, fields[p.name]]));
}

describe('every entity', () => {
  it.each(schema.map(([, entity]) => [entity.name, entity] as const))(
    '%s: reads back after a reopen, and a second object with its unique key replaces the row',
    async (_name, entity) => {
      const environment = fakeEnvironment();
      let store = await reopen(environment);
      const box = store.box(entity);
      const unique = uniqueProperty(bindingOf(entity).model);
      // The 64-bit key is 2^53 + 1, the first positive integer a double can't represent: it would
      // round to 2^53, and the comparison after reading would fail.
      const key = unique?.type === 'id64' ? 2n ** 53n + 1n : unique?.type === 'int64' ? 77 : 'key-1';
      const first = filled(entity, 1, key);
      await box.put(first);

      // Reading through a new store shows that the row was really stored, and not merely held by
      // the store that wrote it.
      store = await reopen(environment, store);
      const [row] = await store.box(entity).query().find();
      expect(row).toBeInstanceOf(entity);
      expect(storedValues(entity, row as object)).toEqual(storedValues(entity, first));

      const second = filled(entity, 2, key);
      await store.box(entity).put(second);
      store = await reopen(environment, store);
      const rows = await store.box(entity).query().find();
      if (unique) {
        // One row equal to the second object means the old row was replaced whole, with no field
        // of the first left over.
        expect(rows.map((r) => storedValues(entity, r))).toEqual([storedValues(entity, second)]);
      } else {
        // Without a unique key nothing collides, so both objects stay as separate rows.
        expect(rows).toHaveLength(2);
      }
      store.close();
    },
  );
});

describe('stored messages', () => {
  it('keeps "" as a message key like any other, and reads a message back with no special words', async () => {
    const environment = fakeEnvironment();
    const store = await reopen(environment);
    const box = store.box(ChatMessageItemEntity);
    const message = (content: string, atUids: string[] = []) =>
      Object.assign(new ChatMessageItemEntity(), { msgId: '', content, atUids });
    const spoken = message('first', ['u3', 'u1', 'u2']);
    spoken.specWords = [Object.assign(new ChatSpecialWordsEntity(), { specType: 1, start: 0, end: 2 })];
    await box.put(spoken);
    // Both messages carry the same msgId, so this one replaces the first. The expected empty
    // atUids shows that the list of the replaced row is not merged in.
    await box.put(message('second'));

    const rows = await (await reopen(environment, store)).box(ChatMessageItemEntity).query().find();
    expect(rows.map((r) => [r.msgId, r.content, r.atUids, r.specWords])).toEqual([['', 'second', [], []]]);
  });

  it('keeps one pending media row per msgId, and lets a query pick one user’s row by group and msgId or localId', async () => {
    const store = await reopen(fakeEnvironment());
    const box = store.box(ChatErrorMsgEntity);
    const pending = (uid: string, msgId: string, localId: string, sendStatus: number) =>
      Object.assign(new ChatErrorMsgEntity(), {
        gid: 'g1',
        uid,
        msgId,
        localId,
        sendStatus,
        url: `/v/${msgId}`,
      });
    await box.putMany([
      pending('me', 'm1', 'l1', 2),
      pending('me', 'm2', 'l2', 2),
      pending('other', 'm3', 'l3', 2),
    ]);
    // Same msgId as the first row, so its status goes from 2 to -1 and the table stays at three
    // rows.
    await box.put(pending('me', 'm1', 'l1', -1));

    // The or stands inside its own brackets, so group and user must match in any case, and then
    // either msgId or localId. The calls below pass one unknown value at a time to test each side
    // alone; m3 matches on both but belongs to another user and gives null.
    const mine = (msgId: string, localId: string) =>
      box
        .query(
          ChatErrorMsgEntity_.gid
            .equals('g1')
            .and(ChatErrorMsgEntity_.msgId.equals(msgId).or(ChatErrorMsgEntity_.localId.equals(localId)))
            .and(ChatErrorMsgEntity_.uid.equals('me')),
        )
        .findFirst();
    expect((await mine('m1', 'none'))?.sendStatus).toBe(-1);
    expect((await mine('unknown', 'l2'))?.msgId).toBe('m2');
    expect(await mine('m3', 'l3')).toBeNull();
    expect(await box.query().count()).toBe(3);
  });
});

describe('stored users, members and bubbles', () => {
  it('reads a profile and a member back with the constructor’s empty levels and profile', async () => {
    const environment = fakeEnvironment();
    const store = await reopen(environment);
    const profile = Object.assign(new UserInfoEntity(), {
      uid: 'u1',
      name: '阿岚',
      sts: '1',
      medals: ['m/a', 'm/b', 'm/c'],
    });
    profile.userLevelEntity = Object.assign(new UserLevelEntity(), {
      uid: 'u1',
      wealthLevel: 9,
      wealthLevelName: '富',
    });
    const member = Object.assign(new ChatGroupMemberEntity(), { memId: 5n, uid: 'u1', gid: 'g1', role: 1 });
    // The nested level and profile are set before the puts so that their absence after reading
    // means something: a put writes neither of them with the row, and the reader gets what the
    // constructor builds.
    member.ui = profile;
    await store.box(UserInfoEntity).put(profile);
    await store.box(ChatGroupMemberEntity).put(member);

    const again = await reopen(environment, store);
    const readProfile = await again.box(UserInfoEntity).query(UserInfoEntity_.uid.equals('u1')).findFirst();
    expect(readProfile?.medals).toEqual(['m/a', 'm/b', 'm/c']);
    expect(readProfile?.userLevelEntity).toEqual(new UserLevelEntity());
    const readMember = await again
      .box(ChatGroupMemberEntity)
      .query(ChatGroupMemberEntity_.gid.equals('g1'))
      .findFirst();
    expect(readMember?.role).toBe(1);
    expect(readMember?.ui).toEqual(new UserInfoEntity());
  });

  it('keys members by memId alone: one user twice in a group stays twice, a memId moved to another group moves', async () => {
    const store = await reopen(fakeEnvironment());
    const box = store.box(ChatGroupMemberEntity);
    const member = (memId: bigint, gid: string, uid: string) =>
      Object.assign(new ChatGroupMemberEntity(), { memId, gid, uid });
    await box.putMany([member(1n, 'g1', 'u1'), member(2n, 'g1', 'u1'), member(3n, 'g1', 'u2')]);
    // Since memId is the whole key, this put replaces the row of g1. Member 3 is then found in g2
    // only.
    await box.put(member(3n, 'g2', 'u2'));
    // Ordering by memId makes the joined strings comparable as a list.
    const byGroup = async (gid: string) =>
      (
        await box.query(ChatGroupMemberEntity_.gid.equals(gid)).order(ChatGroupMemberEntity_.memId).find()
      ).map((m) => `${m.memId}:${m.uid}`);
    expect(await byGroup('g1')).toEqual(['1:u1', '2:u1']);
    expect(await byGroup('g2')).toEqual(['3:u2']);
  });

  it('runs the member-list queries of the chat engine', async () => {
    const store = await reopen(fakeEnvironment());
    const box = store.box(ChatGroupMemberEntity);
    // Position i becomes memId 10 + i and uid u0 to u6. So 10 has role 2, 11 and 12 have role 1,
    // and 13 to 16 have role 0; the expected lists below follow from this.
    const roles = [2, 1, 1, 0, 0, 0, 0];
    await box.putMany(
      roles.map((role, i) =>
        Object.assign(new ChatGroupMemberEntity(), { memId: BigInt(10 + i), gid: 'g', uid: `u${i}`, role }),
      ),
    );
    // Shares uid u4 and role 0 with a member of the tested group, so a query that loses its group
    // condition returns 99 or counts one too many.
    await box.put(
      Object.assign(new ChatGroupMemberEntity(), { memId: 99n, gid: 'elsewhere', uid: 'u4', role: 0 }),
    );
    const M = ChatGroupMemberEntity_;
    // Reused as the start of nearly every query below, so and() has to return a new condition and
    // leave this one unchanged.
    const inGroup = M.gid.equals('g');
    const memIds = (rows: ChatGroupMemberEntity[]) => rows.map((m) => m.memId);

    expect(await box.query(inGroup).count()).toBe(7);
    expect((await box.query(inGroup.and(M.role.equals(2))).findFirst())?.uid).toBe('u0');
    expect(
      memIds(
        await box
          .query(inGroup.and(M.role.equals(0)))
          .limit(2)
          .find(),
      ),
    ).toEqual([13n, 14n]);
    // The order comes from the role and not from the list given to oneOf: u1 with role 1 precedes
    // u4 with role 0.
    expect(
      memIds(
        await box
          .query(inGroup.and(M.uid.oneOf(['u4', 'u1'])))
          .order(M.role, { descending: true })
          .find(),
      ),
    ).toEqual([11n, 14n]);
    expect(
      memIds(await box.query(inGroup.and(M.role.equals(0)).and(M.memId.notOneOf([13n, 15n]))).find()),
    ).toEqual([14n, 16n]);
    // The bound is exclusive, so 13 itself is missing from the result.
    expect(
      memIds(
        await box
          .query(inGroup.and(M.memId.lessThan(13n)))
          .order(M.memId)
          .find(),
      ),
    ).toEqual([10n, 11n, 12n]);
    // 99 is a stored memId, but in the other group, so only 14 passes.
    expect(
      memIds(await box.query(inGroup.and(M.role.equals(0)).and(M.memId.oneOf([14n, 99n]))).find()),
    ).toEqual([14n]);
    // remove() reports how many rows it deleted. Seven less two leaves five, and the row of the
    // other group is untouched.
    expect(await box.query(inGroup.and(M.uid.oneOf(['u5', 'u6']))).remove()).toBe(2);
    expect(await box.query(inGroup).count()).toBe(5);
    expect(await box.query(M.gid.equals('elsewhere')).count()).toBe(1);
  });

  it('keeps memIds past 2^53 exact, ordered, compared and unique, negative ones below them', async () => {
    const environment = fakeEnvironment();
    const store = await reopen(environment);
    const box = store.box(ChatGroupMemberEntity);
    // Holds both ends of the signed 64-bit range and three neighbours just above 2^53, where
    // doubles can no longer tell every integer apart. They are listed out of order so that the
    // sorted result can't come from insertion order.
    const ids = [2n ** 63n - 1n, 2n ** 53n + 3n, 2n ** 53n + 1n, -(2n ** 63n), 2n ** 53n + 2n];
    await box.putMany(
      ids.map((memId, i) => Object.assign(new ChatGroupMemberEntity(), { memId, gid: 'g', uid: `u${i}` })),
    );
    // A second row with one of the ids replaces the first: the ids are told apart exactly.
    await box.put(
      Object.assign(new ChatGroupMemberEntity(), { memId: 2n ** 53n + 1n, gid: 'g', uid: 'again' }),
    );
    const M = ChatGroupMemberEntity_;
    const rows = await (await reopen(environment, store)).box(ChatGroupMemberEntity);
    const ordered = await rows.query(M.gid.equals('g')).order(M.memId).find();
    // The order is by signed value: the negative id comes first, though its unsigned bit pattern
    // would be larger than some positive ones. The row of u2 is gone, replaced by 'again' under
    // the same id.
    expect(ordered.map((m) => [m.memId, m.uid])).toEqual([
      [-(2n ** 63n), 'u3'],
      [2n ** 53n + 1n, 'again'],
      [2n ** 53n + 2n, 'u4'],
      [2n ** 53n + 3n, 'u1'],
      [2n ** 63n - 1n, 'u0'],
    ]);
    const below = await rows
      .query(M.gid.equals('g').and(M.memId.lessThan(2n ** 53n + 3n)))
      .order(M.memId)
      .find();
    expect(below.map((m) => m.memId)).toEqual([-(2n ** 63n), 2n ** 53n + 1n, 2n ** 53n + 2n]);
    // Five rows remain after the replacement, and excluding two of them exactly leaves three.
    const others = await rows.query(M.memId.notOneOf([2n ** 53n + 2n, 2n ** 63n - 1n])).count();
    expect(others).toBe(3);
    expect((await rows.query(M.memId.equals(2n ** 53n + 3n)).findFirst())?.uid).toBe('u1');
  });

  it('keeps one bubble per member of a conversation and reads a missing colour as ""', async () => {
    const environment = fakeEnvironment();
    const store = await reopen(environment);
    const box = store.box(ChatUserBubbleInfoEntity);
    const bubble = (imageLeft: string) =>
      Object.assign(new ChatUserBubbleInfoEntity(), {
        gid: 'g',
        uid: 'u',
        uniqueKey: 'g-u',
        imageLeft,
        fontColor: '#FF8F10',
      });
    await box.put(bubble('first.png'));
    // Has the same uniqueKey as the bubble before, so it takes that row's place.
    await box.put(bubble('second.png'));
    const B = ChatUserBubbleInfoEntity_;
    const rows = await box.query(B.gid.equals('g').and(B.uid.equals('u'))).find();
    expect(rows.map((r) => r.imageLeft)).toEqual(['second.png']);

    // The store is closed before a record is written around it, and the reopen below therefore
    // gets no store to close.
    store.close();
    await putRawRecords(environment, DIRECTORY, 'ChatUserBubbleInfoEntity', [
      { id: 40, gid: 'g2', uid: 'u', uniqueKey: 'g2-u' },
    ]);
    const again = await reopen(environment);
    const old = await again.box(ChatUserBubbleInfoEntity).query(B.gid.equals('g2')).findFirst();
    // Fields absent from the raw record come back as an empty string or 0 according to their
    // stored type, never as undefined.
    expect(old).toMatchObject({ fontColor: '', imageLeft: '', left: 0, width: 0 });
  });
});

describe('stored conversations', () => {
  it('reads values missing from a record as 0, not as the constructor’s 1', async () => {
    const environment = fakeEnvironment();
    // Opening and closing once leaves a database the store has set up, into which the incomplete
    // records are then written.
    (await reopen(environment)).close();
    await putRawRecords(environment, DIRECTORY, 'ChatGroupDetailItemEntity', [
      { id: 3, gid: 'g', uid: 'me' },
    ]);
    await putRawRecords(environment, DIRECTORY, 'ChatGroupExtInfoEntity', [{ id: 4, gid: 'g' }]);
    const store = await reopen(environment);
    const row = await store
      .box(ChatGroupDetailItemEntity)
      .query(ChatGroupDetailItemEntity_.gid.equals('g'))
      .findFirst();
    const state = await store
      .box(ChatGroupExtInfoEntity)
      .query(ChatGroupExtInfoEntity_.gid.equals('g'))
      .findFirst();
    // The constructor would give 1. Reading must not let that default show through, or a value
    // missing from the record would look like one that was stored.
    expect(row?.chatable).toBe(0);
    expect(row?.adminUids).toEqual([]);
    expect(state?.recvNotify).toBe(0);
    // The state is not part of the row: the row carries a fresh one until the caller attaches it.
    expect(row?.chatGroupExtInfoEntity.recvNotify).toBe(1);
    expect(row?.chatGroupExtInfoEntity.lastMsg.msgId).toBe('');
    // The last message is not in the record, so the state carries a newly built one.
    expect(state?.lastMsg).toEqual(new ChatMessageItemEntity());
    expect(state?.unReadGiftMsgs).toEqual([]);
  });

  it('keeps each owner’s row of a shared group, both meeting one per-conversation state', async () => {
    const store = await reopen(fakeEnvironment());
    const conversations = store.box(ChatGroupDetailItemEntity);
    const states = store.box(ChatGroupExtInfoEntity);
    const D = ChatGroupDetailItemEntity_;
    // isHide and isHideInt are given values that seem to disagree, to show further down that they
    // are stored independently and neither is derived from the other.
    const row = (uid: string, lastMsgCreateTime: number, gid = 'shared') =>
      Object.assign(new ChatGroupDetailItemEntity(), {
        gid,
        uid,
        lastMsgCreateTime,
        isHide: true,
        isHideInt: 0,
      });
    // Conversations have no unique key, so alice and bob can each keep a row for the same gid.
    await conversations.putMany([
      row('alice', 20240101000000),
      row('bob', 20240102000000),
      row('alice', 20240103000000, 'g2'),
    ]);
    await states.put(Object.assign(new ChatGroupExtInfoEntity(), { gid: 'shared', newMsgNum: 3 }));
    // The state is unique by gid alone: this put replaces the one before, and a single state with
    // 5 new messages remains for both owners.
    await states.put(Object.assign(new ChatGroupExtInfoEntity(), { gid: 'shared', newMsgNum: 5 }));

    const alices = await conversations
      .query(D.uid.equals('alice'))
      .order(D.lastMsgCreateTime, { descending: true })
      .find();
    expect(alices.map((c) => c.gid)).toEqual(['g2', 'shared']);
    expect(alices[1]).toMatchObject({ isHide: true, isHideInt: 0 });
    expect(await conversations.query(D.uid.equals('bob').and(D.gid.equals('shared'))).count()).toBe(1);
    expect(
      (await states.query(ChatGroupExtInfoEntity_.gid.equals('shared')).find()).map((s) => s.newMsgNum),
    ).toEqual([5]);

    // Reusing the found row's id updates it; id 0 would add a second row for the pair.
    const found = await conversations.query(D.uid.equals('bob').and(D.gid.equals('shared'))).findFirst();
    // With the found id the put overwrites bob's row. The fallback to 0 only satisfies the type
    // when nothing was found, and would insert instead.
    const update = Object.assign(row('bob', 20240105000000), { id: found?.id ?? 0 });
    await conversations.put(update);
    await conversations.put(row('bob', 20240106000000));
    // One row was updated and the put without an id added another, so bob has two.
    expect(await conversations.query(D.uid.equals('bob')).count()).toBe(2);

    // Removes alice's row and both of bob's for this gid; alice's row in g2 stays.
    expect(await conversations.query(D.gid.equals('shared')).remove()).toBe(3);
    expect((await conversations.query().find()).map((c) => c.gid)).toEqual(['g2']);
  });

  it('keeps one update mark per uid whatever its group', async () => {
    const store = await reopen(fakeEnvironment());
    const box = store.box(ChatGroupMaxUpdateInfo);
    await box.put(new ChatGroupMaxUpdateInfo('g1', 'u', '10', '', ''));
    // The uid is the whole key, so the mark for g2 replaces the one for g1 and does not stand
    // beside it.
    await box.put(new ChatGroupMaxUpdateInfo('g2', 'u', '20', '', ''));
    const rows = await box.query().find();
    expect(rows.map((r) => [r.gid, r.uid, r.maxMemId])).toEqual([['g2', 'u', '20']]);
  });
});

describe('a store left by a build that kept 64-bit ids as numbers', () => {
  it('keeps its members and conversations, their ids rewritten so that they read and order as the others', async () => {
    const environment = fakeEnvironment();
    // Builds the older database by hand with Dexie, under the same name and on the same fake
    // IndexedDB, so that opening the store finds existing data.
    const before = new Dexie(DIRECTORY, {
      indexedDB: environment.indexedDB,
      IDBKeyRange: environment.IDBKeyRange,
    });
    // In Dexie's schema syntax ++id is an auto-incremented primary key and the other names are
    // plain, non-unique indexes. The memId index is therefore declared here without a uniqueness
    // rule.
    before
      .version(7)
      .stores({ ChatGroupMemberEntity: '++id,memId,gid', ChatGroupDetailItemEntity: '++id,gid,uid' });
    // The ids are plain numbers here, while the current entities hold them as bigint.
    await before.table('ChatGroupMemberEntity').bulkAdd([
      { memId: 42, gid: 'g1', uid: 'u1' },
      { memId: 7, gid: 'g1', uid: 'u2' },
    ]);
    await before.table('ChatGroupDetailItemEntity').add({ gid: 'g1', uid: 'u1', orgId: 3001, projId: 0 });
    // An IndexedDB upgrade has to wait while another connection to the database is open, so this
    // one is closed before the store opens it.
    before.close();

    const store = await reopen(environment);
    const members = store.box(ChatGroupMemberEntity);
    // Both members survive with their values unchanged, now as bigints.
    expect((await members.query().find()).map((m) => [m.uid, m.memId])).toEqual([
      ['u1', 42n],
      ['u2', 7n],
    ]);
    const M = ChatGroupMemberEntity_;
    // 7 is below 10 and 42 is not. Compared as plain text, "7" would come after "10" and the
    // result would be empty.
    expect(
      (await members.query(M.gid.equals('g1').and(M.memId.lessThan(10n))).find()).map((m) => m.uid),
    ).toEqual(['u2']);
    // A row written now orders above the older ones by its id, not by how it was stored.
    await members.put(
      Object.assign(new ChatGroupMemberEntity(), { memId: 2n ** 53n + 1n, gid: 'g1', uid: 'u3' }),
    );
    // The new id is above the bound, so only the two older rows match. The query sets no order, so
    // the uids are sorted before comparing.
    expect((await members.query(M.memId.lessThan(2n ** 53n)).find()).map((m) => m.uid).sort()).toEqual([
      'u1',
      'u2',
    ]);
    const [conversation] = await store.box(ChatGroupDetailItemEntity).query().find();
    // Converting must treat 0 as a value like any other: it becomes 0n and is not dropped as
    // missing.
    expect([conversation?.orgId, conversation?.projId]).toEqual([3001n, 0n]);
    store.close();
  });
});
