import { expect, test } from './fixtures.ts';

const CJK = /[\u4e00-\u9fff]/;

interface GlyphReport {
  text: string;
  fontSize: number;
  renderedWidth: number;
  inkless: string[];
  likeTofu: string[];
  distinctShapes: number;
}

test('the start screen shows Chinese text drawn with real glyphs', async ({ page, saveScreenshot }) => {
  await page.goto('/');
  // The start screen, or the privacy dialog (outside the app's root) that may already stand over it.
  await expect(page.locator('body')).toContainText(CJK);

  // Measured again should the screen change under the measurement (the start screen gives way).
  let report: GlyphReport | undefined;
  await expect(async () => {
    report = await page.evaluate((): GlyphReport => {
      // The first run of Chinese characters on screen, measured as laid out. The start screen may
      // already have given way to the privacy dialog, which is drawn outside the app's root.
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      let node: Text | null = null;
      for (let n = walker.nextNode(); n; n = walker.nextNode()) {
        if (/^[\u4e00-\u9fff]{2,}$/.test((n.textContent ?? '').trim())) {
          node = n as Text;
          break;
        }
      }
      if (!node?.parentElement) throw new Error('no run of Chinese characters on the start screen');
      const text = (node.textContent ?? '').trim();
      const style = getComputedStyle(node.parentElement);
      const fontSize = parseFloat(style.fontSize);
      const range = document.createRange();
      range.selectNodeContents(node);
      const renderedWidth = range.getBoundingClientRect().width;

      // Each character drawn alone in the page's font and compared with a code point no font has; a
      // missing glyph is the same box for every character.
      const size = 48;
      const canvas = document.createElement('canvas');
      canvas.width = canvas.height = size * 2;
      const ctx = canvas.getContext('2d', { willReadFrequently: true });
      if (!ctx) throw new Error('no 2D canvas');
      const draw = (ch: string) => {
        ctx.clearRect(0, 0, canvas.width, canvas.height);
        ctx.font = `${size}px ${style.fontFamily}`;
        ctx.fillStyle = '#000';
        ctx.textBaseline = 'top';
        ctx.fillText(ch, size / 4, size / 4);
        return Array.from(
          ctx.getImageData(0, 0, canvas.width, canvas.height).data.filter((_, i) => i % 4 === 3),
        ).join(',');
      };
      const tofu = draw('\u0378'); // unassigned: every font draws its missing-glyph box
      const chars = [...new Set(text)];
      const shapes = chars.map(draw);
      return {
        text,
        fontSize,
        renderedWidth,
        inkless: chars.filter((_, i) => !/[1-9]/.test(shapes[i] ?? '')),
        likeTofu: chars.filter((_, i) => shapes[i] === tofu),
        distinctShapes: new Set(shapes).size,
      };
    });
  }).toPass({ timeout: 10_000 });
  if (!report) throw new Error('nothing measured');

  // Chinese glyphs are one em wide each.
  const expected = [...report.text].length * report.fontSize;
  expect(Math.abs(report.renderedWidth - expected)).toBeLessThan(expected * 0.1);
  expect(report.inkless).toEqual([]);
  expect(report.likeTofu).toEqual([]);
  expect(report.distinctShapes).toBe(new Set(report.text).size);

  await saveScreenshot('start-screen');
});
