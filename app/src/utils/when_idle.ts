// Work nobody waits on runs once the main thread has nothing else to do, and by a deadline at
// the latest however busy it stays.

interface IdleScope {
  requestIdleCallback?: (run: () => void, options: { timeout: number }) => number;
  cancelIdleCallback?: (handle: number) => void;
  scheduler?: { postTask?: (run: () => void, options: { priority: 'background'; signal: AbortSignal }) => Promise<void> };
}

/** Runs `task` once the main thread is idle, `latestMs` from now at the latest; the returned function calls it off. */
export function whenIdle(task: () => void, latestMs: number): () => void {
  const scope = globalThis as IdleScope;
  if (scope.requestIdleCallback && scope.cancelIdleCallback) {
    const handle = scope.requestIdleCallback(task, { timeout: latestMs });
    const cancel = scope.cancelIdleCallback;
    return () => cancel(handle);
  }
  if (scope.scheduler?.postTask) {
    const calledOff = new AbortController();
    scope.scheduler.postTask(task, { priority: 'background', signal: calledOff.signal }).catch((error: unknown) => {
      // only a call-off is expected; the task's own failure is reported as any other
      if (!calledOff.signal.aborted) throw error;
    });
    return () => calledOff.abort();
  }
  // WebKit has neither
  const timer = setTimeout(task, Math.min(100, latestMs));
  return () => clearTimeout(timer);
}
