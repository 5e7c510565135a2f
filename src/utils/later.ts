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
