import { resolve } from 'node:path';
import { startServer } from './start';

const port = Number(process.env.PORT ?? 8080);
const server = await startServer({
  port: Number.isInteger(port) && port >= 0 ? port : 8080,
  distDir: resolve('dist'),
});
console.log(`Quillbridge is running at ${server.url}`);

const stop = (): void => {
  server.close().then(
    () => process.exit(0),
    () => process.exit(1),
  );
};
process.once('SIGINT', stop);
process.once('SIGTERM', stop);
