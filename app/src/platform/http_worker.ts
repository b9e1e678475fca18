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
    }
  | { id: number; failure: string };

const aborts = new Map<number, AbortController>();

async function exchange(request: Extract<WorkerRequest, { url: string }>): Promise<void> {
  const controller = new AbortController();
  aborts.set(request.id, controller);
  try {
    const response = await fetch(request.url, { method: request.method, headers: request.headers, body: request.body, signal: controller.signal });
    const body = await response.arrayBuffer();
    const answer: WorkerAnswer = { id: request.id, status: response.status, headers: [...response.headers], body };
    self.postMessage(answer, { transfer: [body] });
  } catch (error) {
    const answer: WorkerAnswer = { id: request.id, failure: error instanceof Error ? error.message : String(error) };
    self.postMessage(answer);
  } finally {
    aborts.delete(request.id);
  }
}

self.addEventListener('message', (event: MessageEvent<WorkerRequest>) => {
  const request = event.data;
  if ('abort' in request) aborts.get(request.id)?.abort();
  else void exchange(request);
});
