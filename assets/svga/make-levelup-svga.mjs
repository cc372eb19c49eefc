// Writes levelup.svga, the level-up burst: golden sparks fly out from the centre and fade, once.
// SVGA 2 is a zlib-deflated protocol-buffers movie; this writes the few messages it needs.
// Run: node assets/svga/make-levelup-svga.mjs
import { writeFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';

const SIZE = 375;
const FRAMES = 36;
const FPS = 24;
const SPARKS = 12;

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

function frame(alpha, shapes) {
  // FrameEntity: alpha, layout, transform, shapes
  return message(2, [
    float(1, alpha),
    message(2, [float(1, 0), float(2, 0), float(3, SIZE), float(4, 812)]),
    identity(3),
    ...shapes,
  ]);
}

const frames = [];
for (let i = 0; i < FRAMES; i++) {
  const t = i / (FRAMES - 1);
  const reach = 40 + 140 * t;
  const sparkStyle = message(10, [colour(1, 1, 0.8, 0.2, 1)]);
  const sparks = [];
  for (let n = 0; n < SPARKS; n++) {
    const angle = (n * Math.PI * 2) / SPARKS;
    sparks.push(
      ellipse(SIZE / 2 + reach * Math.cos(angle), 260 + reach * Math.sin(angle), 6 * (1 - t) + 2, sparkStyle),
    );
  }
  frames.push(frame(1 - t, sparks));
}

const movie = [
  text(1, '2.0.0'),
  message(2, [float(1, SIZE), float(2, 812), int(3, FPS), int(4, FRAMES)]),
  message(4, [text(1, 'sparks'), ...frames]),
].flat();

const target = new URL('./levelup.svga', import.meta.url);
writeFileSync(target, deflateSync(Buffer.from(movie)));
console.log(`wrote ${target.pathname}`);
