/*
 * Checks the entities and helper functions of the wallet model against hand-written JSON and the
 * bank file on disk. Five entity classes share one round-trip table, while user lookup, balance
 * parsing and the bank list have cases of their own. The `wallet` and `wxOrder` samples serve
 * several tests, so a changed key or value there reaches beyond the round trip.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { type JsonMap } from '../framework/index.ts';
import {
  BANK_INFO_ASSET,
  BankInfoListEntity,
  PayPannelEntity,
  UserBankInfoEntity,
  UserWalletEntity,
  WxDataEntity,
  balanceOf,
  bankInfoListFromJson,
  userWalletOf,
} from './wallet.ts';
import { quietJsonLog } from './test-support.ts';

quietJsonLog();

type Reader = (json: JsonMap) => { toJson(): JsonMap };

/**
 * Every value differs, so two fields read from each other's keys would show up in the round trip.
 */
const wallet = {
  prestige: '1',
  goldCoin: '2',
  groupCoin: '3',
  totalValue: '4',
  levelName: '富豪',
  maxValue: '5',
  mcoin: '6',
  redDiamond: '7',
  levelUrl: 'l.png',
};
const wxOrder = {
  sign: 's',
  timestamp: '1700000000',
  noncestr: 'n',
  partnerid: 'p',
  prepayid: 'w',
  package: 'Sign=WXPay',
  appid: 'a',
};

describe('bank, wallet and payment entities', () => {
  it.each<[string, Reader, JsonMap]>([
    [
      'BankInfoListEntity',
      (j) => BankInfoListEntity.fromJson(j),
      { bankBranchInfos: [{ bank: '102', city: '杭州市', code: '102331000001', name: '西湖支行' }] },
    ],
    [
      'UserBankInfoEntity',
      (j) => UserBankInfoEntity.fromJson(j),
      {
        userName: '张三',
        bankAccount: '6222',
        bankName: '中国工商银行',
        bankArea: '浙江省-杭州市',
        bankBranch: '西湖支行',
      },
    ],
    ['UserWalletEntity', (j) => UserWalletEntity.fromJson(j), wallet],
    [
      'PayPannelEntity',
      (j) => PayPannelEntity.fromJson(j),
      { productId: 1, productName: '6元', price: 6, mcoinNum: 60 },
    ],
    ['WxDataEntity', (j) => WxDataEntity.fromJson(j), wxOrder],
  ])('%s reads its JSON and writes it back key for key', (_name, read, json) => {
    // Comparing texts rather than objects makes key order count: each sample must list its keys in
    // the order the entity writes them.
    expect(JSON.stringify(read(json).toJson())).toBe(JSON.stringify(json));
  });

  it.each([
    ['without "uid2Value"', {}],
    ['without the user', { uid2Value: { '8': wallet } }],
    ['with an entry that is no object', { uid2Value: { '7': 'x' } }],
  ])('gives every balance "0" and no level for a values reply %s', (_label, reply) => {
    // The second reply holds only user "8" and the third holds a string for "7"; both fall back to
    // a fresh entity, whose balances start at "0".
    const read = userWalletOf(reply, '7');
    expect([
      read.prestige,
      read.goldCoin,
      read.groupCoin,
      read.totalValue,
      read.redDiamond,
      read.levelName,
    ]).toEqual(['0', '0', '0', '0', '0', '']);
  });

  it("reads the user's entry, a balance sent as a number as its text", () => {
    expect(userWalletOf({ uid2Value: { '7': { ...wallet, goldCoin: 1200 } } }, '7').goldCoin).toBe('1200');
  });

  it.each([
    ['1200', 1200],
    ['12.5', 12.5],
    ['', 0],
    ['abc', 0],
    ['0x10', 0],
  ])('counts the balance "%s" as %d', (text, value) => {
    // "0x10" is the telling case: Number() alone would give 16, but the decimal pattern refuses it
    // first.
    expect(balanceOf(text)).toBe(value);
  });

  it('makes one bank of each entry of the bank file, with empty bank and city', () => {
    const banks = bankInfoListFromJson({ '102': '中国工商银行', '308': '招商银行' });
    expect(banks.map((b) => b.toJson())).toEqual([
      { bank: '', city: '', code: '102', name: '中国工商银行' },
      { bank: '', city: '', code: '308', name: '招商银行' },
    ]);
  });

  it('reads the shipped bank file into banks with numeric codes, as the branch query sends them', () => {
    // The asset path is relative, so this read depends on the directory the tests are run from.
    const banks = bankInfoListFromJson(JSON.parse(readFileSync(BANK_INFO_ASSET, 'utf8')) as JsonMap);
    // `every` is true for an empty list, so the next check means something only once the length is
    // known.
    expect(banks.length).toBeGreaterThan(10);
    expect(banks.every((b) => /^\d+$/.test(b.code) && b.name.endsWith('银行'))).toBe(true);
  });

  it('gives a branch reply without "bankBranchInfos" no branches', () => {
    expect(BankInfoListEntity.fromJson({}).bankBranchInfos).toEqual([]);
  });

  it('writes a WeChat order as the JSON text of its map', () => {
    // String() goes through the entity's own toString, and parsing the result back leaves key
    // order out of this comparison.
    expect(JSON.parse(String(WxDataEntity.fromJson(wxOrder)))).toEqual(wxOrder);
  });
});
