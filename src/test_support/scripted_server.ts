import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { setEnvironment } from './environment';

export interface ScriptedReply {
  status?: number;
  /** A text is sent as UTF-8 and bytes (a Buffer) as they stand; anything else as JSON. */
  body?: unknown;
  headers?: Record<string, string>;
}

export interface RecordedRequest {
  method: string;
  /** Path and query, without the base address's "/api" prefix. */
  path: string;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
  json(): unknown;
}

type Script = ScriptedReply | ((request: RecordedRequest) => ScriptedReply | Promise<ScriptedReply>);

const withoutQuery = (path: string) => path.replace(/\?.*$/, '');

/** A real HTTP server on 127.0.0.1 whose replies each test scripts, by method and path. */
export class ScriptedServer {
  readonly requests: RecordedRequest[] = [];
  private readonly scripts = new Map<string, Script>();

  private constructor(
    private readonly server: http.Server,
    readonly baseUrl: string,
  ) {}

  static async start(): Promise<ScriptedServer> {
    let scripted: ScriptedServer | undefined;
    const server = http.createServer((req, res) => void scripted!.handle(req, res));
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as AddressInfo;
    scripted = new ScriptedServer(server, `http://127.0.0.1:${port}/api`);
    return scripted;
  }

  /** Points the app's environment at this server. */
  useAsBaseUrl(): this {
    setEnvironment({ BASE_URL: this.baseUrl });
    return this;
  }

  on(method: string, path: string, script: Script): this {
    this.scripts.set(`${method} ${path}`, script);
    return this;
  }

  /** Replies with the envelope of success. */
  onData(method: string, path: string, data: unknown): this {
    return this.on(method, path, { body: { status: true, data } });
  }

  /** Requests to the path; a path without a query also counts the requests to it with one (a list's pages). */
  requestsTo(method: string, path: string): RecordedRequest[] {
    const anyQuery = !path.includes('?');
    return this.requests.filter(
      (r) => r.method === method && (r.path === path || (anyQuery && withoutQuery(r.path) === path)),
    );
  }

  reset(): void {
    this.requests.length = 0;
    this.scripts.clear();
  }

  async close(): Promise<void> {
    this.server.closeAllConnections();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  private async handle(req: http.IncomingMessage, res: http.ServerResponse): Promise<void> {
    const chunks: Buffer[] = [];
    for await (const chunk of req) chunks.push(chunk as Buffer);
    const body = Buffer.concat(chunks);
    const path = (req.url ?? '').replace(/^\/api/, '');
    const request: RecordedRequest = {
      method: req.method ?? '',
      path,
      headers: req.headers,
      body,
      json: () => JSON.parse(body.toString('utf8')),
    };
    this.requests.push(request);
    // Like most servers, one that was given no script for a query answers as for the bare path:
    // a list asked for a page then comes whole, as from a server that does not page.
    const script =
      this.scripts.get(`${request.method} ${path}`) ?? this.scripts.get(`${request.method} ${withoutQuery(path)}`);
    const reply: ScriptedReply = !script
      ? { status: 404, body: { status: false, message: `no script for ${request.method} ${path}` } }
      : typeof script === 'function'
        ? await script(request)
        : script;
    const text =
      typeof reply.body === 'string' || Buffer.isBuffer(reply.body) ? reply.body : JSON.stringify(reply.body ?? null);
    res.writeHead(reply.status ?? 200, { 'Content-Type': 'application/json', ...reply.headers });
    res.end(text);
  }
}
