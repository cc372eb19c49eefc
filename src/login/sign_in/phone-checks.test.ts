/*
 * Pins down the helpers behind the phone steps of sign-in and binding: grouping the typed number,
 * the length checks, and the texts shown for failed requests. Formatter cases go through edit,
 * which turns a caret marker into a field value and back. Message cases build a failed reply with
 * failed and compare what each handler makes of the same code. The last group also checks a side
 * effect, so it records navigation steps and waits for them before comparing.
 */
import { describe, expect, it } from 'vitest';
import { HttpData, HttpError } from '../../framework/index.ts';
import { handleLoginCodeError } from '../../shell/index.ts';
import {
  handleFollowReqCodeError,
  handleGetCodeError,
  handleThirdLoginRegisterCode,
  setBindPhoneNavigation,
} from './base-bind-phone.ts';
import { checkCodeEnable, checkPhoneEnable } from './base-phone.ts';
import { phoneDigits, phoneNumberFormatter } from './phone-formatter.ts';

/** An edit as the field reports it: the text and the caret ("|" marks it). */
function edit(before: string, typed: string) {
  // Turns marked text into a field value. '138 1|' gives the text '138 1' with a collapsed caret
  // at 5; text without a marker puts the caret at its end.
  const at = (marked: string) => {
    const caret = marked.indexOf('|');
    const text = marked.replace('|', '');
    return {
      text,
      selection: {
        baseOffset: caret < 0 ? text.length : caret,
        extentOffset: caret < 0 ? text.length : caret,
      },
    };
  };
  const next = phoneNumberFormatter(at(before), at(typed));
  // Puts the marker back at the resulting caret, so one string comparison covers both text and
  // position.
  return `${next.text.slice(0, next.selection.baseOffset)}|${next.text.slice(next.selection.baseOffset)}`;
}

describe('the phone number formatter', () => {
  it.each([
    ['typing the 4th digit opens the second group', '138|', '1381|', '138 1|'],
    ['the 7th digit fills the second group', '138 123|', '138 1234|', '138 1234|'],
    ['typing the 8th digit opens the third group', '138 1234|', '138 12345|', '138 1234 5|'],
    [
      'eleven digits read 3, 4, 4 with the caret at the end',
      '138 1234 567|',
      '138 1234 5678|',
      '138 1234 5678|',
    ],
    ['deleting the first digit of a group takes its blank', '138 1|', '138 |', '138|'],
    ['deleting the first digit of the last group', '138 1234 5|', '138 1234 |', '138 1234|'],
    ['a paste of twelve digits keeps the first eleven', '|', '138123456789|', '138 1234 5678|'],
    ['a paste of digits with blanks and letters', '|', '138-1234 56ab78|', '138 1234 5678|'],
    [
      'an edit in the middle keeps the caret among the digits',
      '138 |1234 5678',
      '138 9|1234 5678',
      '138 9|123 4567',
    ],
    [
      'deleting in the middle regroups and keeps the caret there',
      '138 12|34 5678',
      '138 1|34 5678',
      '138 1|345 678',
    ],
    ['a blank typed at the end is dropped', '138|', '138 |', '138|'],
  ])('%s: %s → %s', (_case, before, typed, expected) => {
    // In the middle edit, '138 9|1234 5678' holds twelve digits. The first eleven are kept and
    // regrouped as '138 9123 4567'; four digits stand before the caret, which with one grouping
    // blank gives offset 5.
    expect(edit(before, typed)).toBe(expected);
  });

  it('sends the digits only', () => {
    expect(phoneDigits('138 1234 5678')).toBe('13812345678');
  });
});

describe('length rules', () => {
  it.each([
    ['1381234567', false],
    ['13812345678', true],
    ['138123456789', false],
    ['138 1234 5678', false],
  ])('a phone text %j is complete: %s', (text, complete) => {
    // The check takes bare digits: the grouped form has 13 characters and is refused although its
    // number is complete. The phone page's controller compares the grouped text with 13 instead,
    // so the two rules are not interchangeable.
    expect(checkPhoneEnable(text)).toBe(complete);
  });

  it.each([
    ['12345', false],
    ['123456', true],
    ['1234567', false],
  ])('a code %j is complete: %s', (text, complete) => {
    expect(checkCodeEnable(text)).toBe(complete);
  });
});

/**
 * Builds the reply of a refused request. The reply gets a body only when a server message is
 * given, which lets cases choose between the generic text with the code and the server's own
 * words.
 */
function failed(code: string, url = '/idl.Login/GetPhoneSmsCode', serverMsg = '') {
  const result = new HttpData<unknown>(code, `请求错误${code}`, url);
  if (serverMsg !== '') result.data = { code, msg: serverMsg };
  result.error = HttpError.codeError(code);
  return result;
}

