// A phone's own network: its requests leave from an address of its own (one of the loopback
// addresses), as phones on a shop's mobile data do, so the stand-in's sign-in limits count
// each phone apart instead of taking sixteen phones at opening time for one flooding address.
import http from 'node:http';

/** The fetch the app's transport uses on this phone. A failed connection is a network failure. */
export function phoneFetch(localAddress: string): typeof fetch {
  const agent = new http.Agent({ keepAlive: true, localAddress });
  return (input, init) =>
    new Promise<Response>((resolve, reject) => {
      const url = new URL(input instanceof Request ? input.url : String(input));
      const request = http.request(
        url,
        { method: init?.method ?? 'GET', headers: init?.headers as Record<string, string>, agent },
        (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (chunk: Buffer) => chunks.push(chunk));
          res.on('error', (error) => reject(new TypeError('fetch failed', { cause: error })));
          res.on('end', () => {
            const headers = new Headers();
            for (const [name, value] of Object.entries(res.headers)) {
              for (const one of Array.isArray(value) ? value : value === undefined ? [] : [value]) {
                headers.append(name, one);
              }
            }
            resolve(new Response(Buffer.concat(chunks), { status: res.statusCode ?? 0, headers }));
          });
        },
      );
      request.on('error', (error) => reject(new TypeError('fetch failed', { cause: error })));
      request.end(typeof init?.body === 'string' ? init.body : undefined);
    });
}

/** The phone's address: 127.0.0.20 for the first, and on. */
export const phoneAddress = (device: number) => `127.0.${Math.floor(device / 200)}.${20 + (device % 200)}`;
