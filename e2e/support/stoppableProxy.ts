import net from 'node:net';

/** A TCP door in front of a server that can be shut and opened again on the same port. */
export interface StoppableProxy {
  baseUrl: string;
  /** Refuses every new connection and cuts the open ones, as a stopped server does. */
  stop(): Promise<void>;
  start(): Promise<void>;
  close(): Promise<void>;
}

export async function startStoppableProxy(targetUrl: string): Promise<StoppableProxy> {
  const target = new URL(targetUrl);
  const sockets = new Set<net.Socket>();
  const door = net.createServer((client) => {
    const upstream = net.connect(Number(target.port), target.hostname);
    for (const socket of [client, upstream]) {
      sockets.add(socket);
      socket.on('close', () => sockets.delete(socket));
      socket.on('error', () => socket.destroy());
    }
    client.pipe(upstream).pipe(client);
  });
  const listen = (port: number) =>
    new Promise<number>((resolve, reject) => {
      door.once('error', reject);
      door.listen(port, '127.0.0.1', () => {
        door.off('error', reject);
        const address = door.address();
        resolve(typeof address === 'object' && address ? address.port : port);
      });
    });
  const port = await listen(0);
  const shut = () =>
    new Promise<void>((resolve) => {
      for (const socket of sockets) socket.destroy();
      if (!door.listening) resolve();
      else door.close(() => resolve());
    });
  return {
    baseUrl: `http://127.0.0.1:${port}`,
    stop: shut,
    start: async () => {
      await listen(port);
    },
    close: shut,
  };
}
