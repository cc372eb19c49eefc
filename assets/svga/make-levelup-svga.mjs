// Writes levelup.svga, the level-up burst: golden sparks fly out from the centre and fade, once.
// SVGA 2 is a zlib-deflated protocol-buffers movie; this writes the few messages it needs.
// Run: node assets/svga/make-levelup-svga.mjs
import { writeFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';
import { colour, ellipse, frame, message, movie } from '../svga-writer.mjs';

const SIZE = 375;
const HEIGHT = 812;
const FRAMES = 36;
const FPS = 24;
const SPARKS = 12;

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
  frames.push(frame(SIZE, HEIGHT, 1 - t, sparks));
}

const bytes = movie(SIZE, HEIGHT, FPS, 'sparks', frames);

const target = new URL('./levelup.svga', import.meta.url);
writeFileSync(target, deflateSync(Buffer.from(bytes)));
console.log(`wrote ${target.pathname}`);
