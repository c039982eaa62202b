/** Answers as raw JSON text: decimals must keep their fraction ("24.0"), which JSON.stringify drops. */
export const loginAnswer = ({
  lat = '25.2048',
  lng = '55.2708',
  message = '"Signed in"',
}: { lat?: string; lng?: string; message?: string } = {}) => `{
  "message": ${message},
  "data": {
    "access_token": "acc-1",
    "socket_url": "SOCKET_URL",
    "user": { "id": 7, "name": "Huda", "username": "huda", "phone": "0501", "address": "Villa 3",
              "lat": ${lat}, "lng": ${lng}, "user_id": 2, "bus_id": 1 },
    "settings": { "email": "ops@trevora.test", "phone": "800123" }
  }
}`;

/**
 * Coordinates are pasted in unquoted, so '24.0' reaches the reader as 24.0 and '24' as 24, two
 * texts a test can tell apart. Name, phone, address and bus_id differ from the sign-in answer,
 * which makes a stale user visible.
 */
export const profileAnswer = ({
  lat = '24.0',
  lng = '55.5',
}: { lat?: string; lng?: string } = {}) => `{
  "message": "Profile saved",
  "data": { "name": "Huda A", "username": "huda", "phone": "0502", "address": "Villa 4",
            "lat": ${lat}, "lng": ${lng}, "user_id": 2, "bus_id": 3 }
}`;
