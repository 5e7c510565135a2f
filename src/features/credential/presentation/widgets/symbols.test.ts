/*
 * These tests check the card's symbol drawing from the outside. QR text is turned into a matrix,
 * painted as pixels and read back by an independent decoder, so a transposed or damaged matrix
 * fails. Code 128 output is compared with known start and stop patterns, and the bar path with an
 * exact string.
 */
import jsQR from 'jsqr';
import QRCode from 'qrcode';
import { barsPath, code128Modules, qrMatrix } from './symbols';

/** Draws the matrix as black and white pixels with a quiet zone, the way a scanner sees it. */
function decode(text: string): string | undefined {
  const matrix = qrMatrix(text);
  if (!matrix) return undefined;
  const scale = 4;
  const margin = 4;
  const side = (matrix.size + 2 * margin) * scale;
  // Four bytes per pixel, all 255, so the canvas starts white and opaque. Dark modules later clear
  // three bytes and leave alpha at 255.
  const pixels = new Uint8ClampedArray(side * side * 4).fill(255);
  for (let y = 0; y < side; y += 1) {
    for (let x = 0; x < side; x += 1) {
      // Scaled down, then shifted by the margin: pixel 16 gives row 0, while pixels 0 to 15 give
      // negative rows and stay white.
      const row = Math.floor(y / scale) - margin;
      const column = Math.floor(x / scale) - margin;
      const inside = row >= 0 && column >= 0 && row < matrix.size && column < matrix.size;
      if (inside && matrix.isDark(row, column)) pixels.fill(0, (y * side + x) * 4, (y * side + x) * 4 + 3);
    }
  }
  return jsQR(pixels, side, side)?.data;
}

describe('qrMatrix', () => {
  it.each(['VELMO|10001|GOML850412AB3|VIGENTE', 'ñandú – ¿sí?', 'x'.repeat(500)])(
    'encodes %s exactly',
    (text) => {
      expect(decode(text)).toBe(text);
    },
  );

  it('uses error-correction level L, so the smallest version that holds the text', () => {
    const text = 'VELMO|10001|GOML850412AB3|VIGENTE';
    expect(qrMatrix(text)?.size).toBe(QRCode.create(text, { errorCorrectionLevel: 'L' }).modules.size);
    expect(qrMatrix(text)?.size).toBeLessThan(
      QRCode.create(text, { errorCorrectionLevel: 'H' }).modules.size,
    );
  });

  it('gives nothing for a text too long for any symbol', () => {
    expect(qrMatrix('x'.repeat(5000))).toBeUndefined();
  });
});

describe('code128Modules', () => {
  it.each([
    ['digits', '10001', '11010011100'],
    ['a beneficiary account', '10001/1/1', '11010011100'],
    ['letters', 'ABC/1', '11010010000'],
  ])('encodes %s with the code set chosen for them, ending in the stop symbol', (_case, text, start) => {
    const modules = code128Modules(text);
    expect(modules?.startsWith(start)).toBe(true);
    expect(modules?.endsWith('1100011101011')).toBe(true);
  });

  it.each(['', 'Núñez'])('gives nothing for %j, which Code 128 cannot hold', (text) => {
    expect(code128Modules(text)).toBeUndefined();
  });

  it('draws one rectangle per run of bars', () => {
    // The run at indexes 0 and 1 becomes width 2, the one at 3 to 5 width 3; the zeros only leave
    // gaps.
    expect(barsPath('1101110')).toBe('M0 0h2v1h-2zM3 0h3v1h-3z');
  });
});
