import type { UserWalletEntity } from '../../model/index.ts';
import type { AccountServices } from './account-services.ts';
import { UserWalletController } from './account-controllers.ts';

export const UNSUBSCRIBE_PATH = '/idl.User/Unsubscribe';

/** The balances the message dialog reads: "0" until the wallet's load has succeeded. */
export function balancesText(wallet: UserWalletController): string {
  const values: Pick<UserWalletEntity, 'totalValue' | 'groupCoin' | 'prestige'> =
    wallet.viewState === 'success' && wallet.hasData
      ? wallet.data
      : { totalValue: '0', groupCoin: '0', prestige: '0' };
  return `检查到您当前账户有：积分${values.totalValue}、盟币${values.groupCoin}、威望${values.prestige}，是否确认舍弃？`;
}

/** "清楚风险，继续注销" makes a new wallet each time; "确定" cancels the account. */
export class ConfirmWithdrawController {
  readonly services: AccountServices;
  readonly makeWallet: (uid: string) => UserWalletController;

  constructor(services: AccountServices, makeWallet = (uid: string) => new UserWalletController(uid)) {
    this.services = services;
    this.makeWallet = makeWallet;
  }

  /** A new wallet controller for the signed-in user, loading at once. */
  openWallet(): UserWalletController {
    const wallet = this.makeWallet(this.services.getUid());
    wallet.onReady();
    return wallet;
  }

  async unsubscribe(): Promise<void> {
    const services = this.services;
    const result = await services.http.request(UNSUBSCRIBE_PATH, {
      data: { uid: services.getUid() },
      successMsg: '注销成功',
      onError: (failure) => {
        if (failure.code === '-2') {
          // The loading toast would otherwise stay over the login page.
          services.dismissLoading();
          services.toast('该账号已注销');
          void services.afterLoginOut();
        } else if (failure.code === '-3') {
          services.dismissLoading();
          services.toast('你已被封禁，暂时无法注销');
        } else {
          services.setLoadingError(failure.error.msg);
        }
      },
    });
    if (result.error.type === 'None') await services.afterLoginOut();
  }
}
