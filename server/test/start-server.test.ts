/*
 * Checks two cases in which startServer must reject: the server process exits early, or the
 * requested port is already taken.
 */
import net from 'node:net';
import { describe, expect, test } from 'vitest';
import { startServer } from '../support/start-server.js';

describe('starting a server for a test', () => {
  test('a server that ends before it answers fails the start with what it printed', async () => {
    // The dot does not match a newline, so the setting's message has to be on the first line after
    // the colon.
    await expect(startServer({ env: { LOG_LEVEL: 'loud' } })).rejects.toThrow(
      /ended \(1\) before answering \/health:\n.*Setting LOG_LEVEL must be one of/,
    );
  });

  test('a port another server holds is refused, so its /health cannot be mistaken', async () => {
    // Port 0 lets the system pick a free port, whose number is known once listening has fired.
    const holder = net.createServer().listen(0, '127.0.0.1');
    await new Promise((resolve) => holder.once('listening', resolve));
    const { port } = holder.address() as net.AddressInfo;
    try {
      await expect(startServer({ port })).rejects.toThrow(`Port ${port} is not free`);
    } finally {
      holder.close();
    }
  });
});
