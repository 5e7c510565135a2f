import Box from '@mui/material/Box';
import { useEffect, useMemo, useState } from 'react';

type Symbols = typeof import('./symbols');
let symbols: Symbols | undefined;
let loading: Promise<Symbols> | undefined;

/**
 * The QR and Code 128 encoders load once the card's front is drawn (the back is seen only after a
 * tap); a failed load is tried again by the next face that needs them.
 */
function useSymbols(): Symbols | undefined {
  const [, setLoaded] = useState(symbols !== undefined);
  useEffect(() => {
    if (symbols) return;
    let active = true;
    const load = () => {
      loading ??= import('./symbols').then(
        (module) => (symbols = module),
        (error: unknown) => {
          loading = undefined;
          throw error;
        },
      );
      loading.then(
        () => active && setLoaded(true),
        () => undefined,
      );
    };
    // After the frame that shows the front, when the browser is idle.
    if (typeof requestIdleCallback !== 'function') {
      const id = setTimeout(load, 50);
      return () => {
        active = false;
        clearTimeout(id);
      };
    }
    const id = requestIdleCallback(load, { timeout: 1000 });
    return () => {
      active = false;
      cancelIdleCallback(id);
    };
  }, []);
  return symbols;
}

/** Blank around the QR symbol, in screen units. */
export const QR_QUIET_ZONE = 10;

/**
 * The QR code of the text (level L), black modules on a transparent ground, with its quiet zone; `size`
 * is the side with the quiet zone, in pixels or any CSS length.
 */
export function QrCode({ text, size }: { text: string; size: number | string }) {
  const encoders = useSymbols();
  const matrix = useMemo(() => encoders?.qrMatrix(text), [encoders, text]);
  return (
    <Box
      role="img"
      aria-label="qr code"
      sx={{ width: size, height: size, flexShrink: 0, boxSizing: 'border-box', p: `${QR_QUIET_ZONE}px` }}
    >
      {matrix && (
        <svg
          width="100%"
          height="100%"
          viewBox={`0 0 ${matrix.size} ${matrix.size}`}
          shapeRendering="crispEdges"
          style={{ display: 'block' }}
          aria-hidden
        >
          <path d={encoders?.qrPath(matrix)} fill="#000000" />
        </svg>
      )}
    </Box>
  );
}

/** The Code 128 bars of the text, stretched to the box (by default the box it is placed in), without text. */
export function Code128Barcode({
  text,
  width = '100%',
  height = '100%',
}: {
  text: string;
  width?: number | string;
  height?: number | string;
}) {
  const encoders = useSymbols();
  const modules = useMemo(() => encoders?.code128Modules(text), [encoders, text]);
  if (!encoders || !modules) return <Box sx={{ width, height }} />;
  return (
    <svg
      width={width}
      height={height}
      viewBox={`0 0 ${modules.length} 1`}
      preserveAspectRatio="none"
      shapeRendering="crispEdges"
      style={{ display: 'block' }}
      aria-hidden
    >
      <path d={encoders.barsPath(modules)} fill="#000000" />
    </svg>
  );
}
