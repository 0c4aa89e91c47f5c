// A local HTTP peer on 127.0.0.1 with a random port. Tests add routes and may answer with any
// status, delay or body; every request is recorded. The fakes of the outside services build on it.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';

export interface RecordedRequest {
  readonly method: string;
  readonly path: string;
  readonly query: URLSearchParams;
  readonly headers: IncomingMessage['headers'];
  readonly body: string;
  /** The body as sent (multipart forms carry binary file parts). */
  readonly bytes: Buffer;
  /** The body parsed as JSON, or undefined when it is not JSON. */
  readonly json: unknown;
}

export interface FakeReply {
  status?: number;
  body?: unknown;
  /** Sent as is instead of JSON. */
  rawBody?: string | Uint8Array;
  headers?: Record<string, string>;
  delayMs?: number;
  /** Closes the connection without an answer, as a lost network does. */
  dropConnection?: boolean;
}

export type FakeHandler = (req: RecordedRequest) => FakeReply | Promise<FakeReply>;

interface Route {
  method: string;
  path: string | RegExp;
  handler: FakeHandler;
}

export class FakeHttpServer {
  readonly requests: RecordedRequest[] = [];
  private routes: Route[] = [];
  private server: Server | null = null;
  private _port = 0;

  constructor() {
    this.installDefaults();
  }

  get port(): number {
    return this._port;
  }

  get url(): string {
    return `http://127.0.0.1:${this._port}`;
  }

  /** Adds a route; later routes win over earlier ones for the same request. */
  on(method: string, path: string | RegExp, reply: FakeReply | FakeHandler): this {
    const handler = typeof reply === 'function' ? reply : () => reply;
    this.routes.unshift({ method: method.toUpperCase(), path, handler });
    return this;
  }

  /** Answers the next matching requests in turn; the last reply repeats. */
  sequence(method: string, path: string | RegExp, replies: FakeReply[]): this {
    let i = 0;
    return this.on(method, path, () => replies[Math.min(i++, replies.length - 1)]);
  }

  requestsTo(method: string, path: string): RecordedRequest[] {
    return this.requests.filter((r) => r.method === method.toUpperCase() && r.path === path);
  }

  /** Forgets the recorded requests and the tests' routes; the default answers stay. */
  reset(): void {
    this.routes = [];
    this.requests.length = 0;
    this.installDefaults();
  }

  /** The answers a fake gives unless a test says otherwise; set up at creation and on every reset. */
  protected installDefaults(): void {}

  start(): Promise<this> {
    this.server = createServer((req, res) => void this.handle(req, res));
    return new Promise((resolve) => {
      this.server!.listen(0, '127.0.0.1', () => {
        const address = this.server!.address();
        this._port = typeof address === 'object' && address ? address.port : 0;
        resolve(this);
      });
    });
  }

  stop(): Promise<void> {
    return new Promise((resolve) => {
      if (!this.server) return resolve();
      this.server.closeAllConnections();
      this.server.close(() => resolve());
    });
  }

  private async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const cors = {
      'access-control-allow-origin': '*',
      'access-control-allow-headers': '*',
      'access-control-allow-methods': 'GET, POST, PUT, DELETE, PATCH, OPTIONS',
      'access-control-expose-headers': '*',
    };
    if (req.method === 'OPTIONS') {
      res.writeHead(204, cors).end();
      return;
    }
    const chunks: Buffer[] = [];
    for await (const chunk of req) chunks.push(chunk as Buffer);
    const bytes = Buffer.concat(chunks);
    const body = bytes.toString('utf8');
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    let json: unknown;
    try {
      json = body ? JSON.parse(body) : undefined;
    } catch {
      json = undefined;
    }
    const recorded: RecordedRequest = {
      method: (req.method ?? 'GET').toUpperCase(),
      path: url.pathname,
      query: url.searchParams,
      headers: req.headers,
      body,
      bytes,
      json,
    };
    this.requests.push(recorded);
    const route = this.routes.find(
      (r) =>
        r.method === recorded.method &&
        (typeof r.path === 'string' ? r.path === recorded.path : r.path.test(recorded.path)),
    );
    const reply: FakeReply = route
      ? await route.handler(recorded)
      : { status: 404, body: { message: 'Not found' } };
    if (reply.delayMs) await new Promise((r) => setTimeout(r, reply.delayMs));
    if (reply.dropConnection) {
      req.socket.destroy();
      return;
    }
    const headers: Record<string, string> = { ...cors, ...(reply.headers ?? {}) };
    if (reply.rawBody !== undefined) {
      res.writeHead(reply.status ?? 200, headers).end(reply.rawBody);
    } else {
      headers['content-type'] ??= 'application/json';
      res
        .writeHead(reply.status ?? 200, headers)
        .end(reply.body === undefined ? '' : JSON.stringify(reply.body));
    }
  }
}
