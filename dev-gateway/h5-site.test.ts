/*
 * Checks the H5 pages over real HTTP against one pair of sites, started before the first test and
 * closed after the last. The rules pages to check are gathered from the app's sources, so a link
 * to a rules page that has no text of its own fails here. One helper fetches a page and reduces it
 * to status, title and HTML for the tests to compare. Fixed addresses are pinned to their titles,
 * and links to the test pages must not appear in the app's own pages.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startH5Sites, type H5Sites } from './h5-site.ts';

let sites: H5Sites;
beforeAll(async () => {
  sites = await startH5Sites();
});
afterAll(async () => {
  await sites.close();
});

const SRC = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'src');

/** Every "/rules?flag=…" the app's code opens (tests left out). */
function flagsTheAppOpens(): string[] {
  // A flag opened from several places counts once; the final comparison of titles with flags
  // relies on that.
  const flags = new Set<string>();
  const visit = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const file = path.join(dir, entry.name);
      // Only a flag written out in letters is found. An address built as `/rules?flag=${x}` does
      // not match.
      if (entry.isDirectory()) visit(file);
      else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name))
        for (const [, flag] of readFileSync(file, 'utf8').matchAll(/\/rules\?flag=([A-Za-z]+)/g))
          flags.add(flag!);
    }
  };
  visit(SRC);
  return [...flags];
}

async function read(address: string) {
  const res = await fetch(sites.h5Url + address);
  const html = await res.text();
  return { status: res.status, title: /<title>([^<]*)<\/title>/.exec(html)?.[1] ?? '', html };
}

const TEST_LINKS = /href="(\/next|\/third|\/bridge|\/foreign-frame|http)/;

describe('the H5 site', () => {
  it('answers every rules page the app opens with its own Chinese title and text', async () => {
    const flags = flagsTheAppOpens();
    // Guards the scan itself: with no flags found, the loop below would pass without checking a
    // page.
    expect(flags).toEqual(expect.arrayContaining(['TreasureBox', 'personalDetails', 'privacyPolicy']));
    const titles = new Set<string>();
    for (const flag of flags) {
      const page = await read(`/rules?flag=${flag}`);
      expect([flag, page.status]).toEqual([flag, 200]);
      expect(page.title, flag).toMatch(/^[\u4e00-\u9fff]+$/);
      // This is the title of the page for an unknown flag. That page also answers 200, so the
      // status alone would not show a missing text.
      expect(page.title, flag).not.toBe('规则说明');
      expect(page.html, flag).toContain('<h2>');
      expect(page.html, flag).not.toMatch(TEST_LINKS);
      titles.add(page.title);
    }
    expect(titles.size).toBe(flags.length);
  });

  it.each([
    ['/praise', '点赞'],
    ['/comment', '评论和回复'],
    ['/follow', '新增关注'],
    ['/sysInfo', '系统消息'],
    ['/official', '栖岚官方'],
    ['/messageList', '消息列表'],
    ['/orderList', '我的订单'],
    ['/addressList', '收货地址'],
    ['/goodList', '藏宝阁'],
    ['/goodList?active=4', '藏宝阁'],
    ['/pull-new', '邀请好友'],
    ['/pull-new-down/s1', '邀请你加入栖岚'],
    ['/signRules', '签到规则'],
    ['/shareDetail?postId=700001&type=post', '动态分享'],
  ])('answers %s as "%s", with no test links', async (address, title) => {
    const page = await read(address);
    expect([page.status, page.title]).toEqual([200, title]);
    expect(page.html).toContain(`msgType: '0', title: "${title}"`);
    expect(page.html).not.toMatch(TEST_LINKS);
  });

  it('keeps the test pages under their own paths and answers an unknown one as missing', async () => {
    expect((await read('/bridge')).title).toBe('桥接测试');
    expect((await read('/next')).html).toContain('href="/third"');
    expect((await read('/foreign-frame')).html).toContain(sites.foreignUrl);
    expect((await read('/goodList?active=4')).html).toContain('补签卡');
    expect((await read('/nowhere')).status).toBe(404);
  });
});
