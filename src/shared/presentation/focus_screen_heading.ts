const POLL_MS = 50;

export interface FocusScreenHeadingOptions {
  /** After a change of screen: waits until the heading now on the page is another one. */
  readonly waitForNew?: boolean;
  readonly timeoutMs?: number;
}

/**
 * Puts the focus on the screen's heading (its `h1`) once a closing dialog has handed its focus back,
 * or once the next screen is drawn. Gives a function that calls it off.
 */
export function focusScreenHeading({ waitForNew = false, timeoutMs = 3000 }: FocusScreenHeadingOptions = {}) {
  const stale = waitForNew ? document.querySelector('h1') : null;
  const deadline = Date.now() + timeoutMs;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const attempt = () => {
    const heading = document.querySelector<HTMLElement>('h1');
    if (heading && heading !== stale) {
      if (!heading.hasAttribute('tabindex')) heading.setAttribute('tabindex', '-1');
      heading.focus();
      return;
    }
    if (Date.now() < deadline) timer = setTimeout(attempt, POLL_MS);
  };
  // A macrotask later: a dialog that closes gives the focus back in its own commit first.
  timer = setTimeout(attempt, 0);
  return () => clearTimeout(timer);
}
