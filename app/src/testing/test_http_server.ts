// A real HTTP server on 127.0.0.1 for tests: records each request and answers through
// the handler the test sets.
import { createServer, type IncomingHttpHeaders, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface RecordedRequest {
  method: string;
  /** Path and query, as sent. */
  url: string;
  headers: IncomingHttpHeaders;
  body: string;
}

export type Handler = (request: RecordedRequest, response: ServerResponse) => void;

/** Answers with `status`, the bytes of `body` (text goes out as UTF-8) and the Content-Type given, if any. */
export function reply(response: ServerResponse, status: number, body: string | Uint8Array, contentType?: string): void {
  const bytes = typeof body === 'string' ? Buffer.from(body, 'utf8') : Buffer.from(body);
  const headers: Record<string, string | number> = { 'Content-Length': bytes.length };
  if (contentType !== undefined) headers['Content-Type'] = contentType;
  response.writeHead(status, headers);
  response.end(bytes);
}

export class TestHttpServer {
  private handler: Handler = (_request, response) => reply(response, 404, 'no handler');

  private constructor(
    private readonly server: Server,
    /** Every request since the last `answer`, oldest first. */
    readonly requests: RecordedRequest[],
  ) {}

  static async start(): Promise<TestHttpServer> {
    const seen: RecordedRequest[] = [];
    const server = createServer();
    const self = new TestHttpServer(server, seen);
    server.on('request', (req, res) => {
      const chunks: Buffer[] = [];
      req.on('data', (chunk: Buffer) => chunks.push(chunk));
      req.on('end', () => {
        const recorded: RecordedRequest = {
          method: req.method ?? '',
          url: req.url ?? '',
          headers: req.headers,
          body: Buffer.concat(chunks).toString('utf8'),
        };
        seen.push(recorded);
        self.handler(recorded, res);
      });
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    return self;
  }

  get port(): number {
    return (this.server.address() as AddressInfo).port;
  }

  get origin(): string {
    return `http://127.0.0.1:${this.port}`;
  }

  /** Sets how the next requests are answered and forgets the requests seen so far. */
  answer(handler: Handler): void {
    this.handler = handler;
    this.requests.length = 0;
  }

  async close(): Promise<void> {
    this.server.closeAllConnections();
    await new Promise<void>((resolve, reject) => this.server.close((error) => (error ? reject(error) : resolve())));
  }
}

/** An origin on 127.0.0.1 where nothing listens, so connecting is refused. */
export async function refusingOrigin(): Promise<string> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `http://127.0.0.1:${port}`;
}
