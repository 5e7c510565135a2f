declare module 'jsbarcode/bin/barcodes/CODE128/index.js' {
  /** Code 128 with the code sets chosen automatically. */
  export class CODE128 {
    constructor(data: string, options: Record<string, unknown>);
    valid(): boolean;
    /** `data` holds one "1" (bar) or "0" (space) per module. */
    encode(): { data: string; text: string };
  }
}
