/** A field's label above it rather than inside, free to wrap at any text size (the outline then has no notch). */
export const labelAbove = {
  shrink: true,
  sx: {
    position: 'static',
    transform: 'none',
    whiteSpace: 'normal',
    overflow: 'visible',
    maxWidth: '100%',
    mb: 0.75,
    lineHeight: 1.4,
  },
} as const;
