import { connectUserPages, registerAppPages } from '../../shell/index.ts';
import { V2LoginPage } from './v2-login-page.tsx';

/** Puts the sign-in pages into the app: the login page wherever the shell and the user state open one. */
export function installLoginPages(): void {
  registerAppPages({ loginPage: () => new V2LoginPage() });
  connectUserPages();
}
