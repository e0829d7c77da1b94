/**
 * Calls `fire` once the browser has drawn the current render (a frame, then a task); returns
 * the cancel. What it fetches then does not share the line with the first scripts, nor hold
 * back the first paint.
 */
export function afterPaint(fire: () => void): () => void {
  let later: ReturnType<typeof setTimeout> | undefined;
  const drawn = requestAnimationFrame(() => (later = setTimeout(fire, 0)));
  return () => {
    cancelAnimationFrame(drawn);
    clearTimeout(later);
  };
}
