import { type ManagerOptions, type SocketOptions } from 'socket.io-client';

// What the app sends and reads on the tracking server, apart from the session store and the
// settings, so the operator's backend check uses the same options and the same reading.

/** The client options of the tracking connection; the token goes as `auth.token`, null when absent. */
export function socketOptions(token: string | undefined): Partial<ManagerOptions & SocketOptions> {
  return {
    auth: { token: token ?? null },
    transports: ['websocket'],
    autoConnect: true,
    reconnection: true,
    reconnectionAttempts: Infinity,
    reconnectionDelay: 1000,
    reconnectionDelayMax: 5000,
    randomizationFactor: 0.5,
    timeout: 20000,
    // Each map view gets a connection of its own, never one cached from an earlier view.
    forceNew: true,
  };
}

/**
 * The "token" member of a status-200 token answer, whatever its type (the caller refuses one
 * that is not text). Throws a SyntaxError when the body is not JSON.
 */
export function tokenOfAnswer(bodyText: string): unknown {
  const body: unknown = JSON.parse(bodyText);
  return typeof body === 'object' && body !== null && !Array.isArray(body)
    ? (body as Record<string, unknown>).token
    : undefined;
}
