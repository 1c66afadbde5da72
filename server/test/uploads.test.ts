import jpeg from 'jpeg-js';
import assert from 'node:assert/strict';
import { readdirSync } from 'node:fs';
import { request, type IncomingMessage } from 'node:http';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import { startService, type Auth, type Envelope, type TestService } from './helpers';
import { manyScanJpeg } from './manyScans';
import { PhotoChecks } from '../src/photos/checks';
import { MAX_PASSES, MAX_SCANS } from '../src/photos/jpeg';
import { drawPortrait } from '../src/photos/portraits';
import { refuseBadJpeg } from '../src/requests/readers';

const dataUrl = (b: Uint8Array) => 'data:image/jpeg;base64,' + Buffer.from(b).toString('base64');
const tiny = Buffer.from(
  jpeg.encode({ data: Buffer.alloc(16 * 16 * 4, 90), width: 16, height: 16 }, 80).data,
);
// The largest photo taken: each takes a photo thread most of a second.
const largest = Buffer.from(
  jpeg.encode({ data: drawPortrait(5, true, 2048, 2048), width: 2048, height: 2048 }, 90).data,
);

/** Sends the head of a body that claims `length` bytes, and waits for an answer without sending the rest. */
function sendHead(
  url: string,
  head: string,
  length: number,
): Promise<{ res: IncomingMessage; env: Envelope }> {
  return new Promise((resolve, reject) => {
    const req = request(`${url}/api/uploadPic`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'Content-Length': length },
    });
    req.on('response', (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        req.destroy();
        resolve({ res, env: JSON.parse(Buffer.concat(chunks).toString('utf8')) as Envelope });
      });
    });
    req.on('error', reject);
    req.write(head);
  });
}

describe('photo uploads under load', { timeout: 120_000 }, () => {
  let s: TestService;
  let me: Auth;
  before(async () => {
    s = await startService({ ZIMBLE_PHOTO_WORKERS: '1', ZIMBLE_PHOTO_QUEUE: '2' });
    me = await s.login('uploader');
  });
  after(() => s.close());

  test('photos are decoded off the event loop: other requests are answered while they wait', async () => {
    const uploads = [1, 2, 3].map(async (i) =>
      s.call('uploadPic', { ...(await s.login(`u${i}`)), imgBody: dataUrl(largest) }),
    );
    while (s.service.photos.pending < 3) await new Promise((r) => setImmediate(r));
    const configs = await s.call('configs');
    const check = await s.call('checkCards', me);
    assert.equal(configs.success && check.success, true);
    assert.ok(s.service.photos.pending > 0, 'answered while photos were still being decoded');
    for (const r of await Promise.all(uploads)) assert.equal(r.success, true, r.msg);
  });

  test('when every photo thread and waiting place is taken, an upload is answered "busy" at once', async () => {
    // Fillers that put themselves back the moment one ends: between two requests the pool is never short.
    let filling = true;
    const fill = async () => {
      while (filling) await s.service.photos.check(largest);
    };
    const fillers = Array.from({ length: s.service.photos.capacity }, fill);
    const r = await s.call('uploadPic', { ...me, imgBody: dataUrl(tiny) });
    assert.equal(r.success, false);
    assert.equal(r.code, 'busy');
    assert.match(r.msg, /busy/);
    await assert.rejects(s.service.photos.check(tiny), { code: 'busy' });
    filling = false;
    await Promise.all(fillers);
    assert.equal(
      (await s.call('uploadPic', { ...me, imgBody: dataUrl(tiny) })).success,
      true,
      'and then taken',
    );
  });

  test('a large body is refused before it is read unless a signed-in user leads it', async () => {
    const big = 2_000_000;
    const cases = [
      {
        what: 'a wrong session',
        head: `{"myId":${me.myId},"session":"${'x'.repeat(43)}","imgBody":"data:`,
        code: 'unauthorized',
      },
      {
        what: 'no auth record at the head',
        head: `{"imgBody":"data:image/jpeg;base64,${'A'.repeat(100_000)}`,
        code: 'unauthorized',
      },
    ];
    const banned = await s.login('banned_uploader');
    await s.service.admin.setStatus((await s.service.getUser(banned.myId))!, 'banned');
    cases.push({
      what: 'a banned user',
      head: `{"myId":${banned.myId},"session":"${banned.session}","imgBody":"`,
      code: 'banned',
    });
    for (const c of cases) {
      const { res, env } = await sendHead(s.url, c.head, big);
      assert.equal(env.code, c.code, c.what);
      assert.equal(res.headers.connection, 'close', `${c.what}: the rest is not read`);
    }
    // A signed-in user's large photo, auth first as the app writes it, is read and taken.
    assert.ok(dataUrl(largest).length > s.settings.bodyLimit);
    assert.equal((await s.call('uploadPic', { ...me, imgBody: dataUrl(largest) })).success, true);
    // A small body may hold its fields in any order.
    const reordered = JSON.stringify({ imgBody: dataUrl(tiny), session: me.session, myId: me.myId });
    assert.equal((await s.call('uploadPic', undefined, { raw: reordered })).success, true);
  });

  test('a photo whose account is deleted while it is checked is not kept', async () => {
    const gone = await s.login('gone_uploader');
    const user = (await s.service.getUser(gone.myId))!;
    const photos = async () =>
      s.settings.photoStore === 'database'
        ? (await s.db.get<{ n: number }>('SELECT COUNT(*) AS n FROM photos'))!.n
        : readdirSync(join(s.dataDir, 'photos')).length;
    const before = await photos();
    // As uploadPic takes it: checked on a photo thread, then kept.
    const upload = (async () => {
      refuseBadJpeg(await s.service.photos.check(tiny));
      return s.service.profile.uploadPic(user, tiny);
    })();
    await s.service.profile.deleteUser(user);
    await assert.rejects(upload, { code: 'unauthorized' });
    assert.equal(await photos(), before);
  });
});

