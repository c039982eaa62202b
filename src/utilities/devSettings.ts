// The development defaults of the app's settings (the local sandbox); real builds set the
// variables. Kept apart from config.ts so tools that run outside the app read the same values.

export const DEV_BASE_URL = 'http://localhost:8080';
// Development account of the local sandbox.
export const DEV_SOCKET_SERVICE_EMAIL = 'service@trevora.test';
export const DEV_SOCKET_SERVICE_PASSWORD = 'trevora-dev-socket';
