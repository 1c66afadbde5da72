// The load benchmarks' one way to send a body: a JSON POST over node's own client, on the caller's agent.
import { request, type Agent, type ClientRequest } from 'node:http';

/** Sends `payload` to `url`; `answered` gets the status and the whole body (empty when the answer broke off). */
export function postJson(
  url: string,
  payload: string | Buffer,
  agent: Agent | false,
  answered: (status: number, body: string) => void,
): ClientRequest {
  const req = request(
    url,
    {
      method: 'POST',
      agent,
      headers: { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(payload) },
    },
    (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => answered(res.statusCode ?? 0, Buffer.concat(chunks).toString('utf8')));
      res.on('error', () => answered(res.statusCode ?? 0, ''));
    },
  );
  req.end(payload);
  return req;
}
