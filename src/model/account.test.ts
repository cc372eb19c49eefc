/*
 * Round-trips the account entities through JSON and checks the label derived from a verification
 * reply. A table pairs each entity with a reader closure and a full sample, so one test body
 * serves all three. The other cases feed partial records to see which defaults stand in for absent
 * keys.
 */
import { describe, expect, it } from 'vitest';
import { type JsonMap } from '../framework/index.ts';
import { FaceInfoEntity, RealNameInfoEntity, TeenagersInfoEntity, nameAuthLabel } from './account.ts';
import { quietJsonLog } from './test-support.ts';

quietJsonLog();

type Reader = (json: JsonMap) => { toJson(): JsonMap };

describe('real-name, face-check and teenager entities', () => {
  it.each<[string, Reader, JsonMap]>([
    [
      'RealNameInfoEntity',
      (j) => RealNameInfoEntity.fromJson(j),
      { nameAuthed: '1', authInfo: { idType: '1', idNo: '1101**********1234', name: '张三' } },
    ],
    [
      'FaceInfoEntity',
      (j) => FaceInfoEntity.fromJson(j),
      {
        faceId: 'f',
        orderId: 'o',
        appId: 'a',
        appVersion: '1',
        nonce: 'n',
        userId: 'u',
        sign: 's',
        keyLicence: 'k',
      },
    ],
    [
      'TeenagersInfoEntity',
      (j) => TeenagersInfoEntity.fromJson(j),
      {
        showDay: { year: 2024, month: 2, day: 29 },
        normalForbidTime: { year: 2024, month: 3, day: 1 },
        totalUseSeconds: 3600,
        touristTeenagersPd: 'verifier',
      },
    ],
  ])('%s reads its JSON and writes it back key for key', (_name, read, json) => {
    // Both sides are compared as text, so key order counts as well as values: each sample lists
    // its keys in the order of the entity's field table.
    expect(JSON.stringify(read(json).toJson())).toBe(JSON.stringify(json));
  });

  it('reads a stored teenager record without the limit day as day 0-0-0, written as a nested map', () => {
    const record = TeenagersInfoEntity.fromJson(
      JSON.parse('{"showDay":{"year":2024,"month":1,"day":2}}') as JsonMap,
    );
    // Month 0 and day 0 name no calendar day, so this default cannot equal a real date.
    expect(record.normalForbidTime.toJson()).toEqual({ year: 0, month: 0, day: 0 });
    expect(record.toJson()['showDay']).toEqual({ year: 2024, month: 1, day: 2 });
  });

  it.each([
    ['1', '已实名'],
    ['2', '未实名'],
    ['', '未实名'],
  ])('states real-name verification "%s" as %s', (nameAuthed, label) => {
    // The label tests for exactly "1", so "2" and an empty text take the same branch.
    expect(nameAuthLabel(RealNameInfoEntity.fromJson({ nameAuthed }))).toBe(label);
  });

  it('hands an empty licence to the face check when the reply has none', () => {
    expect(FaceInfoEntity.fromJson({ orderId: 'o' }).keyLicence).toBe('');
  });
});
