// @vitest-environment node
import { execFile } from 'node:child_process';
import { createServer, type Server } from 'node:net';
import { afterAll, beforeAll, expect, it } from 'vitest';

let taken: Server;
let port: number;
beforeAll(async () => {
  taken = createServer();
  // Port 0 lets the system pick a free port. Waiting for the listen callback matters, because
  // address() gives null until the socket is bound.
  await new Promise<void>((resolve) => taken.listen(0, '127.0.0.1', resolve));
  port = (taken.address() as { port: number }).port;
});
afterAll(() => new Promise((resolve) => taken.close(resolve)));

it('names the taken port and how to choose another one', async () => {
  const outcome = await new Promise<{ code: number | null; stderr: string }>((resolve) => {
    // The child runs while this process still holds the port. A clean exit passes a null error,
    // which becomes code 0.
    execFile(
      'node',
      ['scripts/serve.mjs'],
      { env: { ...process.env, PORT: String(port) } },
      (error, _out, stderr) => resolve({ code: error ? (error.code as number) : 0, stderr }),
    );
  });
  expect(outcome.code).toBe(1);
  expect(outcome.stderr).toContain(`Port ${port} on 127.0.0.1 is already in use`);
  // With port 50000 taken, the suggestion must read PORT=50001.
  expect(outcome.stderr).toContain(`PORT=${port + 1} npm start`);
});
