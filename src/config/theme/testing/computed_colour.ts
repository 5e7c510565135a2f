// Test helper: the test DOM computes styles without following CSS variables.

/** "#RRGGBB" as the browser writes a computed colour. */
export const rgb = (hex: string) => {
  const n = Number.parseInt(hex.slice(1), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
};

/** The value of a custom property where `element` is: its own, or the nearest ancestor's. */
function customProperty(element: Element, name: string): string {
  for (let at: Element | null = element; at; at = at.parentElement) {
    const value = getComputedStyle(at).getPropertyValue(name).trim();
    if (value !== '') return value;
  }
  return '';
}

/** A value with every `var(--name, fallback)` in it replaced by what the variable holds there. */
export function resolveVariables(element: Element, value: string, depth = 0): string {
  if (depth > 10) return value;
  return value.replace(/var\((--[\w-]+)\s*(?:,\s*([^)]*))?\)/g, (_, name: string, fallback?: string) =>
    resolveVariables(element, customProperty(element, name) || (fallback ?? ''), depth + 1),
  );
}

/** A computed colour as "rgb(r, g, b)", following CSS variables. */
export function computedColour(
  element: Element,
  property: 'backgroundColor' | 'color' | 'outlineColor' | 'borderTopColor',
): string {
  const raw = resolveVariables(element, getComputedStyle(element)[property]).trim();
  return raw.startsWith('#') ? rgb(raw.toUpperCase()) : raw;
}
