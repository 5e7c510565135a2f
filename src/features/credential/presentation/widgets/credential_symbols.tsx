import Box from '@mui/material/Box';
import { useMemo } from 'react';
import { barsPath, code128Modules, qrMatrix, qrPath } from './symbols';

/** Blank around the QR symbol, in screen units. */
export const QR_QUIET_ZONE = 10;

/** The QR code of the text (level L), black modules on a transparent ground, with its quiet zone. */
export function QrCode({ text, size }: { text: string; size: number }) {
  const matrix = useMemo(() => qrMatrix(text), [text]);
  const inner = Math.max(0, size - 2 * QR_QUIET_ZONE);
  return (
    <Box role="img" aria-label="qr code" sx={{ width: size, height: size, p: `${QR_QUIET_ZONE}px` }}>
      {matrix && (
        <svg
          width={inner}
          height={inner}
          viewBox={`0 0 ${matrix.size} ${matrix.size}`}
          shapeRendering="crispEdges"
          style={{ display: 'block' }}
          aria-hidden
        >
          <path d={qrPath(matrix)} fill="#000000" />
        </svg>
      )}
    </Box>
  );
}

/** The Code 128 bars of the text, stretched to the box, without text under them. */
export function Code128Barcode({ text, width, height }: { text: string; width: number; height: number }) {
  const modules = useMemo(() => code128Modules(text), [text]);
  if (!modules) return <Box sx={{ width, height }} />;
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
      <path d={barsPath(modules)} fill="#000000" />
    </svg>
  );
}
