// A real HTTP server on 127.0.0.1 for the browser tests, started in Node before them. A test in
// the page cannot hand it a handler, so each request's address says how it is answered.
import type { TestProject } from 'vitest/node';
import { refusingOrigin, reply, TestHttpServer } from './test_http_server';

declare module 'vitest' {
  export interface ProvidedContext {
    httpOrigin: string;
    refusedOrigin: string;
  }
}

export default async function setUp(project: TestProject): Promise<() => Promise<void>> {
  const server = await TestHttpServer.start();
  // calls of /never whose client gave up, by their "call" parameter
  const givenUp = new Set<string>();
  server.answer((request, response) => {
    const url = new URL(request.url, server.origin);
    const call = url.searchParams.get('call') ?? '';
    // The tests' page is on another origin.
    response.setHeader('Access-Control-Allow-Origin', '*');
    if (request.method === 'OPTIONS') {
      response.setHeader('Access-Control-Allow-Headers', 'authorization');
      reply(response, 204, '');
      return;
    }
    switch (url.pathname) {
      // status, base64 body and Content-Type from the query
      case '/answer':
        reply(response, Number(url.searchParams.get('status')), Buffer.from(url.searchParams.get('body') ?? '', 'base64'), url.searchParams.get('type') ?? undefined);
        return;
      case '/form':
        reply(response, 200, [request.method, request.headers.authorization, request.headers['content-type'], request.body].join('|'), 'text/plain; charset=utf-8');
        return;
      case '/never':
        response.on('close', () => givenUp.add(call));
        return;
      case '/given-up':
        reply(response, 200, String(givenUp.has(call)), 'text/plain');
        return;
      default:
        reply(response, 404, 'unknown');
    }
  });
  project.provide('httpOrigin', server.origin);
  project.provide('refusedOrigin', await refusingOrigin());
  return () => server.close();
}
