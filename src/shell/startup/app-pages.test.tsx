/*
 * Checks `lazyPage` with a load that the test finishes by hand: the name is there at once, the
 * drawing stays empty while the promise is pending, and the heading follows once it resolves.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { Page } from '../../platform/index.ts';
import { PlainRoutePage, lazyPage } from './app-pages.tsx';

describe('a lazy page', () => {
  it('has its name at once, shows nothing until its module is there, then the page it made', async () => {
    let arrive: (page: Page) => void = () => {};
    let loads = 0;
    const page = lazyPage('V2LoginPage', () => {
      loads += 1;
      // Keeps the resolver, so the test decides when the module arrives.
      return new Promise<Page>((resolve) => (arrive = resolve));
    });
    expect(page.name).toBe('V2LoginPage');
    let container: HTMLElement = document.createElement('div');
    await act(async () => {
      container = render(<>{page.render()}</>).container;
    });
    expect(container.textContent).toBe('');
    await act(async () => arrive(new PlainRoutePage('V2LoginPage')));
    expect(await screen.findByRole('heading', { name: '/V2LoginPage' })).toBeTruthy();
    expect(loads).toBe(1);
  });
});
