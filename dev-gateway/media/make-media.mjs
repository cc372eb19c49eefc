// Makes the local gateway's sample media of our own: a JPEG, a PNG, a GIF and a one-second MP4,
// drawn in the system's Chromium. Run once with `node dev-gateway/media/make-media.mjs`.
/* global document, MediaRecorder */
import { writeFile } from 'node:fs/promises';
import { chromium } from '@playwright/test';

const here = new URL('.', import.meta.url);

// A 2×2 GIF (four colours), written byte by byte.
const gif = Buffer.from(
  '474946383961020002008000000000ffffff21f90400000000002c00000000020002000002028c5a003b',
  'hex',
);

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
const page = await browser.newPage();
const files = await page.evaluate(async () => {
  const canvas = document.createElement('canvas');
  canvas.width = 320;
  canvas.height = 240;
  const context = canvas.getContext('2d');
  const draw = (hue) => {
    context.fillStyle = `hsl(${hue}, 80%, 55%)`;
    context.fillRect(0, 0, 320, 240);
    context.fillStyle = '#fff';
    context.font = 'bold 64px sans-serif';
    context.fillText('栖岚', 96, 140);
  };
  // Wraps the callback of toBlob in a promise and spreads the bytes into a plain number array, a
  // form page.evaluate can hand back to Node, where Buffer.from rebuilds them. The 0.9 is the JPEG
  // quality; PNG is lossless and ignores it.
  const dataOf = (type) =>
    new Promise((resolve) =>
      canvas.toBlob(async (blob) => resolve([...new Uint8Array(await blob.arrayBuffer())]), type, 0.9),
    );
  draw(28);
  const jpeg = await dataOf('image/jpeg');
  draw(210);
  const png = await dataOf('image/png');
  const stream = canvas.captureStream(25);
  const recorder = new MediaRecorder(stream, { mimeType: 'video/mp4;codecs=avc1' });
  const chunks = [];
  recorder.ondataavailable = (event) => chunks.push(event.data);
  // Set up before the recorder starts, so the stop event cannot be missed. The recorder delivers
  // its last data before it fires stop, so once this promise resolves `chunks` holds the whole
  // recording.
  const stopped = new Promise((resolve) => (recorder.onstop = resolve));
  recorder.start();
  // 25 redraws 40 ms apart make about one second. The hue moves from 140 to 236 because a canvas
  // stream captures a new frame only after the canvas has been painted again.
  for (let frame = 0; frame < 25; frame++) {
    draw(140 + frame * 4);
    await new Promise((resolve) => setTimeout(resolve, 40));
  }
  recorder.stop();
  await stopped;
  const mp4 = [...new Uint8Array(await new Blob(chunks).arrayBuffer())];
  return { jpeg, png, mp4 };
});
await browser.close();
await writeFile(new URL('sample.jpg', here), Buffer.from(files.jpeg));
await writeFile(new URL('sample.png', here), Buffer.from(files.png));
await writeFile(new URL('sample.gif', here), gif);
await writeFile(new URL('sample.mp4', here), Buffer.from(files.mp4));
