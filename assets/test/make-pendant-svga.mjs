// Writes pendant_ring.svga, the test pendant: a gold ring that pulses, with four dots circling it.
// SVGA 2 is a zlib-deflated protocol-buffers movie; this writes the few messages it needs. Colours
// stay opaque: the web player reads a colour's alpha as a whole number.
// Run: node assets/test/make-pendant-svga.mjs
import { writeFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';
import { colour, ellipse, frame, message, float, movie } from '../svga-writer.mjs';

const SIZE = 200;
const FRAMES = 24;
const FPS = 24;

const frames = [];
for (let i = 0; i < FRAMES; i++) {
  const phase = (i / FRAMES) * Math.PI * 2;
  const ringStyle = message(10, [colour(2, 1, 0.74, 0.02, 1), float(3, 8 + 3 * Math.sin(phase))]);
  const dotStyle = message(10, [colour(1, 1, 0.56, 0.06, 1)]);
  const dots = [0, 1, 2, 3].map((n) => {
    const angle = phase + (n * Math.PI) / 2;
    return ellipse(100 + 88 * Math.cos(angle), 100 + 88 * Math.sin(angle), 7, dotStyle);
  });
  frames.push(frame(SIZE, SIZE, 1, [ellipse(100, 100, 88, ringStyle), ...dots]));
}

const bytes = movie(SIZE, SIZE, FPS, 'ring', frames);

const target = new URL('./pendant_ring.svga', import.meta.url);
writeFileSync(target, deflateSync(Buffer.from(bytes)));
console.log(`wrote ${target.pathname}`);
