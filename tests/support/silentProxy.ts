import net from "node:net";

/** A loopback TCP relay to a server whose open connections can go silent without any end. */
export interface SilentProxy {
  readonly origin: string;
  /** Connections open now stop carrying anything either way, and never close; new ones work. */
  silenceOpenConnections(): void;
  close(): Promise<void>;
}

export async function startSilentProxy(target: string): Promise<SilentProxy> {
  const { hostname, port } = new URL(target);
  const pairs = new Set<{ inner: net.Socket; outer: net.Socket }>();
  const server = net.createServer((outer) => {
    const inner = net.connect(Number(port), hostname);
    const pair = { inner, outer };
    pairs.add(pair);
    outer.pipe(inner).pipe(outer);
    const end = () => {
      pairs.delete(pair);
      inner.destroy();
      outer.destroy();
    };
    for (const socket of [inner, outer]) socket.on("error", end).on("close", end);
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const address = server.address() as net.AddressInfo;
  const silenced: net.Socket[] = [];
  return {
    origin: `http://127.0.0.1:${address.port}`,
    silenceOpenConnections() {
      for (const { inner, outer } of pairs) {
        outer.unpipe(inner);
        inner.unpipe(outer);
        // What arrives is read and thrown away, as a network that lost the route would.
        for (const socket of [inner, outer]) {
          socket.removeAllListeners("close");
          socket.removeAllListeners("error");
          socket.on("error", () => undefined);
          socket.on("data", () => undefined);
          silenced.push(socket);
        }
      }
      pairs.clear();
    },
    async close() {
      for (const socket of silenced) socket.destroy();
      for (const { inner, outer } of pairs) {
        inner.destroy();
        outer.destroy();
      }
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
