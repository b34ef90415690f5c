/**
 * Resolves once the frame that shows the current render has been drawn: the first animation frame
 * paints it, the second one starts after that paint.
 */
export function afterFirstFrame(): Promise<void> {
  return new Promise((resolve) => {
    requestAnimationFrame(() => requestAnimationFrame(() => resolve()));
  });
}
