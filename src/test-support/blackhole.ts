import { spawn, type ChildProcess } from 'node:child_process';
import net from 'node:net';

/**
 * A TCP port whose connections never complete: a child process listens with the smallest
 * backlog and then blocks its own event loop, so once the accept queue is full the kernel
 * drops every further handshake. Connecting to it is a real connect timeout.
 */
export async function startBlackhole(): Promise<{ port: number; close(): void }> {
  const script = `
    const net = require('net'); const fs = require('fs');
    const server = net.createServer();
    server.listen({ port: 0, host: '127.0.0.1', backlog: 1 }, () => {
      fs.writeSync(1, server.address().port + '\\n');
      Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0);
    });`;
  const child: ChildProcess = spawn(process.execPath, ['-e', script], {
    stdio: ['ignore', 'pipe', 'ignore'],
  });
  const port = await new Promise<number>((resolve, reject) => {
    child.stdout!.once('data', (chunk: Buffer) => resolve(Number(String(chunk).trim())));
    child.once('error', reject);
  });
  const fillers: net.Socket[] = [];
  // Fill the accept queue until a handshake no longer completes.
  for (let i = 0; i < 8; i++) {
    const socket = net.connect(port, '127.0.0.1');
    socket.on('error', () => undefined);
    fillers.push(socket);
    const connected = await new Promise<boolean>((resolve) => {
      socket.once('connect', () => resolve(true));
      setTimeout(() => resolve(false), 250);
    });
    if (!connected) break;
  }
  return {
    port,
    close() {
      for (const socket of fillers) socket.destroy();
      child.kill('SIGKILL');
    },
  };
}
