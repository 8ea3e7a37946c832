import { STATUS_CODES, type IncomingMessage, type ServerResponse } from 'node:http';
import https from 'node:https';
import type { AddressInfo, Socket } from 'node:net';
import { generate } from 'selfsigned';

/**
 * A local update information server for tests and for trying the app: HTTPS on 127.0.0.1 with
 * a self-signed certificate made at start (never stored), files put in by the test, a log of
 * the requests, CORS for the app's origins, and faults switched on per path.
 */

/** A behaviour that replaces a path's normal answer. */
export type ServerFault =
  /** This status (with its standard reason phrase), for the next `times` requests or for all. */
  | { readonly kind: 'status'; readonly status: number; readonly times?: number }
  /** Headers never come; the request hangs until the client gives up. */
  | { readonly kind: 'stall' }
  /** The headers promise the whole file, half of it is sent, then the connection is cut. */
  | { readonly kind: 'shortBody' }
  /** A redirect to `location`. */
  | { readonly kind: 'redirect'; readonly location: string; readonly status?: number }
  /**
   * A body of `bytes` filler bytes (with or without Content-Length), made as the client takes
   * them in, so `bytesSent` tells how much the client read before it stopped.
   */
  | { readonly kind: 'oversizedBody'; readonly bytes: number; readonly declareLength: boolean }
  /** Half the file without Content-Length or chunks, the connection's close ending it as if whole. */
  | { readonly kind: 'closeDelimitedHalf' };

export interface TestCertificate {
  readonly key: string;
  /** Also the one certificate authority a client must trust. */
  readonly cert: string;
}

export interface RecordedRequest {
  readonly method: string;
  readonly path: string;
  readonly origin: string | undefined;
}

export interface UpdateTestServerOptions {
  /** 0 (default) takes a free port, so parallel runs never collide. */
  readonly port?: number;
  /** Page origins allowed to read the answers (CORS). */
  readonly allowedOrigins?: readonly string[];
  readonly certificate?: TestCertificate;
}

/** A self-signed certificate for 127.0.0.1 and localhost, valid from a day ago for a week. */
export async function createTestCertificate(): Promise<TestCertificate> {
  const day = 24 * 60 * 60 * 1000;
  const pems = await generate([{ name: 'commonName', value: '127.0.0.1' }], {
    keyType: 'ec',
    curve: 'P-256',
    algorithm: 'sha256',
    notBeforeDate: new Date(Date.now() - day),
    notAfterDate: new Date(Date.now() + 7 * day),
    extensions: [
      { name: 'basicConstraints', cA: true },
      { name: 'keyUsage', digitalSignature: true, keyCertSign: true },
      { name: 'extKeyUsage', serverAuth: true },
      { name: 'subjectAltName', altNames: [{ type: 7, ip: '127.0.0.1' }, { type: 2, value: 'localhost' }] },
    ],
  });
  return { key: pems.private, cert: pems.cert };
}

interface ActiveFault {
  fault: ServerFault;
  remaining: number;
}

export class UpdateTestServer {
  readonly requests: RecordedRequest[] = [];
  private readonly files = new Map<string, Uint8Array>();
  private readonly faults = new Map<string, ActiveFault>();
  private readonly sockets = new Set<Socket>();
  private readonly sent = new Map<string, number>();
  private readonly streaming = new Set<string>();

  private readonly server: https.Server;
  private listeningPort = 0;

  private constructor(
    readonly certificate: TestCertificate,
    private readonly allowedOrigins: readonly string[],
  ) {
    this.server = https.createServer({ key: certificate.key, cert: certificate.cert }, (request, response) => this.handle(request, response));
    this.server.on('connection', (socket: Socket) => {
      this.sockets.add(socket);
      socket.on('close', () => this.sockets.delete(socket));
    });
    // TLS handshakes a client refuses end in errors on the server side; they are the client's business.
    this.server.on('tlsClientError', () => undefined);
  }

  static async start(options: UpdateTestServerOptions = {}): Promise<UpdateTestServer> {
    const instance = new UpdateTestServer(options.certificate ?? (await createTestCertificate()), options.allowedOrigins ?? []);
    await new Promise<void>((resolve, reject) => {
      instance.server.once('error', reject);
      instance.server.listen(options.port ?? 0, '127.0.0.1', () => resolve());
    });
    instance.listeningPort = (instance.server.address() as AddressInfo).port;
    return instance;
  }

  get port(): number {
    return this.listeningPort;
  }

  get baseUrl(): string {
    return `https://127.0.0.1:${this.port}`;
  }

  /** Serves `bytes` at `path` (starting with "/"). */
  setFile(path: string, bytes: Uint8Array): void {
    this.files.set(path, bytes);
  }

  /** Serves an information file at /<category>/<service>/info/info.xml; gives its path. */
  putInformationFile(ids: { readonly categoryId: string; readonly serviceId: string }, bytes: Uint8Array): string {
    const path = `/${ids.categoryId}/${ids.serviceId}/info/info.xml`;
    this.setFile(path, bytes);
    return path;
  }

