import { connect, type Socket } from 'node:net';

/**
 * Opens a connection and sends the head of a request whose body never comes; resolves once the
 * server has read the head (it answers the "Expect: 100-continue" of the head).
 */
export function holdRequest(origin: string): Promise<Socket> {
  const { hostname, port } = new URL(origin);
  return new Promise((resolve, reject) => {
    const socket = connect(Number(port), hostname, () =>
      socket.write(
        `POST /v1/user/activity/events/ HTTP/1.1\r\nHost: ${hostname}:${port}\r\nContent-Type: application/json\r\nContent-Length: 1000\r\nExpect: 100-continue\r\n\r\n`,
      ),
    );
    socket.once('data', (chunk: Buffer) => {
      if (!chunk.toString().startsWith('HTTP/1.1 100')) reject(new Error(`unexpected answer ${chunk.toString()}`));
      socket.write('{"event":');
      resolve(socket);
    });
    socket.on('error', reject);
  });
}
