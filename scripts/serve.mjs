// Serves the production build on 127.0.0.1 (single-page fallback to index.html).
import { startStaticServer } from './static_server.mjs';

const port = Number(process.env.PORT ?? 5173);
const server = await startStaticServer({ root: 'dist', port });
console.log(`Velkaro is served at http://127.0.0.1:${server.port}/`);
