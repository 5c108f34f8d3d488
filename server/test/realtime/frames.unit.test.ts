// Frames this server writes itself: a socket-own head before a shared tail arrives as one text message, whatever its
// length class, in order with the messages the WebSocket library sends on the same socket.
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket, { WebSocketServer } from 'ws';
import { type Frame, frameOf, framesOf, rawStream, type SplitMessage, tailOf } from '../../src/realtime/frames.js';

// One server serves both tests. Each test opens its own client and takes the matching server-side
// socket from the next 'connection' event, so the tests rely on running one after the other.
describe('split frames on a real socket', () => {
  let wss: WebSocketServer;
  let url: string;
  beforeAll(async () => {
    wss = new WebSocketServer({ host: '127.0.0.1', port: 0 });
    // Port 0 lets the system choose a free port, so address() has the real one only after
    // 'listening'.
    await new Promise((r) => wss.once('listening', r));
    url = `ws://127.0.0.1:${(wss.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise((r) => wss.close(r)));

  it('delivers heads and shared tails of every length class, in order with the library’s own sends', async () => {
    // Payload lengths around the header's size classes (7-bit, 16-bit, 64-bit), with text of several UTF-8 widths.
    const bodies = ['"a":1', 'x'.repeat(110), 'ñ'.repeat(60), 'y'.repeat(65_500), '€'.repeat(21_840), 'z'.repeat(70_000)];
    const sent: string[] = [];
    const got: string[] = [];
    const client = new WebSocket(url);
    // sent is filled by the loop below without an await, so no message event can run until it
    // holds all 12 texts and the count cannot match early.
    const done = new Promise<void>((resolve) => {
      client.on('message', (raw, isBinary) => {
        expect(isBinary).toBe(false);
        got.push(raw.toString('utf8'));
        if (got.length === sent.length) resolve();
      });
    });
    const [server] = await Promise.all([
      new Promise<WebSocket>((r) => wss.once('connection', r)),
      new Promise((r) => client.once('open', r)),
    ]);
    // Head, quotes, key and closing brace add 27 bytes to each body. The six payloads are thus 32,
    // 137, 147, 65,527, 65,547 and 70,027 bytes, against limits of 125 and 65,535. The 'ñ' and '€'
    // bodies cross a limit only when counted in bytes: as characters they make 87 and 21,867.
    for (const [i, body] of bodies.entries()) {
      // Heads as text and as bytes, by turns.
      const head = `{"t":"query","id":${i},`;
      const m: SplitMessage = { head: i % 2 === 0 ? head : Buffer.from(head), tail: tailOf(`"b":"${body}"`) };
      const raw = rawStream(server);
      // With a null stream the optional call below would skip the write, and the test would hang
      // on done instead of failing here.
      expect(raw).not.toBeNull();
      raw?.write(frameOf(m));
      // The tail was passed without the closing brace, yet the message must end with it.
      sent.push(`{"t":"query","id":${i},"b":"${body}"}`);
      const plain = JSON.stringify({ t: 'res', id: i });
      server.send(plain);
      sent.push(plain);
    }
    await done;
    expect(got).toEqual(sent);
    client.close();
  });

  it('delivers several messages written as one buffer as those messages, in order: split ones, texts and bytes', async () => {
    const frames: Frame[] = [
      { head: '{"t":"query","id":1,', tail: tailOf('"b":"ñandú"') },
      JSON.stringify({ t: 'res', id: 2, result: 'x'.repeat(300) }),
      Buffer.from(JSON.stringify({ t: 'res', id: 3, result: '€'.repeat(30_000) })),
      { head: Buffer.from('{"t":"query","id":4,'), tail: tailOf(`"b":"${'z'.repeat(70_000)}"`) },
    ];
    const expected = [
      '{"t":"query","id":1,"b":"ñandú"}',
      frames[1] as string,
      (frames[2] as Buffer).toString('utf8'),
      `{"t":"query","id":4,"b":"${'z'.repeat(70_000)}"}`,
    ];
    const got: string[] = [];
    const client = new WebSocket(url);
    const done = new Promise<void>((resolve) => {
      client.on('message', (raw) => {
        got.push(raw.toString('utf8'));
        if (got.length === expected.length) resolve();
      });
    });
    const [server] = await Promise.all([
      new Promise<WebSocket>((r) => wss.once('connection', r)),
      new Promise((r) => client.once('open', r)),
    ]);
    // The four payloads cover all three length classes, so a wrong length in one header would make
    // the client misread every frame after it.
    rawStream(server)?.write(framesOf(frames));
    await done;
    expect(got).toEqual(expected);
    client.close();
  });
});
