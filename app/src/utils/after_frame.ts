// A task posted from a frame callback runs once that frame has been drawn: work that must not
// hold a frame up waits for it this way.

interface Waiting {
  task: () => void;
  calledOff: boolean;
}

// One channel for all of them: a new one per task opens a pair of ports each time, in the very
// task that draws. Each frame callback posts one message and queues its task; the messages
// come back in the order they were posted, so each one runs the oldest task queued.
const drawn: Waiting[] = [];
let port: MessagePort | undefined;

function drawnPort(): MessagePort {
  if (port !== undefined) return port;
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    const next = drawn.shift();
    if (next !== undefined && !next.calledOff) next.task();
  };
  port = channel.port2;
  return port;
}

/** Runs `task` after the next frame has been drawn; the returned function calls it off. */
export function afterNextFrame(task: () => void): () => void {
  const waiting: Waiting = { task, calledOff: false };
  const frame = requestAnimationFrame(() => {
    drawn.push(waiting);
    drawnPort().postMessage(null);
  });
  return () => {
    waiting.calledOff = true;
    cancelAnimationFrame(frame);
  };
}

/** Resolves once the next frame has been drawn. */
export function nextFrameDrawn(): Promise<void> {
  return new Promise((resolve) => afterNextFrame(resolve));
}
