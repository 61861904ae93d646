import http from 'node:http';
import type { AddressInfo } from 'node:net';

/** What a fake outside service received. */
export interface Received {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

export type Answer = { status: number; type?: string; body: string } | 'hang-up';

/**
 * A small stand-in for an outside HTTP service on loopback: records every
 * request and answers with what `answer` gives.
 */
export async function startFakeUpstream(answer: (r: Received) => Answer = () => ({ status: 200, body: '{}' })) {
  const received: Received[] = [];
  let respond = answer;
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const r: Received = { method: req.method ?? '', url: req.url ?? '', headers: req.headers, body: Buffer.concat(chunks) };
      received.push(r);
      const a = respond(r);
      if (a === 'hang-up') {
        req.socket.destroy();
        return;
      }
      res.writeHead(a.status, { 'content-type': a.type ?? 'application/json' });
      res.end(a.body);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.address() as AddressInfo).port;
  return {
    host: `http://127.0.0.1:${port}`,
    received,
    answerWith(next: (r: Received) => Answer) {
      respond = next;
    },
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

/** A model answer whose only part text is `text`. */
export function modelAnswer(...texts: string[]): string {
  return JSON.stringify({
    candidates: [{ content: { role: 'model', parts: texts.map((text) => ({ text })) }, finishReason: 'STOP' }],
  });
}
