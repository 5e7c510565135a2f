/**
 * Runs `run` once `delayMs` have passed and the browser is then idle, for code a screen may need
 * soon but not for its first frame. Returns a function that cancels it.
 */
export function laterWhenIdle(run: () => void, delayMs = 1000): () => void {
  let cancelIdle = () => {};
  const timer = setTimeout(() => {
    if (typeof requestIdleCallback !== 'function') {
      run();
      return;
    }
    const id = requestIdleCallback(run, { timeout: 2000 });
    cancelIdle = () => cancelIdleCallback(id);
  }, delayMs);
  return () => {
    clearTimeout(timer);
    cancelIdle();
  };
}

/**
 * Runs `run` in the task after the next frame has been drawn (at once where the page draws no
 * frames), for work that would otherwise lay the page out before that frame. Gives a function that
 * calls it off.
 */
export function afterNextFrame(run: () => void): () => void {
  if (typeof requestAnimationFrame !== 'function') {
    run();
    return () => {};
  }
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(run, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}
