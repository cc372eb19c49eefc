// A dev page's sign-in: the demo user of "?phone=" with the gateway's SMS code, the test account
// (debug sign-in) otherwise.
import { EasyHttp, type JsonMap } from '../src/framework/index.ts';
import { LoginInfoEntity } from '../src/model/index.ts';
import { LoginType, UserUtil } from '../src/shell/index.ts';

const TEST_ACCOUNT = '13800138000';
const SMS_CODE = '246810';

export async function signInFromQuery(params: URLSearchParams): Promise<boolean> {
  const phone = params.get('phone');
  if (!phone)
    return UserUtil.instance.doLogin(LoginType.testAccount, { loginData: TEST_ACCOUNT, useLoading: false });
  const reply = await EasyHttp.request('/idl.Login/VerifySmsCodeByPhone', {
    data: { phone, verifyCode: SMS_CODE },
    publicMethod: false,
  });
  if (reply.error.type !== 'None') return false;
  await UserUtil.instance.loginSuccess(LoginInfoEntity.fromJson(reply.data as JsonMap));
  return true;
}
