const easeInOut = (t: number) => (t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2);

function prefersReducedMotion(): boolean {
  return (
    typeof window.matchMedia === 'function' && window.matchMedia('(prefers-reduced-motion: reduce)').matches
  );
}

/** Scrolls the element to its end, eased in and out over `durationMs` (at once when motion is reduced). */
export function scrollToEnd(element: HTMLElement, durationMs = 500): void {
  const from = element.scrollTop;
  const to = Math.max(0, element.scrollHeight - element.clientHeight);
  if (to <= from) return;
  if (prefersReducedMotion() || typeof requestAnimationFrame !== 'function') {
    element.scrollTop = to;
    return;
  }
  const startedAt = performance.now();
  const frame = (now: number) => {
    const t = Math.min(1, (now - startedAt) / durationMs);
    element.scrollTop = from + (to - from) * easeInOut(t);
    if (t < 1) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}
