import { useEffect, useState } from 'react';
import { u } from '../../framework/index.ts';
import { controllerRegistry, useRoute, useValue, type Page } from '../../platform/index.ts';
import { Colours } from '../../shell/index.ts';
import { UserBindInfoController } from './account-controllers.ts';
import { AccountScaffold } from './account-parts.tsx';
import { accountServices, type AccountServices } from './account-services.ts';
import { ChangePhonePage, UnbindInputPhonePage } from './change-phone-pages.tsx';
import { showConfirmWithdrawPage } from './withdraw-pages.tsx';

/**
 * "/AccountSafePage" until the account page itself is part of the app: its phone row and its
 * cancellation row, over the bindings stand-in it registers for its route.
 */
export class AccountSafeStandInPage implements Page {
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
  const route = useRoute();
  // Registered for this route: the phone pages refresh it before they come back here.
  const [controller] = useState(() =>
    controllerRegistry.put(new UserBindInfoController(), { owner: route?.id }),
  );
  useValue(controller.notifier);
  // Every opening fetches the bindings again (a registered controller also loads when it is ready).
  useEffect(() => void controller.refreshData(), [controller]);
  const loaded = controller.viewState === 'success' && controller.hasData;
  const phone = loaded ? controller.data.phone : '';
  const openPhone = () =>
    void services.navigator.push(
      phone !== '' ? new ChangePhonePage(phone, services) : new UnbindInputPhonePage(undefined, services),
    );
  return (
    <AccountScaffold label="/AccountSafePage" title="账号与安全">
      <Row label="手机号" right={phone} onTap={openPhone} />
      <Row label="账号注销" right="" onTap={() => showConfirmWithdrawPage(services)} />
    </AccountScaffold>
  );
}

function Row({ label, right, onTap }: { label: string; right: string; onTap: () => void }) {
  return (
    <button
      type="button"
      className="account-text-button"
      aria-label={right === '' ? label : `${label} ${right}`}
      onClick={onTap}
      style={{
        display: 'flex',
        justifyContent: 'space-between',
        alignItems: 'center',
        height: u(52),
        borderBottom: `1px solid ${Colours.grey_e5e5e5}`,
        fontSize: u(15),
      }}
    >
      <span>{label}</span>
      <span style={{ color: Colours.grey_999999 }}>{right} ›</span>
    </button>
  );
}
