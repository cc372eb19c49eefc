/*
 * Exercises SvgaStage with fakes in place of the svga library and a real canvas, so what reaches
 * the player can be inspected directly. A test attaches a canvas, calls play with a loader it
 * controls, and opens that loader with release. The stage then makes a fake player and mounts a
 * copy of the movie on it, and the assertions read the slots from that mounted copy. Awaiting play
 * before its loader is released would hang the test.
 */
import { describe, expect, it } from 'vitest';
import {
  SvgaStage,
  type MakeCanvas,
  type PlayerMaker,
  type SlotPicture,
  type StagePlayer,
  type StageVideo,
} from './svga-stage.ts';

/** A canvas that records what is drawn on it. */
function fakeCanvas(width: number, height: number) {
  const drawn: { source: unknown; width: number; height: number }[] = [];
  const context = {
    font: '',
    fillStyle: '',
    textBaseline: '',
    direction: '',
    measureText: (text: string) => ({ width: text.length * 10 }),
    fillText: () => {},
    drawImage: (source: unknown, _x: number, _y: number, w: number, h: number) =>
      drawn.push({ source, width: w, height: h }),
  };
  // Every getContext call returns the same context, so drawn gathers all drawImage calls made on
  // this canvas.
  return { width, height, drawn, getContext: () => context };
}
const make = fakeCanvas as unknown as MakeCanvas;
const picture = { width: 120, height: 120 } as unknown as SlotPicture;

/** A movie of one image slot `slot` in an 80 × 60 box, carrying a bitmap of it or not. */
function movie(withBitmap: boolean): StageVideo {
  return {
    size: { width: 375, height: 600 },
    frames: 2,
    images: withBitmap ? { pic_gift: {} } : {},
    replaceElements: {},
    dynamicElements: {},
    sprites: [{ imageKey: 'pic_gift', frames: [{ layout: { width: 80, height: 60 } }] }],
  };
}

/** A player that keeps what it mounted; `started` counts its starts. */
function fakePlayers() {
  const players: (StagePlayer & { mounted?: StageVideo; started: number })[] = [];
  let release = () => {};
  // The promise executor runs at once, so release already holds the resolver when fakePlayers
  // returns.
  const loaded = new Promise<void>((resolve) => (release = resolve));
  const maker: PlayerMaker<HTMLCanvasElement> = () => {
    const player = {
      onStart: undefined,
      onEnd: undefined,
      started: 0,
      mounted: undefined as StageVideo | undefined,
      mount(video: StageVideo) {
        player.mounted = video;
        return Promise.resolve();
      },
      start() {
        player.started++;
      },
      stop() {},
      clear() {},
      destroy() {},
    };
    players.push(player);
    return player;
  };
  return { players, load: () => loaded.then(() => maker), release: () => release() };
}

/**
 * The stage only compares the canvas by identity and hands it to the maker, so an empty object
 * will do.
 */
const canvas = {} as HTMLCanvasElement;

describe('SvgaStage', () => {
  it.each([
    ['replaces the bitmap of a movie that has one', true],
    ['draws into the box of a movie that has none, at the box size', false],
  ])('a slot picture %s', async (_, withBitmap) => {
    const { players, load, release } = fakePlayers();
    const stage = new SvgaStage<HTMLCanvasElement>(make);
    stage.attach(canvas);
    release();
    await stage.play(load, movie(withBitmap), 1, 1, () => {});
    // The picture comes after the mount, as a network picture does.
    stage.setPicture('pic_gift', picture);
    // setPicture assigns new slot records to this same mounted object, so no second mount is
    // needed to see them.
    const drawn = players[0]!.mounted!;
    if (withBitmap) {
      expect(drawn.replaceElements.pic_gift).toBe(picture);
      expect(drawn.dynamicElements).toEqual({});
    } else {
      const fitted = drawn.dynamicElements.pic_gift as unknown as ReturnType<typeof fakeCanvas>;
      // The 120 × 120 picture is stretched to the 80 × 60 layout, since dynamic elements are drawn
      // at their own size.
      expect([fitted.width, fitted.height]).toEqual([80, 60]);
      expect(fitted.drawn).toEqual([{ source: picture, width: 80, height: 60 }]);
      expect(drawn.replaceElements).toEqual({});
    }
    expect(players[0]!.started).toBe(1);
  });

  it('leaves the shared movie alone and drops a slot picture taken back', async () => {
    const { players, load, release } = fakePlayers();
    const stage = new SvgaStage<HTMLCanvasElement>(make);
    const shared = movie(true);
    stage.attach(canvas);
    stage.setPicture('pic_gift', picture);
    release();
    await stage.play(load, shared, 1, 1, () => {});
    expect(players[0]!.mounted!.replaceElements.pic_gift).toBe(picture);
    expect(stage.setPicture('pic_gift', undefined)).toBe(picture);
    // The slots are rebuilt from the shared movie's own records, so a removed picture leaves no
    // trace.
    expect(players[0]!.mounted!.replaceElements).toEqual({});
    expect(shared.replaceElements).toEqual({});
  });

  it('never starts a play reset while the library was loading', async () => {
    const { players, load, release } = fakePlayers();
    const stage = new SvgaStage<HTMLCanvasElement>(make);
    stage.attach(canvas);
    const playing = stage.play(load, movie(true), 1, 1, () => {});
    // Reset moves the generation to 2 while play 1 still awaits the loader; once loaded, 1 no
    // longer matches and play returns before making a player.
    stage.reset(2);
    release();
    await playing;
    expect(players).toHaveLength(0);
  });
});
