// `npm run server`: the stand-in backend on PORT (default 8787).
import { startServer } from './server';

const port = Number(process.env.PORT ?? 8787);
const testSurface = process.env.STANDIN_TEST_SURFACE === '1';
// How the app reaches this server (behind a tunnel or on a LAN address); its own address otherwise.
const publicOrigin = process.env.STANDIN_PUBLIC_ORIGIN
  ? new URL(process.env.STANDIN_PUBLIC_ORIGIN).origin
  : undefined;

startServer({ port, testSurface, publicOrigin, log: (line) => console.log(line) }).then(
  (s) => console.log(`stand-in backend listening on ${s.url}/${testSurface ? ' (test surface on)' : ''}`),
  (e) => {
    console.error(`stand-in backend failed to start: ${(e as Error).message}`);
    process.exit(1);
  },
);
