// `npm run server`: the stand-in backend on PORT (default 8787).
import { startServer } from './server';

const port = Number(process.env.PORT ?? 8787);
const testSurface = process.env.STANDIN_TEST_SURFACE === '1';

startServer({ port, testSurface, log: (line) => console.log(line) }).then(
  (s) => console.log(`stand-in backend listening on ${s.url}/${testSurface ? ' (test surface on)' : ''}`),
  (e) => {
    console.error(`stand-in backend failed to start: ${(e as Error).message}`);
    process.exit(1);
  },
);