describe('code tables: the same code means different things per page', () => {
  it.each([
    ['-2', '获取验证码频繁，请1分钟后再试', '获取验证码频繁，请1分钟后再试', '验证码错误'],
    ['-3', '该手机号获取次数过多，请明天再试', '已绑定了手机号，请进行换绑操作', '验证码失效，请重新获取'],
    [
      '-4',
      '当前设备获取验证码超限，请明天再试',
      '该手机号已被使用，请修改绑定手机号',
      '会话过期，请重新授权',
    ],
    ['-7', '该账号已被封禁，暂时无法获取验证码', '上一步解绑操作失效，请重试', '请求错误-7'],
    ['-9', '输入手机号有误，请重新输入', '输入手机号有误，请重新输入', '请求错误-9'],
    ['-5', '请求错误-5', '没有绑定手机，请先进行绑定手机号', '请求错误-5'],
    ['-8', '请求错误-8', '当天验证码获取超出上限，请明天再试', '请求错误-8'],
  ])('code %s: sign-in code %s, binding %s, external-account verification %s', (code, login, bind, third) => {
    // Where a handler has no entry for a code, the expected text is the generic one with the code
    // in it, as for '-5' at sign-in.
    expect(handleLoginCodeError(failed(code))).toBe(login);
    expect(handleGetCodeError(code, HttpError.codeError(code))).toBe(bind);
    expect(handleThirdLoginRegisterCode(failed(code), () => {})).toBe(third);
  });

  it("falls back to the server's own message where it sent one", () => {
    expect(handleLoginCodeError(failed('-1', undefined, '服务繁忙'))).toBe('服务繁忙');
    expect(handleThirdLoginRegisterCode(failed('-1', undefined, '服务繁忙'), () => {})).toBe('服务繁忙');
  });

  it('runs the action of the external-account verification first, also for codes outside its table', () => {
    const seen: string[] = [];
    handleThirdLoginRegisterCode(failed('-4'), (code) => seen.push(code));
    handleThirdLoginRegisterCode(failed('-99'), (code) => seen.push(code));
    // The code reaches the action even when no text is defined for it, so callers can react to
    // codes the table does not know.
    expect(seen).toEqual(['-4', '-99']);
  });

  it.each([
    ['/idl.ForwardHash/FollowUserHash', '-3', '当日关注数达到上限'],
    ['/idl.ForwardHash/FollowUserHash?u=1', '-7', '存在拉黑关系，不能关注'],
    ['/idl.ForwardHash/FollowUserHash', '-9', ''],
    ['/idl.ForwardHash/UnFollowUserHash', '-1', '取消关注失败'],
    ['/idl.ForwardHash/UnFollowUserHash', '-2', '已经取消关注'],
    ['/idl.ForwardHash/UnFollowUserHash', '-3', ''],
  ])('a failed %s with %s says %j', (url, code, text) => {
    // The table is chosen by request path, and a query string must not prevent the match. Code
    // '-3' has a text for following but yields an empty string for unfollowing.
    expect(handleFollowReqCodeError(failed(code, url))).toBe(text);
  });
});

describe('"-3" of a binding step leads to the phone change', () => {
  // Installs a recording navigation whose reload answers the given value. Undefined and null must
  // stay distinct: the first stands for a failed reload and expects a pop, the second for an
  // absent controller and expects no step.
  function navigation(reloaded: string | undefined | null) {
    const steps: string[] = [];
    setBindPhoneNavigation({
      reloadBoundPhone: async () => reloaded,
      popUntil: (name) => steps.push(`popUntil:${name}`),
      pop: () => steps.push('pop'),
      push: (page) => steps.push(`push:${page.name}`),
      changePhonePage: (phone) => ({ name: `ChangePhonePage(${phone})`, render: () => null }),
    });
    return steps;
  }
  // A zero timeout fires after the promise callbacks already queued, which gives the steps behind
  // the awaited reload time to run.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  it.each([
    [
      'a reload that finds the bound phone',
      '13800138000',
      ['popUntil:/AccountSafePage', 'push:ChangePhonePage(13800138000)'],
    ],
    ['a failed reload', undefined, ['pop']],
    ['no bindings controller', null, []],
  ])('after %s', async (_case, reloaded, expected) => {
    const steps = navigation(reloaded);
    // The text comes back synchronously and is the same in all three cases; only the navigation
    // that follows depends on the reload.
    expect(handleGetCodeError('-3', HttpError.codeError('-3'))).toBe('已绑定了手机号，请进行换绑操作');
    // Without this wait the steps would be compared too early, and the case that expects none
    // would pass without proving anything.
    await settle();
    expect(steps).toEqual(expected);
  });
});
