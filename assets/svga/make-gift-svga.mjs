// Writes the gift animations: chat_present_throw.svga (the gift picture "pic_gift" thrown up and
// fading), post_present.svga (the gift picture "img_142" growing in the middle, its count "img_165"
// under it) and the local gateway's motion file dev-gateway/media/gift_motion.svga (a ring of sparks).
// An image slot is a sprite with a bitmap of its key, as an editor exports it: the bitmap here is a
// transparent pixel, which the app replaces by the gift's picture or its count. Players draw a
// sprite's bitmap over its layout's size at the origin and place it by the frame's transform, so
// every frame's layout is the slot's box at (0, 0) and the transform moves and scales it.
// Run: node assets/svga/make-gift-svga.mjs
import { writeFileSync } from 'node:fs';
import { crc32, deflateSync } from 'node:zlib';
import { bytes, colour, ellipse, float, frame, int, message, movie, placed, text } from '../svga-writer.mjs';

const FPS = 24;

/** A 1×1 transparent PNG. */
function transparentPixel() {
  const chunk = (type, data) => {
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const sum = Buffer.alloc(4);
    sum.writeUInt32BE(crc32(body));
    return Buffer.concat([length, body, sum]);
  };
  // 1×1, 8 bits per channel, RGBA
  const header = Buffer.from([0, 0, 0, 1, 0, 0, 0, 1, 8, 6, 0, 0, 0]);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.from([0, 0, 0, 0, 0]))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** A frame of an image slot: its box (width × height) scaled by `scale`, its corner moved to (x, y). */
function slotFrame(box, x, y, scale, alpha) {
  return message(2, [
    float(1, alpha),
    message(2, [float(1, 0), float(2, 0), float(3, box.width), float(4, box.height)]),
    placed(3, x, y, scale),
  ]);
}

/** A movie of image slots, each with its placeholder bitmap. */
function slotMovie(width, height, frames, sprites) {
  const pixel = [...transparentPixel()];
  return [
    text(1, '2.0.0'),
    message(2, [float(1, width), float(2, height), int(3, FPS), int(4, frames)]),
    ...sprites.map(([name]) => message(3, [text(1, name), bytes(2, pixel)])),
    ...sprites.map(([name, spriteFrames]) => message(4, [text(1, name), ...spriteFrames])),
  ].flat();
}

function write(relative, content) {
  const target = new URL(relative, import.meta.url);
  writeFileSync(target, deflateSync(Buffer.from(content)));
  console.log(`wrote ${target.pathname}`);
}

// The throw: from the bottom right up towards the top left, shrinking to half and fading.
const THROW_FRAMES = 24;
const THROW_BOX = { width: 80, height: 80 };
const throwFrames = [];
for (let i = 0; i < THROW_FRAMES; i++) {
  const t = i / (THROW_FRAMES - 1);
  throwFrames.push(slotFrame(THROW_BOX, 300 - 180 * t, 520 - 360 * t, 1 - 0.5 * t, 1 - 0.8 * t));
}
write('./chat_present_throw.svga', slotMovie(375, 600, THROW_FRAMES, [['pic_gift', throwFrames]]));

// The post present on a 375 × 812 screen: the picture grows from 80 to 160 around the middle, the
// count shows under its right side; both fade out at the end.
const POST_FRAMES = 48;
const PICTURE_BOX = { width: 160, height: 160 };
const COUNT_BOX = { width: 140, height: 60 };
const MIDDLE = { x: 187.5, y: 406 };
const picture = [];
const count = [];
for (let i = 0; i < POST_FRAMES; i++) {
  const t = Math.min(1, i / 16);
  const size = 80 + 80 * t;
  const fade = i < 40 ? 1 : (POST_FRAMES - i) / 8;
  picture.push(slotFrame(PICTURE_BOX, MIDDLE.x - size / 2, MIDDLE.y - size / 2, size / 160, fade));
  count.push(slotFrame(COUNT_BOX, MIDDLE.x, MIDDLE.y + 84, 1, i < 12 ? 0 : fade));
}
write(
  './post_present.svga',
  slotMovie(375, 812, POST_FRAMES, [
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
