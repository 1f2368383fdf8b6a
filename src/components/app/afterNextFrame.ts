/**
 * Runs `work` once the next frame is on screen (a task after that frame's animation callbacks);
 * returns the function that calls it off. For what the first frame of a screen can do without.
 */
export function afterNextFrame(work: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(work);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}
