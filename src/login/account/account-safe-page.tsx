/*
 * Shows the account security page and decides where each row leads. The view takes the two
 * controllers already registered, or registers its own for the route, and refreshes the bindings
 * when it mounts. Each render turns the controllers' present state into plain row objects through
 * `accountRows`, so labels and tap actions come from the same snapshot. The real-name row is the
 * exception: its tap goes through `openRealName`, which may first have to load the state.
 */
import { useEffect, useState } from 'react';
import { u } from '../../framework/index.ts';
import { controllerRegistry, useRoute, useValue, type Page } from '../../platform/index.ts';
import { AccountLoginType, Colours } from '../../shell/index.ts';
import type { UserBindInfoEntity } from '../../model/index.ts';
import {
  loadedBindInfo,
  registeredBindInfo,
  UserBindInfoController,
  type BindInfoSource,
} from './account-controllers.ts';
import { AccountScaffold } from './account-parts.tsx';
import { accountServices, type AccountServices } from './account-services.ts';
import { ChangePhonePage, UnbindInputPhonePage } from './change-phone-pages.tsx';
import {
  RealNameInfoController,
  registeredRealNameInfo,
  realNameOf,
  type RealNameInfoSource,
} from './real-name-controllers.ts';
import { RealNamePage, RealNameSuccessPage } from './real-name-pages.tsx';
import { showConfirmWithdrawPage } from './withdraw-pages.tsx';

/** One row of the account page: label, right text and what a tap does. */
export interface AccountRow {
  /**
   * Also the React key of the row, so labels must be unique within the list.
   */
  label: string;
  rightText: string;
  onTap: () => void;
}

/**
 * Limits the key passed to `linked` to the bindings that carry `isBind` and `name`.
 */
type Linked = Pick<UserBindInfoEntity, 'lumoInfo' | 'weixinInfo' | 'qqInfo' | 'appleInfo'>;

/** The rows of the page, top to bottom, for the loaded bindings (undefined while not loaded). */
export function accountRows(
  services: AccountServices,
  bindings: UserBindInfoEntity | undefined,
  nameAuthed: string,
  openRealName: () => void,
): AccountRow[] {
  const accounts = services.linkedAccounts();
  // Builds the row of one external account. `nameShown` false shows only whether it is bound, not
  // the account's name.
  const linked = (label: string, key: keyof Linked, kind: AccountLoginType, nameShown = true): AccountRow => {
    const info = bindings?.[key];
    // Missing bindings, a missing entry and any value other than true count as not bound. When
    // this is true, `info` is therefore present, which the `info!` below relies on.
    const bound = info?.isBind === true;
    // With names shown, the text stays blank until the bindings are loaded, so "未绑定" is not shown
    // too early. Without names there is no blank state: the Apple row reads "未绑定" even before
    // loading.
    const right = nameShown
      ? bindings === undefined
        ? ''
        : bound
          ? info!.name
          : '未绑定'
      : bound
        ? '已绑定'
        : '未绑定';
    return {
      label,
      rightText: right,
      // Uses the `bound` value of the render that built the row; a later render supplies a new
      // closure.
      onTap: () => (bound ? accounts.unBindThirdParty(kind) : void accounts.doBindThirdParty(kind)),
    };
  };
  // The empty string covers both missing bindings and an account without a phone. It also picks
  // the page in the tap below: a number leads to `ChangePhonePage`, an empty one to
  // `UnbindInputPhonePage`.
  const phone = bindings?.phone ?? '';
  const rows: AccountRow[] = [
    {
      label: '手机号',
      rightText: phone,
      onTap: () =>
        void services.navigator.push(
          phone !== '' ? new ChangePhonePage(phone, services) : new UnbindInputPhonePage(undefined, services),
        ),
    },
    linked('澄川号绑定', 'lumoInfo', AccountLoginType.lm),
    linked('微信号绑定', 'weixinInfo', AccountLoginType.wx),
    linked('QQ号绑定', 'qqInfo', AccountLoginType.qq),
  ];
  // Must come before the next push, as the list order is the display order: the Apple row belongs
  // between QQ and the real-name row.
  if (!services.isAndroid()) rows.push(linked('AppleId绑定', 'appleInfo', AccountLoginType.appleId, false));
  rows.push(
    { label: '实名认证', rightText: nameAuthed === '1' ? '已实名' : '未实名', onTap: openRealName },
    { label: '账号注销', rightText: '', onTap: () => showConfirmWithdrawPage(services) },
  );
  return rows;
}

/** The real-name row: only "0" leads to the verification; any other state shows the verified page. */
export async function openRealName(services: AccountServices, source: RealNameInfoSource): Promise<void> {
  let nameAuthed: string;
  // A loaded state is used as it is, without another request.
  if (source.viewState === 'success') {
    nameAuthed = realNameOf(source).nameAuthed;
  } else {
    // Works from the reply itself, so the choice below does not depend on the controller's state
    // after the refresh.
    const reply = await source.realRefreshData();
    // A failed or empty reply ends here with a toast; no page is pushed on an unknown state.
    if (reply.error.type !== 'None' || !reply.data) {
      services.toast('获取实名信息失败');
      return;
    }
    nameAuthed = reply.data.nameAuthed;
  }
  void services.navigator.push(
    nameAuthed === '0' ? new RealNamePage({}, services) : new RealNameSuccessPage(false, services),
  );
}

/** "/AccountSafePage": the phone, the linked accounts, the real-name state and cancellation. */
export class AccountSafePage implements Page {
  readonly name = 'AccountSafePage';
  readonly services: AccountServices;

  constructor(services: AccountServices = accountServices()) {
    this.services = services;
  }

  render() {
    return <AccountSafeView services={this.services} />;
  }
}

function AccountSafeView({ services }: { services: AccountServices }) {
  // The route's id becomes the owner of any controller registered below, tying it to this route.
  const route = useRoute();
  // The user manager's controllers when they are there, otherwise stand-ins for this route.
  const [bindInfo] = useState<BindInfoSource>(
    () => registeredBindInfo() ?? controllerRegistry.put(new UserBindInfoController(), { owner: route?.id }),
  );
  // The initializer form of `useState` keeps one controller for the life of the view; a plain call
  // would register another on every render.
  const [realName] = useState<RealNameInfoSource>(
    () =>
      registeredRealNameInfo() ?? controllerRegistry.put(new RealNameInfoController(), { owner: route?.id }),
  );
  // The returned values are ignored. The calls are there so that a change in either controller
  // renders the view again, since the rows read the controllers directly.
  useValue(bindInfo.notifier);
  useValue(realName.notifier);
  // Every opening fetches the bindings again.
  useEffect(() => void bindInfo.refreshData(), [bindInfo]);
  const rows = accountRows(
    services,
    loadedBindInfo(bindInfo),
    realNameOf(realName).nameAuthed,
    () => void openRealName(services, realName),
  );
  return (
    <AccountScaffold label="账号与安全" route="/AccountSafePage" title="账号与安全">
      {rows.map((row) => (
        <button
          key={row.label}
          type="button"
          className="account-text-button"
          aria-label={row.rightText === '' ? row.label : `${row.label} ${row.rightText}`}
          onClick={row.onTap}
          style={{
            display: 'flex',
            justifyContent: 'space-between',
            alignItems: 'center',
            height: u(52),
            borderBottom: `1px solid ${Colours.grey_e5e5e5}`,
            fontSize: u(15),
          }}
        >
          <span>{row.label}</span>
          <span style={{ color: Colours.grey_999999 }}>{row.rightText} ›</span>
        </button>
      ))}
    </AccountScaffold>
  );
}