  /** Serves an image at /fw/<name>.bin; gives its full address. */
  putImage(name: string, bytes: Uint8Array): string {
    this.setFile(`/fw/${name}.bin`, bytes);
    return `${this.baseUrl}/fw/${name}.bin`;
  }

  setFault(path: string, fault: ServerFault): void {
    this.faults.set(path, { fault, remaining: fault.kind === 'status' && fault.times !== undefined ? fault.times : Number.POSITIVE_INFINITY });
  }

  clearFaults(): void {
    this.faults.clear();
    this.sent.clear();
  }

  /** Body bytes an `oversizedBody` fault at `path` handed to the connection so far. */
  bytesSent(path: string): number {
    return this.sent.get(path) ?? 0;
  }

  /** Whether an `oversizedBody` fault at `path` is still handing bytes to an open connection. */
  isStreaming(path: string): boolean {
    return this.streaming.has(path);
  }

  /** The paths requested with GET, in order. */
  requestedPaths(): string[] {
    return this.requests.filter((r) => r.method === 'GET').map((r) => r.path);
  }

  async close(): Promise<void> {
    for (const socket of this.sockets) socket.destroy();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  private handle(request: IncomingMessage, response: ServerResponse): void {
    const path = new URL(request.url ?? '/', this.baseUrl).pathname;
    const origin = request.headers.origin;
    this.requests.push({ method: request.method ?? '', path, origin });
    if (origin !== undefined && this.allowedOrigins.includes(origin)) {
      response.setHeader('Access-Control-Allow-Origin', origin);
      response.setHeader('Vary', 'Origin');
    }
    if (request.method === 'OPTIONS') {
      response.setHeader('Access-Control-Allow-Methods', 'GET');
      this.send(response, 204);
      return;
    }
    if (request.method !== 'GET') {
      this.send(response, 405);
      return;
    }
    const active = this.faults.get(path);
    if (active !== undefined && active.remaining > 0) {
      active.remaining -= 1;
      if (this.applyFault(active.fault, path, response)) return;
    }
    const file = this.files.get(path);
    if (file === undefined) {
      this.send(response, 404);
      return;
    }
    response.writeHead(200, 'OK', { 'Content-Type': 'application/octet-stream', 'Content-Length': file.length, 'Cache-Control': 'no-store' });
    response.end(file);
  }

  /** True when the fault answered the request. */
  private applyFault(fault: ServerFault, path: string, response: ServerResponse): boolean {
    switch (fault.kind) {
      case 'status':
        this.send(response, fault.status);
        return true;
      case 'stall':
        return true;
      case 'redirect':
        response.setHeader('Location', fault.location);
        this.send(response, fault.status ?? 302);
        return true;
      case 'oversizedBody':
        this.streamFiller(path, fault.bytes, fault.declareLength, response);
        return true;
      case 'closeDelimitedHalf': {
        const file = this.files.get(path) ?? new Uint8Array(64);
        // neither a length nor chunks: only the connection's close marks the end
        response.useChunkedEncodingByDefault = false;
        response.shouldKeepAlive = false;
        response.writeHead(200, 'OK', { 'Content-Type': 'application/octet-stream', Connection: 'close' });
        response.end(file.subarray(0, Math.floor(file.length / 2)));
        return true;
      }
      case 'shortBody': {
        const file = this.files.get(path) ?? new Uint8Array(64);
        response.writeHead(200, 'OK', { 'Content-Type': 'application/octet-stream', 'Content-Length': file.length });
        response.write(file.subarray(0, Math.floor(file.length / 2)), () => response.socket?.destroy());
        return true;
      }
    }
  }

  private streamFiller(path: string, bytes: number, declareLength: boolean, response: ServerResponse): void {
    const chunk = new Uint8Array(64 * 1024).fill(0x5a);
    response.writeHead(200, 'OK', { 'Content-Type': 'application/octet-stream', ...(declareLength ? { 'Content-Length': bytes } : {}) });
    this.sent.set(path, 0);
    this.streaming.add(path);
    let left = bytes;
    let stopped = false;
    response.on('close', () => {
      stopped = true;
      this.streaming.delete(path);
    });
    const pump = (): void => {
      while (!stopped && left > 0) {
        const piece = left >= chunk.length ? chunk : chunk.subarray(0, left);
        left -= piece.length;
        this.sent.set(path, (this.sent.get(path) ?? 0) + piece.length);
        if (!response.write(piece)) {
          response.once('drain', pump);
          return;
        }
      }
      if (!stopped) response.end();
    };
    pump();
  }

  private send(response: ServerResponse, status: number): void {
    response.writeHead(status, STATUS_CODES[status] ?? 'Unknown', { 'Content-Length': 0 });
    response.end();
  }
}
