import type { Page } from '@playwright/test';
import { expect, settle, skipTutorial, submitLogin, test } from './fixtures';

// Every letter of the card's texts stays whole: accents above capitals ("GÓMEZ MARTÍNEZ") are not cut
// by the line's box, at any size.

const front = (page: Page) => page.getByRole('figure', { name: 'Frente de la credencial' });

/**
 * The texts of the card's front whose drawn letters reach outside the box that clips them, with how
 * far (in px). The ink of each text is measured with the same font on a canvas and placed on its
 * first and last line as the browser lays lines out (the half-leading above the font's ascent).
 */
async function cutLetters(page: Page) {
  return front(page).evaluate((figure) => {
    const canvas = document.createElement('canvas').getContext('2d')!;
    const cut: string[] = [];
    for (const line of Array.from(figure.querySelectorAll('p'))) {
      const text = line.textContent ?? '';
      if (text.trim() === '') continue;
      const style = getComputedStyle(line);
      canvas.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
      const ink = canvas.measureText(text);
      const lineHeight = parseFloat(style.lineHeight);
      const content = ink.fontBoundingBoxAscent + ink.fontBoundingBoxDescent;
      const baseline = parseFloat(style.paddingTop) + (lineHeight - content) / 2 + ink.fontBoundingBoxAscent;
      const lines = Math.max(1, Math.round((line.scrollHeight - parseFloat(style.paddingTop)) / lineHeight));
      const top = baseline - ink.actualBoundingBoxAscent;
      const bottom = baseline + (Math.min(lines, Number(style.webkitLineClamp) || 1) - 1) * lineHeight;
      const under = bottom + ink.actualBoundingBoxDescent - line.clientHeight;
      if (top < -0.01) cut.push(`${text}: ${(-top).toFixed(2)} px above`);
      if (under > 0.01) cut.push(`${text}: ${under.toFixed(2)} px below`);
    }
    return cut;
  });
}

for (const [size, use] of [
  ['390×844', { viewport: { width: 390, height: 844 } }],
  ['320×640', { viewport: { width: 320, height: 640 } }],
  ['200 % zoom', { viewport: { width: 195, height: 422 }, deviceScaleFactor: 2 }],
] as const) {
  test.describe(size, () => {
    test.use(use);

    test("the card's texts keep their accents and every letter whole", async ({ page }) => {
      await skipTutorial(page);
      await page.goto('/');
      await submitLogin(page);
      await expect(front(page).getByText('GÓMEZ MARTÍNEZ', { exact: true })).toBeVisible();
      await settle(page);
      expect(await cutLetters(page)).toEqual([]);
    });
  });
}
