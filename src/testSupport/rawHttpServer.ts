import { createServer, type AddressInfo, type Socket } from 'node:net';

/**
 * A TCP server on 127.0.0.1 that reads each HTTP request head and hands its target and the
 * socket to `answer`, which writes whatever bytes it likes: the answers that node:http will not
 * send (a wrong length, a reset in the middle of a body, garbage, silence).
 */
export async function startRawHttpServer(answer: (target: string, socket: Socket) => void) {
  const sockets = new Set<Socket>();
  const server = createServer((socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
    // Resets and aborted requests are what these answers are for.
    socket.on('error', () => {});
    let head = '';
    const onData = (chunk: Buffer) => {
      head += chunk.toString('latin1');
      const end = head.indexOf('\r\n\r\n');
      if (end < 0) {
        if (head.length > 65_536) socket.destroy();
        return;
      }
      // One request per connection: every answer closes it, or leaves it to the client.
      socket.off('data', onData);
      answer(head.slice(0, end).split(' ', 3)[1] ?? '', socket);
    };
    socket.on('data', onData);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}
