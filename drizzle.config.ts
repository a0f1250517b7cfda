import { defineConfig } from 'drizzle-kit';

/** drizzle-kit reads the schema folder whole and writes timestamped SQL migrations beside the server. */
export default defineConfig({
  dialect: 'postgresql',
  schema: './server/db/schema',
  out: './server/db/migrations',
  migrations: { prefix: 'timestamp' },
});
