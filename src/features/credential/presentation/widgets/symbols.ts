import { CODE128 } from 'jsbarcode/bin/barcodes/CODE128/index.js';
import QRCode from 'qrcode';

/** The modules of a Code 128 symbol (code sets chosen automatically), or undefined when it cannot encode the text. */
export function code128Modules(text: string): string | undefined {
  try {
    const barcode = new CODE128(text, {});
    return barcode.valid() ? barcode.encode().data : undefined;
  } catch {
    return undefined;
  }
}

export interface QrMatrix {
  readonly size: number;
  isDark(row: number, column: number): boolean;
}

/** The QR symbol of the text at error-correction level L (version chosen automatically), or undefined. */
export function qrMatrix(text: string): QrMatrix | undefined {
  try {
    const { modules } = QRCode.create(text, { errorCorrectionLevel: 'L' });
    return { size: modules.size, isDark: (row, column) => Boolean(modules.get(row, column)) };
  } catch {
    return undefined;
  }
}

/** One SVG path of unit squares for the dark modules (drawn in module units). */
export function qrPath(matrix: QrMatrix): string {
  let path = '';
  for (let row = 0; row < matrix.size; row += 1) {
    for (let column = 0; column < matrix.size; column += 1) {
      if (matrix.isDark(row, column)) path += `M${column} ${row}h1v1h-1z`;
    }
  }
  return path;
}

/** One SVG path of the bars, one unit per module, one unit high. */
export function barsPath(modules: string): string {
  let path = '';
  for (let index = 0; index < modules.length; index += 1) {
    if (modules[index] !== '1') continue;
    let end = index;
    while (modules[end + 1] === '1') end += 1;
    path += `M${index} 0h${end - index + 1}v1h-${end - index + 1}z`;
    index = end;
  }
  return path;
}
