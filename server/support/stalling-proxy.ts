import net from 'node:net';

/**
 * A TCP proxy in front of a database, for the tests and benchmarks of one that stops answering:
 * after `stall()` connections are still accepted, but nothing passes either way until
 * `resume()`, which then lets through what waited. Only Node's modules and erasable TypeScript,
 * as start-server.ts.
 */
export class StallingProxy {
  readonly port: number;
  private readonly server: net.Server;
  private stalled = false;
  private waiting: (() => void)[] = [];
  private readonly sockets = new Set<net.Socket>();

  private constructor(server: net.Server, port: number) {
    this.server = server;
    this.port = port;
  }

  static async start(target: { host: string; port: number }): Promise<StallingProxy> {
    const server = net.createServer();
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const proxy = new StallingProxy(server, (server.address() as net.AddressInfo).port);
    server.on('connection', (client) => {
      const upstream = net.connect(target.port, target.host);
      proxy.forward(client, upstream);
      proxy.forward(upstream, client);
    });
    return proxy;
  }

  /** The address `databaseUrl` names, through this proxy. */
  through(databaseUrl: string): string {
    const url = new URL(databaseUrl);
    url.hostname = '127.0.0.1';
    url.port = String(this.port);
    return url.href;
  }

  stall(): void {
    this.stalled = true;
  }

  resume(): void {
    this.stalled = false;
    for (const pass of this.waiting.splice(0)) pass();
  }

  async close(): Promise<void> {
    for (const socket of this.sockets) socket.destroy();
    await new Promise((resolve) => this.server.close(resolve));
  }

  private forward(from: net.Socket, to: net.Socket): void {
    this.sockets.add(from);
    const pass = (step: () => void) => (this.stalled ? this.waiting.push(step) : step());
    from.on('data', (chunk) => pass(() => to.write(chunk)));
    from.on('end', () => pass(() => to.end()));
    from.on('error', () => undefined);
    from.on('close', () => {
      this.sockets.delete(from);
      pass(() => to.destroy());
    });
  }
}
