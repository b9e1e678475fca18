// Runs in a dedicated worker: fetches and reads an answer here, so the page's main thread is
// spared the loader's own tasks, and hands the bytes over without copying them.

export type WorkerRequest =
  | { id: number; url: string; method: 'GET' | 'POST'; headers: [string, string][]; body: string | undefined }
  | { id: number; abort: true };

export type WorkerAnswer =
  | {
      id: number;
      status: number;
      headers: [string, string][];
      body: ArrayBuffer;
      /** When the answer's last byte arrived, in ms since the epoch; the page's timeline lacks this fetch. */
      answerEnd: number | undefined;
    }
  | { id: number; failure: string };

const aborts = new Map<number, AbortController>();

function answerEnd(url: string, since: number): number | undefined {
  const entries = performance.getEntriesByName(new URL(url, location.href).href, 'resource').filter((e) => e.startTime >= since);
  const last = entries[entries.length - 1] as PerformanceResourceTiming | undefined;
  return last === undefined ? undefined : performance.timeOrigin + last.responseEnd;
}

async function exchange(request: Extract<WorkerRequest, { url: string }>): Promise<void> {
  const controller = new AbortController();
  aborts.set(request.id, controller);
  const since = performance.now();
  try {
    const response = await fetch(request.url, { method: request.method, headers: request.headers, body: request.body, signal: controller.signal });
    const body = await response.arrayBuffer();
    const end = answerEnd(request.url, since);
    const answer: WorkerAnswer = { id: request.id, status: response.status, headers: [...response.headers], body, answerEnd: end };
    self.postMessage(answer, { transfer: [body] });
  } catch (error) {
    const answer: WorkerAnswer = { id: request.id, failure: error instanceof Error ? error.message : String(error) };
    self.postMessage(answer);
  } finally {
    aborts.delete(request.id);
    // Taken once read; the buffer holds 250 entries and would stop taking new ones. Only
    // when nothing else is in flight, whose entry might already be waiting to be read.
    if (aborts.size === 0) performance.clearResourceTimings();
  }
}

self.addEventListener('message', (event: MessageEvent<WorkerRequest>) => {
  const request = event.data;
  if ('abort' in request) aborts.get(request.id)?.abort();
  else void exchange(request);
});
