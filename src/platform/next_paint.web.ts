// Work that can wait until the browser has painted the next frame, so that nothing of it delays
// what that frame shows: a task posted from the frame's animation callback runs once the frame
// is on view.

/** Runs `run` once the next frame is painted; the returned function calls it off. */
export function afterNextPaint(run: () => void): () => void {
  let task: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    task = setTimeout(run, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(task);
  };
}
