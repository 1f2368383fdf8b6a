import { useEffect, useState } from 'react';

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

/**
 * False on a component's first render and true once the first frame after its mount is on
 * screen: a part of a screen below the fold mounts a frame later, its frame already laid out.
 */
export function useMountedAfterFirstFrame(): boolean {
  const [ready, setReady] = useState(false);
  useEffect(() => (ready ? undefined : afterNextFrame(() => setReady(true))), [ready]);
  return ready;
}