describe('photos made to stall the photo threads', { timeout: 120_000 }, () => {
  let s: TestService;
  before(async () => {
    s = await startService({ ZIMBLE_PHOTO_WORKERS: '1', ZIMBLE_PHOTO_QUEUE: '4' });
  });
  after(() => s.close());

  test('a progressive JPEG of many scans is refused before it is decoded; an ordinary one is taken', async () => {
    // Scans beyond the first two are refinements that each walk every block again.
    const cases: [string, Buffer, boolean][] = [
      ['a small picture of 10 scans, as encoders write them', manyScanJpeg(64, 64, 8), true],
      ['the largest picture of 10 scans', manyScanJpeg(2048, 2048, 8), true],
      [`a small picture of ${MAX_PASSES + 1} scans`, manyScanJpeg(64, 64, MAX_PASSES - 1), false],
      ['the largest picture of 2000 scans', manyScanJpeg(2048, 2048, 2000), false],
      [`a 1x1 picture of ${MAX_SCANS + 1} scans`, manyScanJpeg(1, 1, MAX_SCANS - 1), false],
    ];
    for (const [what, photo, taken] of cases) {
      const r = await s.call('uploadPic', { ...(await s.login('scans')), imgBody: dataUrl(photo) });
      if (taken) assert.equal(r.success, true, `${what}: ${r.msg}`);
      else {
        assert.equal(r.code, 'image_too_large', what);
        assert.match(r.msg, /more work to decode/, what);
      }
    }
  });

  test('a photo still decoding when its time is up is refused', async () => {
    const quick = await startService({ ZIMBLE_PHOTO_WORKERS: '1', ZIMBLE_PHOTO_TIMEOUT_MS: '10' });
    try {
      const me = await quick.login('slow_photo');
      for (let i = 0; i < 2; i++) {
        const r = await quick.call('uploadPic', { ...me, imgBody: dataUrl(largest) });
        assert.equal(r.code, 'image_too_large');
        assert.match(r.msg, /took too long/);
      }
      assert.equal(quick.service.photos.pending, 0);
    } finally {
      await quick.close();
    }
  });
});

