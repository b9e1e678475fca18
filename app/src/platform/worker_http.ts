// An HTTP client whose fetches run in a worker: the page, busy drawing when a chart's answer
// comes, is spared the loader's tasks for it and gets the finished bytes only.
import { Http, HttpResponse, httpClient, type Exchange } from './http';
import type { WorkerAnswer, WorkerRequest } from './http_worker';

interface Waiting {
  url: string;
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
  call.resolve(new HttpResponse(call.url, answer.status, new Headers(answer.headers), new Uint8Array(answer.body)));
}

const workerExchange: Exchange = (url, { method, headers, body, signal }) =>
  new Promise((resolve, reject) => {
    const target = theWorker();
    const id = nextId++;
    waiting.set(id, { url, resolve, reject });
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
