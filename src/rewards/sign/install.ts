import { createElement } from 'react';
import { providePromptDialogs } from '../../shell/index.ts';
import { SignDialogWidget } from './sign-dialogs.tsx';

/** The main page's daily prompts open the real sign-in dialog. */
export function installSign(): void {
  providePromptDialogs({
    signDialog: (closeIcon) => createElement(SignDialogWidget, { onClose: closeIcon }),
  });
}
