// The server of `npm start` answers the packaged database and SQLite's engine gzipped from its one
// compressed copy each: the bytes are the packaged file's, a revalidation answers 304, and the install
// check's range request still gets exactly the first bytes.

import { readFileSync } from 'node:fs';
import { get as request, type IncomingHttpHeaders } from 'node:http';
import { gunzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { BASE_URL } from './harness';
import { PACKAGED_DB } from './databases';
import { CONTENT_DB_PATH } from '../../src/public/asset_paths';

/** The raw answer, as the browser gets it (Node's fetch would undo the gzip). */
const get = (path: string, headers: Record<string, string>) =>
  new Promise<{ status: number; headers: IncomingHttpHeaders; body: Buffer }>((resolve, reject) => {
    request(new URL(path, BASE_URL()), { headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
    }).on('error', reject);
  });

describe('the packaged database as served', () => {
  it('comes gzipped with its length and type, byte for byte the packaged file, again the same, and 304 when unchanged', async () => {
    const packaged = readFileSync(PACKAGED_DB);
    const first = await get(CONTENT_DB_PATH, { 'accept-encoding': 'gzip, deflate, br' });
    expect(first.status).toBe(200);
    expect(first.headers['content-encoding']).toBe('gzip');
    expect(first.headers['content-type']).toBe('application/vnd.sqlite3');
    expect(Number(first.headers['content-length'])).toBe(first.body.length);
    expect(gunzipSync(first.body).equals(packaged)).toBe(true);
    const again = await get(CONTENT_DB_PATH, { 'accept-encoding': 'gzip' });
    expect(again.body.equals(first.body)).toBe(true);
    const etag = String(first.headers.etag);
    expect((await get(CONTENT_DB_PATH, { 'accept-encoding': 'gzip', 'if-none-match': etag })).status).toBe(304);
  });

  it('answers a range request with exactly those bytes, uncompressed', async () => {
    const packaged = readFileSync(PACKAGED_DB);
    const header = await get(CONTENT_DB_PATH, { 'accept-encoding': 'gzip', range: 'bytes=0-99' });
    expect(header.status).toBe(206);
    expect(header.headers['content-encoding']).toBeUndefined();
    expect(header.body.equals(packaged.subarray(0, 100))).toBe(true);
  });
});
