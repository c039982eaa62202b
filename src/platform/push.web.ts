import { io, type Socket } from 'socket.io-client';

import {
  type PushHandler,
  type PushMessaging,
  type PushSession,
  toPushMessage,
} from './push.types';
import { type SocketWatchdog, watchSocket } from './socketWatchdog';

// The browser has no Firebase: the device token is a locally generated, persistent "web:<uuid>".
// Messages come from the backend's push relay (a Socket.IO namespace), when it offers one.
const TOKEN_KEY = 'trevora.push.token';
const RELAY_NAMESPACE = '/push';
const handlers = new Set<PushHandler>();
let relay: Socket | undefined;
let relayWatch: SocketWatchdog | undefined;

function uuid(): string {
  const c = globalThis.crypto;
  if (c && typeof c.randomUUID === 'function') return c.randomUUID();
  const bytes = new Uint8Array(16);
  if (c && typeof c.getRandomValues === 'function') c.getRandomValues(bytes);
  else for (let i = 0; i < 16; i++) bytes[i] = Math.floor(Math.random() * 256);
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const h = [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('');
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20)}`;
}

function storage(): Storage | undefined {
  try {
    return typeof localStorage === 'undefined' ? undefined : localStorage;
  } catch {
    return undefined;
  }
}

function storedToken(): string | null {
  return storage()?.getItem(TOKEN_KEY) ?? null;
}

function deliver(raw: unknown): void {
  const message = toPushMessage(raw);
  for (const handler of [...handlers]) {
    try {
      void Promise.resolve(handler(message)).catch((error: unknown) => {
        console.log(`Push handler failed: ${String(error)}`);
      });
    } catch (error) {
      console.log(`Push handler failed: ${String(error)}`);
    }
  }
}

function closeRelay(): void {
  relayWatch?.stop();
  relayWatch = undefined;
  relay?.removeAllListeners();
  relay?.disconnect();
  relay = undefined;
}

function openRelay(session: PushSession, token: string): void {
  let url: URL;
  try {
    url = new URL(RELAY_NAMESPACE, session.serverUrl);
  } catch {
    console.log('Push relay: no valid server address');
    return;
  }
  const socket = io(url.href, {
    transports: ['websocket'],
    reconnection: true,
    reconnectionDelay: 1000,
    reconnectionDelayMax: 10000,
    forceNew: true,
  });
  relay = socket;
  // Every (re)connection is a new socket on the server: register on each one.
  socket.on('connect', () => {
    socket.emit(
      'register',
      { token, access_token: session.accessToken },
      (answer: { ok?: unknown; message?: unknown } | undefined) => {
        if (answer?.ok === true) console.log('Push relay registered');
        else console.log(`Push relay refused: ${String(answer?.message ?? 'no answer')}`);
      },
    );
  });
  socket.on('connect_error', (error: Error) => {
    // A server without the relay refuses the namespace; the socket then stops by itself.
    if (!socket.active) console.log(`Push relay not offered: ${error.message}`);
  });
  socket.on('message', deliver);
  relayWatch = watchSocket(socket, 'Push relay');
}

export const pushMessaging = {
  async initializeApp() {},
  permissionAtStart: false,
  async requestPermission() {
    if (typeof Notification === 'undefined') return false;
    if (Notification.permission === 'granted') return true;
    try {
      return (await Notification.requestPermission()) === 'granted';
    } catch {
      return false;
    }
  },
  async presentInForeground() {},
  async getToken() {
    const existing = storedToken();
    if (existing) return existing;
    const token = `web:${uuid()}`;
    storage()?.setItem(TOKEN_KEY, token);
    return token;
  },
  async deleteToken() {
    closeRelay();
    storage()?.removeItem(TOKEN_KEY);
  },
  onMessage(handler) {
    handlers.add(handler);
    return () => handlers.delete(handler);
  },
  setBackgroundMessageHandler() {
    // A page has no background context of its own; messages arrive through onMessage.
  },
  attachSession(session) {
    closeRelay();
    const token = storedToken();
    // The relay only knows the token this session signed in with; without one there is nothing to register.
    if (session && token) openRelay(session, token);
  },
} satisfies PushMessaging;
