/*
 * Exercises the map tiles and the reverse geocoder through one server shared by the tests, started
 * on a free port. Most checks go over HTTP; the tile path parser is also called directly, since
 * fetch would resolve ".." before sending.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
// @ts-expect-error the stand-in is plain JavaScript
import { startServer } from '../app.mjs';
// @ts-expect-error the stand-in is plain JavaScript
import { tileOf } from './tiles.mjs';

let server: { url: string; close(): Promise<void> };
beforeAll(async () => {
  server = await startServer({ port: 0, staticDir: '/nonexistent' });
});
afterAll(async () => {
  await server.close();
});

describe('the stand-in map services', () => {
  it('draws a 256 px PNG per tile and refuses paths outside the world', async () => {
    const r = await fetch(new URL('tiles/3/4/2.png', server.url));
    expect(r.status).toBe(200);
    expect(r.headers.get('content-type')).toBe('image/png');
    const bytes = new Uint8Array(await r.arrayBuffer());
    // Bytes 1 to 3 of the PNG signature spell the name.
    expect([...bytes.subarray(1, 4)].map((b) => String.fromCharCode(b)).join('')).toBe('PNG');
    // The width sits at offset 16, after the 8-byte signature and the chunk's length and type.
    expect(new DataView(bytes.buffer).getUint32(16)).toBe(256);
    // Zoom 3 has 8 columns, 0 to 7, so 8 is outside.
    expect(tileOf('/tiles/3/8/0.png')).toBeNull();
    expect(tileOf('/tiles/../etc/passwd')).toBeNull();
    expect((await fetch(new URL('tiles/2/9/9.png', server.url))).status).toBe(404);
  });

  it('answers a reverse lookup with two Russian places of the demo town, the same each time', async () => {
    const ask = () => fetch(new URL('geocode/reverse?lat=56.86&lon=35.92&accept-language=ru-RU', server.url)).then((r) => r.json());
    const places = await ask();
    expect(places).toHaveLength(2);
    expect(places[0].address).toMatchObject({ city: 'Тверь', state: 'Тверская область', country: 'Россия' });
    expect(places[0].address.house_number).toBeTruthy();
    // The second place is the street itself, without a house.
    expect(places[1].address.house_number).toBeUndefined();
    expect(await ask()).toEqual(places);
    expect((await fetch(new URL('geocode/reverse?lat=x&lon=1', server.url))).status).toBe(400);
  });
});
