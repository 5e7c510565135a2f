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
