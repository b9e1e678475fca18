// An HTTP client whose fetches run in a worker: the page, busy drawing when a chart's answer
// comes, is spared the loader's tasks for it and gets the finished bytes only.
import { Http, HttpResponse, httpClient, type Exchange } from './http';
import type { WorkerAnswer, WorkerRequest } from './http_worker';

interface Waiting {
  url: string;
  /** The answer's mark, named after the path: read now, not in the task that draws the answer. */
  mark: string;
  resolve: (response: HttpResponse) => void;
  reject: (error: unknown) => void;
}

const waiting = new Map<number, Waiting>();
let nextId = 0;
let worker: Worker | undefined;

// Started on the first call, not on import: a screen that never asks starts no worker.
function theWorker(): Worker {
  if (worker !== undefined) return worker;
  const started = new Worker(new URL('./http_worker.ts', import.meta.url), { type: 'module', name: 'http' });
  started.addEventListener('message', (event: MessageEvent<WorkerAnswer>) => settle(event.data));
  // One that cannot load fails what it was given; the next call starts another.
  started.addEventListener('error', (event) => {
    worker = undefined;
    started.terminate();
    for (const call of waiting.values()) call.reject(new Error(event.message || 'the HTTP worker failed'));
    waiting.clear();
  });
  worker = started;
  return started;
}

function settle(answer: WorkerAnswer): void {
  const call = waiting.get(answer.id);
  // Gone: its time ran out.
  if (call === undefined) return;
  waiting.delete(answer.id);
  if ('failure' in answer) {
    call.reject(new TypeError(answer.failure));
    return;
  }
  if (answer.answerEnd !== undefined) markAnswerEnd(call.mark, answer.answerEnd);
  askForFrame();
  call.resolve(new HttpResponse(call.url, answer.status, new Headers(answer.headers), new Uint8Array(answer.body)));
}

// What comes is drawn in this same task. A frame asked for now, before the drawing, runs as
// soon as the drawing is done, where one asked for by the drawing itself waits for the next
// vsync once the task has ended: up to a whole frame interval more before the answer is seen.
function askForFrame(): void {
  requestAnimationFrame(() => {});
}

// The page's timeline has no entry for a worker's fetch; a mark named after the path keeps
// the answer's end in it (the benchmark reads it), one per path.
function markAnswerEnd(name: string, end: number): void {
  performance.clearMarks(name);
  performance.mark(name, { startTime: end - performance.timeOrigin });
}

const workerExchange: Exchange = (url, { method, headers, body, signal }) =>
  new Promise((resolve, reject) => {
    const target = theWorker();
    const id = nextId++;
    waiting.set(id, { url, mark: new URL(url).pathname, resolve, reject });
    signal.addEventListener(
      'abort',
      () => {
        if (!waiting.delete(id)) return;
        target.postMessage({ id, abort: true } satisfies WorkerRequest);
        reject(signal.reason);
      },
      { once: true },
    );
    target.postMessage({ id, url, method, headers: [...headers], body } satisfies WorkerRequest);
  });

/** Does what `Http` does, fetching in a worker; where there are no workers (Node), it is `Http`. */
export const WorkerHttp = typeof Worker === 'undefined' ? Http : httpClient(workerExchange);
