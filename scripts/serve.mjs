// Serves the production build on 127.0.0.1 (single-page fallback to index.html).
import { startStaticServer } from './static_server.mjs';

/**
 * Made a number so that the port + 1 in the message below adds: 5173 suggests 5174.
 */
const port = Number(process.env.PORT ?? 5173);
try {
  const server = await startStaticServer({ root: 'dist', port });
  console.log(`Velkaro is served at http://127.0.0.1:${server.port}/`);
} catch (error) {
  // Only a port already in use gets the short hint; any other failure is thrown on.
  if (error?.code !== 'EADDRINUSE') throw error;
  console.error(
    `Port ${port} on 127.0.0.1 is already in use. Choose another one with PORT, e.g. PORT=${port + 1} npm start`,
  );
  process.exit(1);
}
