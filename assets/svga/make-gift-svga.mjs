// Writes the gift animations: chat_present_throw.svga (the gift picture "pic_gift" thrown up and
// fading), post_present.svga (the gift picture "img_142" growing, its count "img_165" beside it)
// and the local gateway's motion file dev-gateway/media/gift_motion.svga (a ring of sparks).
// A sprite without shapes is an image slot: the player draws what the app puts under its key.
// Run: node assets/svga/make-gift-svga.mjs
import { writeFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';
import { colour, ellipse, float, frame, identity, int, message, movie, text } from '../svga-writer.mjs';

const FPS = 24;

/** A frame that places an image slot at (x, y) with the given size and alpha. */
function slotFrame(x, y, width, height, alpha) {
  return message(2, [
    float(1, alpha),
    message(2, [float(1, x), float(2, y), float(3, width), float(4, height)]),
    identity(3),
  ]);
}

function moviePlus(width, height, frames, sprites) {
  return [
    text(1, '2.0.0'),
    message(2, [float(1, width), float(2, height), int(3, FPS), int(4, frames)]),
    ...sprites.map(([name, spriteFrames]) => message(4, [text(1, name), ...spriteFrames])),
  ].flat();
}

function write(relative, bytes) {
  const target = new URL(relative, import.meta.url);
  writeFileSync(target, deflateSync(Buffer.from(bytes)));
  console.log(`wrote ${target.pathname}`);
}

// The throw: from the bottom right up to the middle, shrinking and fading.
const THROW_FRAMES = 24;
const throwFrames = [];
for (let i = 0; i < THROW_FRAMES; i++) {
  const t = i / (THROW_FRAMES - 1);
  const size = 80 - 40 * t;
  throwFrames.push(slotFrame(300 - 180 * t, 520 - 360 * t, size, size, 1 - 0.8 * t));
}
write('./chat_present_throw.svga', moviePlus(375, 600, THROW_FRAMES, [['pic_gift', throwFrames]]));

// The post present: the picture grows in the middle, the count appears beside it.
const POST_FRAMES = 48;
const picture = [];
const count = [];
for (let i = 0; i < POST_FRAMES; i++) {
  const t = Math.min(1, i / 16);
  const size = 80 + 80 * t;
  picture.push(slotFrame(187 - size / 2, 300 - size / 2, size, size, i < 40 ? 1 : (48 - i) / 8));
  count.push(slotFrame(200, 360, 140, 60, i < 12 ? 0 : i < 40 ? 1 : (48 - i) / 8));
}
write(
  './post_present.svga',
  moviePlus(375, 812, POST_FRAMES, [
    ['img_142', picture],
    ['img_165', count],
  ]),
);

// The gateway's motion file: a ring of sparks turning once.
const RING_FRAMES = 36;
const sparks = [];
for (let i = 0; i < RING_FRAMES; i++) {
  const t = i / (RING_FRAMES - 1);
  const style = message(10, [colour(1, 1, 0.4, 0.6, 1)]);
  const shapes = [];
  for (let n = 0; n < 10; n++) {
    const angle = (n * Math.PI * 2) / 10 + t * Math.PI;
    shapes.push(ellipse(187 + 120 * Math.cos(angle), 406 + 120 * Math.sin(angle), 10, style));
  }
  sparks.push(frame(375, 812, 1 - 0.5 * t, shapes));
}
write('../../dev-gateway/media/gift_motion.svga', movie(375, 812, FPS, 'sparks', sparks));
