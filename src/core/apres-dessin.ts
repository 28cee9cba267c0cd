// Work that waits for the page to draw its next frame, so that it does not delay that frame.

/** Calls `f` once the page has drawn its next frame; gives the function that cancels the call. */
export function apresDessin(f: () => void): () => void {
  let minuterie: ReturnType<typeof setTimeout> | undefined;
  if (typeof requestAnimationFrame !== 'function') {
    minuterie = setTimeout(f, 0);
    return () => clearTimeout(minuterie);
  }
  // The frame callback runs before the frame is drawn; the task it queues runs after.
  const image = requestAnimationFrame(() => {
    minuterie = setTimeout(f, 0);
  });
  return () => {
    cancelAnimationFrame(image);
    clearTimeout(minuterie);
  };
}
