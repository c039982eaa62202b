/*
 * Checks the single HTTP request behind the tracking server's sign-in, from both ends: what the
 * local server received and what the caller got back. One server serves all the tests and is reset
 * before each, so the received list holds only the current test's requests.
 */
import { HttpOverrides } from '../../utilities/MyHttpOverrides';
import { socketServiceSignIn } from '../socketServiceSignIn';
import { NodeHttpOverrides } from '../../test-utils/NodeHttpOverrides';
import {
  type LocalServer,
  answerOk,
  closedPort,
  json,
  startLocalServer,
} from '../../test-utils/localServer';

let server: LocalServer;

beforeAll(async () => {
  server = await startLocalServer({ otherwise: answerOk });
  HttpOverrides.global = new NodeHttpOverrides();
});
afterAll(() => server.close());
beforeEach(() => server.reset());

it('posts e-mail then password as JSON, with no language or bearer header', async () => {
  server.answer((_s, res) => json(res, 200, { token: 'sock-1' }));
  const answer = await socketServiceSignIn(server.url, 'svc@x.test', 'p"w');
  expect(answer).toEqual({ status: 200, statusText: 'OK', bodyText: '{"token":"sock-1"}' });
  const [req] = server.received;
  expect(req.method).toBe('POST');
  expect(req.path).toBe('/auth/login');
  // Compared as text, not parsed, which pins the member order and the escaping of the quote in the
  // password.
  expect(req.body).toBe('{"email":"svc@x.test","password":"p\\"w"}');
  expect(req.headers['content-type']).toBe('application/json');
  expect(req.headers['accept-language']).toBeUndefined();
  expect(req.headers.authorization).toBeUndefined();
});

it('hands any status back as it came, and is never sent again', async () => {
  server.answer((_s, res) => json(res, 409, { message: 'busy' }));
  // An error status such as 409 resolves like a 200; judging it is left to the caller.
  await expect(socketServiceSignIn(server.url, 'a', 'b')).resolves.toMatchObject({
    status: 409,
    statusText: 'Conflict',
  });
  expect(server.received).toHaveLength(1);
});

it('rejects when nothing answers, without logging the password', async () => {
  const log = jest.spyOn(console, 'log').mockImplementation(() => {});
  const error = jest.spyOn(console, 'error').mockImplementation(() => {});
  await expect(
    socketServiceSignIn(`http://127.0.0.1:${await closedPort()}`, 'a', 'secret-pw'),
  ).rejects.toThrow();
  // Serialised whole, so a password inside a plain object passed to the log would be found too.
  const logged = JSON.stringify([...log.mock.calls, ...error.mock.calls]);
  expect(logged).not.toContain('secret-pw');
  log.mockRestore();
  error.mockRestore();
});
