import { useState } from 'react';

/**
 * True from the first time `open` is true: a popup is mounted only once it is first asked for (a
 * screen draws none of its closed popups), and stays mounted after, to play its closing transition.
 */
export function useOpenedOnce(open: boolean): boolean {
  const [opened, setOpened] = useState(open);
  if (open && !opened) setOpened(true);
  return opened || open;
}
