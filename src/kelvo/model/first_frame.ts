/** Work that waits until the first frame has been drawn. */
import { useEffect, useState } from 'react';

/** Runs `run` after the next frame has been drawn; the returned function cancels it. */
export function afterFirstFrame(run: () => void): () => void {
  const frame = requestAnimationFrame(() => run());
  return () => cancelAnimationFrame(frame);
}

/** False for the first frame, true from the frame after it on. */
export function useAfterFirstFrame(): boolean {
  const [drawn, setDrawn] = useState(false);
  useEffect(() => afterFirstFrame(() => setDrawn(true)), []);
  return drawn;
}
