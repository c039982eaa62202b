import { type PushHandler, type PushMessaging } from './push.types';

// The browser has no Firebase: the device token is a locally generated, persistent "web:<uuid>".
const TOKEN_KEY = 'trevora.push.token';
const handlers = new Set<PushHandler>();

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

export const pushMessaging = {
  async initializeApp() {},
  async requestPermission() {
    if (typeof Notification === 'undefined') return false;
    if (Notification.permission === 'granted') return true;
    try {
      return (await Notification.requestPermission()) === 'granted';
    } catch {
      return false;
    }
  },
  async getToken() {
    const store = storage();
    const existing = store?.getItem(TOKEN_KEY);
    if (existing) return existing;
    const token = `web:${uuid()}`;
    store?.setItem(TOKEN_KEY, token);
    return token;
  },
  async deleteToken() {
    storage()?.removeItem(TOKEN_KEY);
  },
  onMessage(handler) {
    handlers.add(handler);
    return () => handlers.delete(handler);
  },
  setBackgroundMessageHandler() {
    // A page has no background context of its own; messages arrive through onMessage.
  },
} satisfies PushMessaging;
