// @ts-check
/**
 * Starts an HTTP server on 127.0.0.1 only (port 0 picks a free one). `close` also ends the
 * connections still open, so a stop never waits on a browser's keep-alive socket; `reopen` listens
 * again on the same port.
 * @param {import('node:http').Server} server
 * @param {number} port
 */
export async function listenLocally(server, port) {
  /** @type {Set<import('node:net').Socket>} */
  const sockets = new Set();
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  /** @param {number} at */
  const listen = (at) =>
    /** @type {Promise<void>} */ (
      new Promise((resolve, reject) => {
        server.once('error', reject);
        server.listen(at, '127.0.0.1', () => {
          server.off('error', reject);
          resolve();
        });
      })
    );
  await listen(port);
  // A server listening on TCP has an address with a port.
  const actualPort = /** @type {import('node:net').AddressInfo} */ (server.address()).port;
  return {
    port: actualPort,
    /** Listens again on the same port after `close`. */
    reopen: () => listen(actualPort),
    async close() {
      const closed = /** @type {Promise<void>} */ (
        new Promise((resolve) => server.close(() => resolve()))
      );
      for (const socket of sockets) socket.destroy();
      await closed;
    },
  };
}
