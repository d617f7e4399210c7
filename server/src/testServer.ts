// Shared by the stand-in's route tests: one server per test file over real HTTP, its state reset
// before every test, and the form posts the app sends.
import { startServer, type RunningServer } from './server';

export type Answer = { code: number; msg: string; data: any };

/** Starts a server with the test surface for the file's tests; `use` gets it once it listens. */
export function serveForTests(use: (server: RunningServer) => void): void {
  let server: RunningServer;
  beforeAll(async () => {
    server = await startServer({ testSurface: true });
    use(server);
  });
  afterAll(() => server.close());
  beforeEach(() => server.db.reset());
}

/** Posts `fields` as a form, with the login token when given; the answer must come with 200. */
export async function postForm(
  server: RunningServer,
  path: string,
  fields: Record<string, string>,
  token?: string,
): Promise<Answer> {
  const form = new FormData();
  for (const [k, v] of Object.entries(fields)) form.append(k, v);
  const res = await fetch(server.url + path, { method: 'POST', headers: token ? { token } : {}, body: form });
  expect(res.status).toBe(200);
  return (await res.json()) as Answer;
}