test('a photo thread that runs out of time is ended and replaced; the time counts from its start', async () => {
  // A thread that never ends on a photo starting with 0, and takes any other at once.
  const checks = new PhotoChecks(1, 4, 300, join(__dirname, 'stuckWorker.ts'));
  try {
    const stuck = Buffer.from([0]);
    const quick = Buffer.from([1]);
    const taken = new Uint8Array([1]);
    assert.equal(await checks.check(stuck), 'too_slow');
    assert.deepEqual(await checks.check(quick), taken, 'a new thread took over');
    // One waiting behind a stuck photo for the whole time limit is still decoded.
    const [a, b, c] = await Promise.all([checks.check(stuck), checks.check(quick), checks.check(stuck)]);
    assert.deepEqual([a, b, c], ['too_slow', taken, 'too_slow']);
    assert.deepEqual(await checks.check(quick), taken);
    assert.equal(checks.pending, 0);
  } finally {
    await checks.close();
  }
});

/** An EXIF block holding only where the photo was taken: 52°31'12.34" N. */
function gpsExif(): Buffer {
  const tiff = Buffer.alloc(80);
  tiff.write('MM', 0, 'latin1');
  tiff.writeUInt16BE(42, 2);
  tiff.writeUInt32BE(8, 4);
  // IFD0: one entry, the GPS IFD's place.
  tiff.writeUInt16BE(1, 8);
  tiff.writeUInt16BE(0x8825, 10);
  tiff.writeUInt16BE(4, 12);
  tiff.writeUInt32BE(1, 14);
  tiff.writeUInt32BE(26, 18);
  // GPS IFD: latitude reference and latitude.
  tiff.writeUInt16BE(2, 26);
  tiff.writeUInt16BE(1, 28);
  tiff.writeUInt16BE(2, 30);
  tiff.writeUInt32BE(2, 32);
  tiff.write('N', 36, 'latin1');
  tiff.writeUInt16BE(2, 40);
  tiff.writeUInt16BE(5, 42);
  tiff.writeUInt32BE(3, 44);
  tiff.writeUInt32BE(56, 48);
  [52, 1, 31, 1, 1234, 100].forEach((v, i) => tiff.writeUInt32BE(v, 56 + 4 * i));
  return Buffer.concat([Buffer.from('Exif\0\0', 'latin1'), tiff]);
}

function segment(marker: number, body: Buffer): Buffer {
  const head = Buffer.from([0xff, marker, 0, 0]);
  head.writeUInt16BE(body.length + 2, 2);
  return Buffer.concat([head, body]);
}

test('a photo is kept as its pixels only: no EXIF, no comment or other segment, nothing after its end', async () => {
  const s = await startService();
  try {
    const me = await s.login('exif_user');
    const trailer = '<html><body><script>alert("from a photo")</script></body></html>';
    const pixels = drawPortrait(11, false, 48, 40);
    const plain = Buffer.from(jpeg.encode({ data: pixels, width: 48, height: 40 }, 90).data);
    const sent = Buffer.concat([
      plain.subarray(0, 2),
      segment(0xe1, gpsExif()),
      segment(0xed, Buffer.from('Photoshop 3.0\0 secret-app13', 'latin1')),
      segment(0xfe, Buffer.from('secret-comment', 'latin1')),
      plain.subarray(2),
      Buffer.from(trailer, 'latin1'),
    ]);
    assert.ok(jpeg.decode(sent).width === 48, 'the decoder reads it as the picture it is');
    const r = await s.call('uploadPic', { ...me, imgBody: dataUrl(sent) });
    assert.equal(r.success, true, r.msg);
    const res = await fetch(r.data.url);
    assert.equal(res.status, 200);
    const served = Buffer.from(await res.arrayBuffer());
    for (const trace of ['Exif', 'MM\0*', 'secret-app13', 'secret-comment', '<html', 'alert']) {
      assert.equal(served.includes(Buffer.from(trace, 'latin1')), false, `${trace} went out`);
    }
    assert.ok(served.indexOf(Buffer.from([0xff, 0xd9])) === served.length - 2, 'it ends at its end');
    const back = jpeg.decode(served, { useTArray: true });
    assert.deepEqual([back.width, back.height], [48, 40]);
    // The same picture: every channel within what a second encoding costs.
    let worst = 0;
    for (let i = 0; i < pixels.length; i++) worst = Math.max(worst, Math.abs(back.data[i] - pixels[i]));
    assert.ok(worst < 48, `pixels moved by ${worst}`);
  } finally {
    await s.close();
  }
});

