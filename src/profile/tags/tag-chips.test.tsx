// The tag chips of the home page and of the own profile detail page.
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { createPersonDetailTagWidgetList, createTagWidgetList, TagWrap } from './tag-chips.tsx';

describe('tag chips', () => {
  it('gives one chip per tag in order, repeats included, and none for no tags', () => {
    const { container, rerender } = render(
      <TagWrap>{createTagWidgetList(['读书', '开朗', '读书'])}</TagWrap>,
    );
    expect([...container.querySelectorAll('.profile-tag-chip')].map((chip) => chip.textContent)).toEqual([
      '读书',
      '开朗',
      '读书',
    ]);
    rerender(<TagWrap>{createTagWidgetList([])}</TagWrap>);
    expect(container.querySelectorAll('.profile-tag-chip')).toHaveLength(0);
  });

  it('puts the add chip first on the detail page, alone when there is no tag', () => {
    const onAdd = vi.fn();
    const { container } = render(<TagWrap>{createPersonDetailTagWidgetList([], onAdd)}</TagWrap>);
    expect(container.querySelectorAll('.profile-tag-chip')).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: '添加我的标签' }));
    expect(onAdd).toHaveBeenCalledTimes(1);
  });
});
