import useMediaQuery from '@mui/material/useMediaQuery';

/**
 * Narrower than a phone of 360 CSS px: a small phone, or any phone zoomed in. There a field's label sits
 * above it and its value wraps, since a floating label and a one-line value would be cut.
 */
const narrowScreen = '(max-width: 359.95px)';

export const useNarrowFields = (): boolean => useMediaQuery(narrowScreen);
