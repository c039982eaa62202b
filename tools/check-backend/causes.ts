import { isAxiosError } from 'axios';

import { JsonReadError } from '../../src/models/json';
import {
  NoResponseFailure,
  ServerFailure,
  SessionExpired,
  serverMessageOf,
} from '../../src/provider/api/failures';
import {
  ANSWER_TIMEOUT,
  type AnswerSeen,
  CONNECT_TIMEOUT,
  MAX_ANSWER_BYTES,
  TOO_LARGE,
  TOO_MANY_REDIRECTS,
  type Timing,
} from './transport';

// Failures and answers in an operator's words: the cause, never a stack trace.

const TLS_CODES =
  /CERT|SELF_SIGNED|UNABLE_TO_VERIFY|UNABLE_TO_GET|ERR_TLS|ERR_SSL|EPROTO|HANDSHAKE/i;

function seconds(ms: number): string {
  return ms >= 1000 ? `${Math.round(ms / 100) / 10} s` : `${ms} ms`;
}

function codeOf(error: unknown): string {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : '';
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The error under the app's failure value: the network's own. */
function rootOf(error: unknown): unknown {
  let current = error;
  for (let i = 0; i < 5; i++) {
    const cause = (current as { cause?: unknown } | null)?.cause;
    if (cause === undefined || cause === null) break;
    current = cause;
  }
  return current;
}

/** Why no answer came: refused, not found, time-outs, TLS, loops, size. */
export function networkCause(error: unknown, timing: Timing): string {
  const root = rootOf(error);
  const code = codeOf(root) || codeOf(error);
  const message = messageOf(root);
  if (code === CONNECT_TIMEOUT) return `no connection within ${seconds(timing.connectMs)}`;
  if (code === ANSWER_TIMEOUT || code === 'ETIMEDOUT' || /no progress for/.test(message))
    return `no answer within ${seconds(timing.transferMs)}`;
  if (code === TOO_LARGE || /maxContentLength/.test(message))
    return `answer larger than ${MAX_ANSWER_BYTES / (1024 * 1024)} MB (reading stopped)`;
  if (code === TOO_MANY_REDIRECTS || code === 'ERR_FR_TOO_MANY_REDIRECTS')
    return 'more than 5 redirects (a redirect loop)';
  if (code === 'ECONNREFUSED') return 'connection refused';
  if (code === 'ENOTFOUND' || code === 'EAI_AGAIN') return 'host name not found';
  if (code === 'ECONNRESET' || code === 'EPIPE') return 'connection closed before the answer';
  if (code === 'EHOSTUNREACH' || code === 'ENETUNREACH') return 'host unreachable';
  if (TLS_CODES.test(code) || /ssl|tls|certificate/i.test(message)) {
    // OpenSSL's own text ends in its reason: "...:SSL routines:ssl3_get_record:wrong version number:..."
    const reason = /SSL routines:[^:]*:([^:]+)/.exec(message)?.[1] ?? firstLine(message);
    const hint = /wrong version number/.test(reason) ? ', plain HTTP on an https address?' : '';
    return `TLS failure: ${reason}${code ? ` (${code}${hint})` : hint}`;
  }
  return firstLine(message) + (code ? ` (${code})` : '');
}

function firstLine(text: string): string {
  return text.split('\n')[0]!.slice(0, 160);
}

/** What an answer looked like: status, kind of body, a readable start of an HTML page. */
export function answerShape(answer: AnswerSeen | undefined): string {
  if (!answer) return 'no answer';
  const type = answer.contentType.split(';')[0]!.trim() || 'no content type';
  const text = answer.text.trim();
  let kind = '';
  if (/^<!doctype html|^<html/i.test(text) || type === 'text/html') {
    const title = /<title[^>]*>([^<]{0,80})/i.exec(text)?.[1]?.trim();
    kind = title ? `, an HTML page "${title}"` : ', an HTML page';
  } else if (text === '') kind = ', empty';
  return `status ${answer.status} ${type}${kind}`;
}

/**
 * The failure of one of the app's requests, as "got" text: the status and the server's message
 * for a refusal, the cause for no answer, the member and type for an answer that does not read.
 */
export function failureText(
  failure: unknown,
  answer: AnswerSeen | undefined,
  timing: Timing,
  tries: number,
): string {
  const sent = tries > 1 ? ` (sent ${tries} times, as the app does)` : '';
  if (failure instanceof SessionExpired) return `status 401${sent}`;
  if (failure instanceof ServerFailure) {
    const message = serverMessageOf(failure);
    const said = message !== undefined ? ` with the message "${message}"` : ', no "message"';
    return `${answerShape(answer)}${said}${sent}`;
  }
  if (failure instanceof NoResponseFailure) {
    if (failure.reason === 'malformed answer')
      return `${answerShape(answer)} that is not readable JSON: ${messageOf(rootOf(failure))}`;
    return `no answer: ${networkCause(failure, timing)}${sent}`;
  }
  if (failure instanceof JsonReadError) return `${answerShape(answer)}: ${failure.message}`;
  if (isAxiosError(failure)) return networkCause(failure, timing);
  return firstLine(messageOf(failure));
}
