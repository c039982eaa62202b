/** WhatsApp's public click-to-chat host. */
const CLICK_TO_CHAT = 'https://wa.me/';

/** Digits only, leading zeros dropped; no country code is added. */
export function normalisePhone(phone: string): string {
  return phone.replace(/[^0-9]/g, '').replace(/^0+/, '');
}

/**
 * A text as a form query component: letters, digits and "-._~" stay, a space becomes "+",
 * every other UTF-8 byte is percent-escaped.
 */
export function encodeFormComponent(text: string): string {
  // A lone surrogate has no UTF-8 form; it goes as U+FFFD instead of throwing.
  const wellFormed = text.replace(
    /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g,
    '\uFFFD',
  );
  return encodeURIComponent(wellFormed)
    .replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

/** The click-to-chat link that opens a chat with `phone` holding `message`. */
export function whatsAppLink(phone: string, message: string): string {
  return `${CLICK_TO_CHAT}${normalisePhone(phone)}?text=${encodeFormComponent(message)}`;
}