/** An EXIF block (little-endian, as most phones write it) holding only the orientation. */
function orientationExif(orientation: number): Buffer {
  const tiff = Buffer.alloc(26);
  tiff.write('II', 0, 'latin1');
  tiff.writeUInt16LE(42, 2);
  tiff.writeUInt32LE(8, 4);
  tiff.writeUInt16LE(1, 8);
  tiff.writeUInt16LE(0x0112, 10);
  tiff.writeUInt16LE(3, 12);
  tiff.writeUInt32LE(1, 14);
  tiff.writeUInt16LE(orientation, 18);
  return Buffer.concat([Buffer.from('Exif\0\0', 'latin1'), tiff]);
}

test('a photo meant to be shown turned is kept turned, as browsers showed it', async () => {
  const s = await startService();
  try {
    const me = await s.login('turned_user');
    // 48x40, dark on the left half.
    const w = 48;
    const h = 40;
    const px = Buffer.alloc(w * h * 4, 255);
    for (let y = 0; y < h; y++)
      for (let x = 0; x < w / 2; x++) px.fill(0, (y * w + x) * 4, (y * w + x) * 4 + 3);
    const plain = Buffer.from(jpeg.encode({ data: px, width: w, height: h }, 90).data);
    // Where the dark half is once shown: 6 turns it a quarter clockwise (the left side comes on top), 8 the
    // other way, 3 upside down.
    const cases: [number, [number, number], string][] = [
      [1, [48, 40], 'left'],
      [3, [48, 40], 'right'],
      [6, [40, 48], 'top'],
      [8, [40, 48], 'bottom'],
    ];
    for (const [orientation, size, dark] of cases) {
      const sent = Buffer.concat([
        plain.subarray(0, 2),
        segment(0xe1, orientationExif(orientation)),
        plain.subarray(2),
      ]);
      const r = await s.call('uploadPic', { ...me, imgBody: dataUrl(sent) });
      assert.equal(r.success, true, r.msg);
      const img = jpeg.decode(Buffer.from(await (await fetch(r.data.url)).arrayBuffer()), {
        useTArray: true,
      });
      assert.deepEqual([img.width, img.height], size, `orientation ${orientation}`);
      const at = (x: number, y: number) => img.data[(y * img.width + x) * 4];
      const probe: Record<string, [number, number]> = {
        left: [2, img.height / 2],
        right: [img.width - 3, img.height / 2],
        top: [img.width / 2, 2],
        bottom: [img.width / 2, img.height - 3],
      };
      const opposite = { left: 'right', right: 'left', top: 'bottom', bottom: 'top' }[dark]!;
      assert.ok(at(...probe[dark]) < 64, `orientation ${orientation}: dark on the ${dark}`);
      assert.ok(at(...probe[opposite]) > 192, `orientation ${orientation}: light on the ${opposite}`);
    }
  } finally {
    await s.close();
  }
});
