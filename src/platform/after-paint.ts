/** Calls `fire` soon after the current render; returns the cancel. The phones' bundle is all there: nothing to wait for. */
export function afterPaint(fire: () => void): () => void {
  const handle = setTimeout(fire, 0);
  return () => clearTimeout(handle);
}
