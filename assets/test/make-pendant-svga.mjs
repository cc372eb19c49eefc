// Writes pendant_ring.svga, the test pendant: a gold ring that pulses, with four dots circling it.
// SVGA 2 is a zlib-deflated protocol-buffers movie; this writes the few messages it needs. Colours
// stay opaque: the web player reads a colour's alpha as a whole number.
// Run: node assets/test/make-pendant-svga.mjs
import { writeFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';

const SIZE = 200;
const FRAMES = 24;
const FPS = 24;

function varint(value) {
  const bytes = [];
  let v = value >>> 0;
  while (v > 0x7f) {
    bytes.push((v & 0x7f) | 0x80);
    v >>>= 7;
  }
  bytes.push(v);
  return bytes;
}
const key = (field, wire) => varint((field << 3) | wire);
const float = (field, value) => {
  const b = Buffer.alloc(4);
  b.writeFloatLE(value);
  return [...key(field, 5), ...b];
};
const int = (field, value) => [...key(field, 0), ...varint(value)];
const bytes = (field, content) => [...key(field, 2), ...varint(content.length), ...content];
const text = (field, value) => bytes(field, [...Buffer.from(value, 'utf8')]);
const message = (field, parts) => bytes(field, parts.flat());

const colour = (field, r, g, b, a) => message(field, [float(1, r), float(2, g), float(3, b), float(4, a)]);
const identity = (field) =>
  message(field, [float(1, 1), float(2, 0), float(3, 0), float(4, 1), float(5, 0), float(6, 0)]);

function ellipse(x, y, radius, style) {
  // ShapeEntity: type ELLIPSE (2), ellipse args, styles, transform
  return message(5, [
    int(1, 2),
    message(4, [float(1, x), float(2, y), float(3, radius), float(4, radius)]),
    style,
    identity(11),
  ]);
}

function frame(shapes) {
  // FrameEntity: alpha, layout, transform, shapes
  return message(2, [
    float(1, 1),
    message(2, [float(1, 0), float(2, 0), float(3, SIZE), float(4, SIZE)]),
    identity(3),
    ...shapes,
  ]);
}

const frames = [];
for (let i = 0; i < FRAMES; i++) {
  const phase = (i / FRAMES) * Math.PI * 2;
  const ringStyle = message(10, [colour(2, 1, 0.74, 0.02, 1), float(3, 8 + 3 * Math.sin(phase))]);
  const dotStyle = message(10, [colour(1, 1, 0.56, 0.06, 1)]);
  const dots = [0, 1, 2, 3].map((n) => {
    const angle = phase + (n * Math.PI) / 2;
    return ellipse(100 + 88 * Math.cos(angle), 100 + 88 * Math.sin(angle), 7, dotStyle);
  });
  frames.push(frame([ellipse(100, 100, 88, ringStyle), ...dots]));
}

const movie = [
  text(1, '2.0.0'),
  message(2, [float(1, SIZE), float(2, SIZE), int(3, FPS), int(4, FRAMES)]),
  // SpriteEntity: a vector sprite needs no image
  message(4, [text(1, 'ring'), ...frames]),
].flat();

const target = new URL('./pendant_ring.svga', import.meta.url);
writeFileSync(target, deflateSync(Buffer.from(movie)));
console.log(`wrote ${target.pathname}`);
