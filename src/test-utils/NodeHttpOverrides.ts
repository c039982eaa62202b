import http from 'node:http';

import { MyHttpOverrides } from '../utilities/MyHttpOverrides';

/**
 * The test environment's global fetch is a stub, so plain requests go out through node:http:
 * still a real request to a real server.
 */
export class NodeHttpOverrides extends MyHttpOverrides {
  fetch(input: string, init?: RequestInit): Promise<Response> {
    return new Promise((resolve, reject) => {
      const request = http.request(
        input,
        { method: init?.method ?? 'GET', headers: init?.headers as http.OutgoingHttpHeaders },
        (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (c: Buffer) => chunks.push(c));
          res.on('end', () => {
            const text = Buffer.concat(chunks).toString();
            resolve({
              status: res.statusCode ?? 0,
              statusText: res.statusMessage ?? '',
              text: async () => text,
            } as unknown as Response);
          });
        },
      );
      request.on('error', reject);
      request.end(typeof init?.body === 'string' ? init.body : undefined);
    });
  }
}
