// Fake of the base-map tile servers: GET /{z}/{x}/{y}.png answers a 256 px tile, light grey with a
// darker border, so a screenshot shows the tile grid. A path outside that pattern is a 404.
import { deflateSync } from 'node:zlib';
import { FakeHttpServer, type RecordedRequest } from './fake_http_server';

const SIZE = 256;

function crc32(bytes: Uint8Array): number {
  let c = ~0;
  for (const b of bytes) {
    c ^= b;
    for (let k = 0; k < 8; k++) c = (c >>> 1) ^ (0xedb88320 & -(c & 1));
  }
  return ~c >>> 0;
}

function chunk(type: string, data: Uint8Array): Buffer {
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const out = Buffer.alloc(body.length + 8);
  out.writeUInt32BE(data.length, 0);
  body.copy(out, 4);
  out.writeUInt32BE(crc32(body), body.length + 4);
  return out;
}

function tilePng(): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(SIZE, 0);
  header.writeUInt32BE(SIZE, 4);
  header[8] = 8; // bit depth
  header[9] = 0; // greyscale
  const rows = Buffer.alloc((SIZE + 1) * SIZE);
  for (let y = 0; y < SIZE; y++) {
    for (let x = 0; x < SIZE; x++) {
      const edge = x === 0 || y === 0;
      rows[y * (SIZE + 1) + 1 + x] = edge ? 0xb0 : 0xe8;
    }
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', new Uint8Array()),
  ]);
}

const TILE = tilePng();
const TILE_PATH = /^\/\d+\/\d+\/\d+\.png$/;

export class FakeTiles extends FakeHttpServer {
  /** The URL template the app's tile settings take. */
  get template(): string {
    return `${this.url}/{z}/{x}/{y}.png`;
  }

  /** The tile requests so far. */
  tileRequests(): RecordedRequest[] {
    return this.requests.filter((r) => r.method === 'GET' && TILE_PATH.test(r.path));
  }

  /** From now on every tile is answered with `status` (a tile server in trouble). */
  failTiles(status = 503): void {
    this.on('GET', TILE_PATH, { status, rawBody: '' });
  }

  protected override installDefaults(): void {
    this.on('GET', TILE_PATH, { rawBody: TILE, headers: { 'content-type': 'image/png' } });
  }
}

export async function startFakeTiles(): Promise<FakeTiles> {
  return new FakeTiles().start();
}
