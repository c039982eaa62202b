import { HttpOverrides } from '../utilities/MyHttpOverrides';

export interface SocketSignInAnswer {
  status: number;
  statusText: string;
  bodyText: string;
}

/**
 * The tracking server's sign-in: one plain request, no retry, no language header.
 * Rejects when no answer came back. The password is never logged.
 */
export async function socketServiceSignIn(
  socketUrl: string,
  email: string,
  password: string,
): Promise<SocketSignInAnswer> {
  const response = await HttpOverrides.current.fetch(`${socketUrl}/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password }),
  });
  return {
    status: response.status,
    statusText: response.statusText,
    bodyText: await response.text(),
  };
}
