import Box from '@mui/material/Box';
import { useMemo, useState } from 'react';

export interface CredentialPhotoProps {
  readonly bytes: readonly number[];
  /** The box; the box it is placed in by default. */
  readonly width?: number | string;
  readonly height?: number | string;
}

const signatures: readonly [readonly number[], string][] = [
  [[0xff, 0xd8, 0xff], 'image/jpeg'],
  [[0x89, 0x50, 0x4e, 0x47], 'image/png'],
  [[0x47, 0x49, 0x46, 0x38], 'image/gif'],
  [[0x52, 0x49, 0x46, 0x46], 'image/webp'],
  [[0x42, 0x4d], 'image/bmp'],
];

/** The bytes as a data address the image decoder reads as they are (its type from their signature). */
export function photoSource(bytes: readonly number[]): string | undefined {
  // An element that is no byte makes the list no picture.
  if (bytes.length === 0 || !bytes.every((byte) => byte >= 0 && byte <= 255)) return undefined;
  const type =
    signatures.find(([signature]) => signature.every((byte, index) => bytes[index] === byte))?.[1] ??
    'image/jpeg';
  let binary = '';
  const chunk = 0x8000;
  for (let start = 0; start < bytes.length; start += chunk) {
    binary += String.fromCharCode(...bytes.slice(start, start + chunk));
  }
  return `data:${type};base64,${btoa(binary)}`;
}

/** The encoded picture filling the box; bytes that do not decode leave the box empty. */
export function CredentialPhoto({ bytes, width = '100%', height = '100%' }: CredentialPhotoProps) {
  const src = useMemo(() => photoSource(bytes), [bytes]);
  const [outcome, setOutcome] = useState<{ src: string; decoded: boolean } | undefined>(undefined);
  const known = outcome?.src === src ? outcome : undefined;

  return (
    <Box sx={{ width, height, borderRadius: '3px', overflow: 'hidden' }}>
      {src && known?.decoded !== false && (
        <Box
          component="img"
          src={src}
          alt="Foto del usuario"
          onLoad={() => setOutcome({ src, decoded: true })}
          onError={() => setOutcome({ src, decoded: false })}
          // Hidden until it has decoded, so a picture that fails never shows a broken-image sign.
          sx={{
            display: 'block',
            width: '100%',
            height: '100%',
            // The frame is about square; a portrait picture keeps its proportions, cut at the sides.
            objectFit: 'cover',
            objectPosition: 'center top',
            visibility: known?.decoded ? 'visible' : 'hidden',
          }}
        />
      )}
    </Box>
  );
}
