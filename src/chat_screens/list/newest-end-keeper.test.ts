import { describe, expect, it } from 'vitest';
import { NewestEndKeeper, type KeptScroll } from './newest-end-keeper.ts';

const NEAR_PX = 80;

/**
 * A reversed list as the browser keeps it: a scroll top over content in a view, offsets measured
 * from the bottom. Growth below the view leaves the scroll top where it is, as a browser does.
 */
class FakeList implements KeptScroll {
  content = 2000;
  view = 600;
  scrollTop = 1400;
  isScrollingToIndex = false;
  isMoving = false;
  readonly jumps: number[] = [];

  get maxScrollExtent(): number {
    return Math.max(0, this.content - this.view);
  }

  get offset(): number {
    return this.maxScrollExtent - this.scrollTop;
  }

  jumpToLeadingEdge(): void {
    this.jumps.push(0);
    this.scrollTop = this.maxScrollExtent;
  }
}

function rig() {
  const list = new FakeList();
  const keeper = new NewestEndKeeper(list, NEAR_PX);
  /** The reader scrolls to `offset` from the newest end. */
  const scrollTo = (offset: number) => {
    list.scrollTop = list.maxScrollExtent - offset;
    keeper.onScrolled();
  };
  /** Content grows below the view: a message arrives, or a row under the view measures taller. */
  const growBelow = (px: number) => {
    list.content += px;
    keeper.onExtentChanged();
  };
  return { list, keeper, scrollTo, growBelow };
}

describe('NewestEndKeeper', () => {
  it.each([
    ['at the newest end', 0, 0],
    ['near it', 40, 0],
    ['just within reach', NEAR_PX, 0],
    // Beyond it the rows in view stay where they are: the newest end moves away below them.
    ['beyond it', 142, 262],
    ['far up', 900, 1020],
  ])('%s: after growth below, the list stands %s → %s from the newest end', (_name, from, to) => {
    const { list, scrollTo, growBelow } = rig();
    scrollTo(from);
    growBelow(120);
    expect(list.offset).toBe(to);
  });

  it('settles at the newest end as rows measure after the first scroll, without a scroll event', () => {
    const { list, keeper, growBelow } = rig();
    keeper.onScrolled();
    for (const grown of [12, 24, 36]) growBelow(grown);
    expect(list.offset).toBe(0);
  });

  it('keeps the newest end when the view shrinks under a keyboard', () => {
    const { list, keeper } = rig();
    keeper.onScrolled();
    list.view -= 250;
    keeper.onExtentChanged();
    expect(list.offset).toBe(0);
  });

  it('waits while the list moves and catches up once it stands still; a rest alone moves nothing', () => {
    const { list, keeper, scrollTo, growBelow } = rig();
    scrollTo(40);
    list.isMoving = true;
    growBelow(100);
    expect(list.offset).toBe(140);
    list.isMoving = false;
    keeper.onExtentChanged();
    expect(list.offset).toBe(0);

    scrollTo(40);
    keeper.onExtentChanged();
    expect(list.offset).toBe(40);
    expect(list.jumps).toEqual([0]);
  });

  it('leaves a scroll-to-index alone, even one that ends near the newest end', () => {
    const { list, keeper, scrollTo, growBelow } = rig();
    scrollTo(700);
    list.isScrollingToIndex = true;
    scrollTo(30);
    growBelow(50);
    expect(list.jumps).toEqual([]);
    list.isScrollingToIndex = false;
    keeper.onExtentChanged();
    expect(list.offset).toBe(0);
  });

  it('ends at the newest end when content grows during an animated scroll towards it', () => {
    const { list, keeper, scrollTo, growBelow } = rig();
    scrollTo(900);
    keeper.headForNewest();
    // The animation passes 600 and 300 on its way; the reader chose the end.
    scrollTo(600);
    scrollTo(300);
    expect(keeper.isAtNewest).toBe(true);
    growBelow(200);
    expect(list.offset).toBe(0);
  });

  it('lets the reader turn away from an animated scroll to the newest end', () => {
    const { list, keeper, scrollTo, growBelow } = rig();
    scrollTo(900);
    keeper.headForNewest();
    scrollTo(600);
    scrollTo(650);
    growBelow(100);
    expect(list.offset).toBe(750);
    expect(list.jumps).toEqual([]);
  });
});
