import type { AppPages } from '../../shell/index.ts';
import { V2LoginPage } from './v2-login-page.tsx';

/**
 * The sign-in subsystem's pages for the shell's registry. The entry registers them as lazy pages
 * (`lazyPage` of the shell), so this subsystem's code is fetched when a sign-in page is first made.
 */
export const loginAppPages = {
  loginPage: () => new V2LoginPage(),
} satisfies Partial<AppPages>;
