// A task posted from a frame callback runs once that frame has been drawn: work that must not
// hold a frame up waits for it this way.

/** Runs `task` after the next frame has been drawn; the returned function calls it off. */
export function afterNextFrame(task: () => void): () => void {
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    channel.port1.close();
    task();
  };
  const frame = requestAnimationFrame(() => channel.port2.postMessage(null));
  return () => {
    cancelAnimationFrame(frame);
    channel.port1.close();
  };
}

/** Resolves once the next frame has been drawn. */
export function nextFrameDrawn(): Promise<void> {
  return new Promise((resolve) => afterNextFrame(resolve));
}
