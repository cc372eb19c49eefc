/*
 * Runs the tap rule for choosing a posting location by feeding one call's result into the next,
 * with a recording function in place of the toast.
 */
import { describe, expect, it } from 'vitest';
import { TribeOrgEntity } from '../../model/index.ts';
import { tapSelectedOrg } from './publish-selected-org-page.tsx';

const org = (tribeId: string, orgId: string) => new TribeOrgEntity({ tribeId, orgId });

describe('choosing where to post', () => {
  it('replaces the last choice, keeps the only one with a toast, removes one of several', () => {
    const toasts: string[] = [];
    const say = (text: string) => toasts.push(text);
    const moved = tapSelectedOrg([org('1', '1')], org('1001', '2001'), say);
    expect(moved.map((o) => o.orgId)).toEqual(['2001']);
    expect(tapSelectedOrg(moved, org('1001', '2001'), say).map((o) => o.orgId)).toEqual(['2001']);
    expect(toasts).toEqual(['最少选择一个位置发帖']);
    // Both entries are passed in by hand because a tap never lengthens a selection that already
    // has an entry.
    const two = [org('1001', '2001'), org('1001', '2002')];
    expect(tapSelectedOrg(two, org('1001', '2002'), say).map((o) => o.orgId)).toEqual(['2001']);
  });
});
