// @ts-check
// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startSim } from './server.mjs';
import { ANSWERS } from './data/expert-answers.mjs';
import { VIDEO_PATH } from './data/ids.mjs';
import { compoundingVideo, makeMp4 } from './mp4.mjs';

/** @type {{ url: string, close(): Promise<void> }} */
let sim;
// Port 0 lets the system choose a free port, and the promise settles only once the server listens,
// so `sim.url` already holds the real one.
beforeAll(async () => {
  sim = /** @type {any} */ (await startSim({ port: 0, distDir: 'dist' }));
});
afterAll(() => sim.close());
afterEach(async () => {
  // The reset also sets the clock offset back to 0, so an hour added by one test doesn't reach the
  // next. The JSON content type is needed even without a body, because the controls answer any
  // other POST with 415.
  await fetch(`${sim.url}/__sim/reset`, { method: 'POST', headers: { 'Content-Type': 'application/json' } });
});

/** @param {string} query */
const search = async (query) => {
  const r = await fetch(`${sim.url}/vexal/search?${query}`);
  return { status: r.status, body: /** @type {any} */ (await r.json()) };
};

describe('the expert-answer search', () => {
  it('pages the answers, newest first, by page and limit; past the end a page is empty', async () => {
    const pages = await Promise.all([1, 2, 3].map((n) => search(`q=a&json=true&type=search-recent&page=${n}&limit=20`)));
    // These lengths fix the sample at 24 answers: 20, then the remaining 4, then an empty list.
    expect(pages.map((p) => p.body.length)).toEqual([20, 4, 0]);
    // Comparing with a plain slice also requires `ANSWERS` itself to be kept in the order served,
    // newest first.
    expect(pages[1]?.body.map((/** @type {any} */ a) => a.question.title)).toEqual(ANSWERS.slice(20).map((a) => a.question));
    const card = await search('q=a&json=true&type=search-recent&page=1&limit=1');
    expect(card.body.map((/** @type {any} */ a) => a.url)).toEqual([`/vexal/question/${ANSWERS[0]?.slug}`]);
  });

  it('sends times in seconds on its own clock, the link and picture as fragments, and answers without a category', async () => {
    const before = Date.now();
    const { body } = await search('q=a&json=true&type=search-recent&page=1&limit=20');
    const [first] = body;
    // The newest answer is dated 40 seconds before the simulator's clock. Dividing by 1000 turns
    // milliseconds into seconds, and the margin of 2 absorbs rounding and the time the request
    // takes.
    expect(Math.abs(first.answered_by.raw_date - (before - 40_000) / 1000)).toBeLessThan(2);
    expect(first.answered_by.name_href).toBe('<a href="/vexal/expert/priya-natarajan">Priya Natarajan, PharmD</a>');
    expect(first.answered_by.avatar).toMatch(/^<div class="avatar"><img src="http:\/\/127\.0\.0\.1:\d+\/sites\/files\/experts\/priya\.png" alt=""><\/div>$/);
    // This count and the next hold for the 20 rows of page 1, so reordering the sample can change
    // them as well as editing it.
    expect(body.filter((/** @type {any} */ a) => a.question.categoryname === '')).toHaveLength(3);
    expect(body.filter((/** @type {any} */ a) => !a.answered_by.avatar.includes('<img'))).toHaveLength(5);
    await fetch(`${sim.url}/__sim/clock`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ advanceMs: 3_600_000 }) });
    const later = await search('q=a&json=true&type=search-recent&page=1&limit=1');
    // The 3,600,000 ms advance is 3600 seconds. Real time passes between the two searches too, so
    // the difference may be larger but not smaller.
    expect(later.body[0].answered_by.raw_date - first.answered_by.raw_date).toBeGreaterThanOrEqual(3600);
  });

  // Each row departs from a valid query in one parameter, so a 400 can be traced to that
  // parameter.
  it.each([
    ['no json switch', 'q=a&type=search-recent&page=1&limit=20'],
    ['another type', 'q=a&json=true&type=search-popular&page=1&limit=20'],
    ['page 0', 'q=a&json=true&type=search-recent&page=0&limit=20'],
    ['a limit that is not a number', 'q=a&json=true&type=search-recent&page=1&limit=all'],
  ])('refuses %s', async (_name, query) => {
    expect((await search(query)).status).toBe(400);
  });

  it('serves the answer and expert pages the rows open', async () => {
    const answer = await fetch(`${sim.url}/vexal/question/${ANSWERS[3]?.slug}`);
    expect(answer.status).toBe(200);
    const text = await answer.text();
    expect(text).toContain(`<title>${ANSWERS[3]?.question}</title>`);
    expect(text).toContain('<a href="/vexal/expert/elena-vasquez">Dr. Elena Vasquez</a>');
    expect((await fetch(`${sim.url}/vexal/expert/elena-vasquez`)).status).toBe(200);
    expect((await fetch(`${sim.url}/vexal/expert/nobody`)).status).toBe(404);
    expect((await fetch(`${sim.url}/vexal/question/101`)).status).toBe(200);
  });
});

/** The boxes of an MP4 file between two offsets. @param {Buffer} buf */
function boxes(buf, from = 0, to = buf.length) {
  /** @type {{ type: string, start: number, end: number }[]} */
  const out = [];
  // The loop has no step of its own: each box's size, which counts its 8-byte header, moves `at`
  // on. With `ftyp`, 24 bytes of body give size 32, so the body spans 8 to 32 and the next box
  // starts at 32.
  for (let at = from; at < to; ) {
    const size = buf.readUInt32BE(at);
    out.push({ type: buf.toString('ascii', at + 4, at + 8), start: at + 8, end: at + size });
    at += size;
  }
  return out;
}
/** The body of the box at a path of box types. @param {Buffer} buf @param {string[]} path */
function find(buf, path) {
  // Offsets stay absolute in the file while the range narrows. Every box on the path except the
  // last must hold child boxes directly, with no fields before them.
  let range = { start: 0, end: buf.length };
  for (const type of path) {
    const found = boxes(buf, range.start, range.end).find((b) => b.type === type);
    if (!found) throw new Error(`no ${type} box`);
    range = { start: found.start, end: found.end };
  }
  return range;
}

describe('the compounding video', () => {
  it('is an MP4 whose index points at its samples, one picture a sample', () => {
    const video = compoundingVideo();
    expect(boxes(video).map((b) => b.type)).toEqual(['ftyp', 'moov', 'mdat']);
    const stbl = ['moov', 'trak', 'mdia', 'minf', 'stbl'];
    const stco = find(video, [...stbl, 'stco']);
    const stsz = find(video, [...stbl, 'stsz']);
    // The `stsz` body has 4 bytes of version and flags and a 4-byte common size before the count,
    // so the sizes start at byte 12.
    const count = video.readUInt32BE(stsz.start + 8);
    const sizes = Array.from({ length: count }, (_, i) => video.readUInt32BE(stsz.start + 12 + 4 * i));
    const mdat = boxes(video).find((b) => b.type === 'mdat');
    // The chunk offset counts from the start of the file and must point past the `mdat` header, at
    // the first sample.
    expect(video.readUInt32BE(stco.start + 8)).toBe(mdat?.start);
    expect(sizes.reduce((a, b) => a + b, 0)).toBe((mdat?.end ?? 0) - (mdat?.start ?? 0));
    expect(count).toBe(8);
    // Each sample is one length-prefixed IDR picture.
    let at = mdat?.start ?? 0;
    for (const size of sizes) {
      // The prefix doesn't count its own 4 bytes.
      expect(video.readUInt32BE(at)).toBe(size - 4);
      // The low five bits of the NAL header are its type: 0x65 gives 5, an IDR picture.
      expect((video[at + 4] ?? 0) & 0x1f).toBe(5);
      at += size;
    }
  });

  it('refuses a size the pictures cannot have', () => {
    // Only the width fails here: 20 / 16 is 1.25, while the height is exactly one macroblock.
    expect(() => makeMp4({ width: 20, height: 16, frames: 1, fps: 1, pixel: () => [0, 0, 0] })).toThrow(/multiples of 16/);
  });

  it('is served whole or by byte range', async () => {
    const whole = await fetch(`${sim.url}${VIDEO_PATH}`);
    const all = Buffer.from(await whole.arrayBuffer());
    expect([whole.status, whole.headers.get('content-type'), whole.headers.get('accept-ranges')]).toEqual([200, 'video/mp4', 'bytes']);
    expect(all.equals(compoundingVideo())).toBe(true);
    const ranged = async (/** @type {string} */ range) => {
      const r = await fetch(`${sim.url}${VIDEO_PATH}`, { headers: { Range: range } });
      return { status: r.status, range: r.headers.get('content-range'), bytes: Buffer.from(await r.arrayBuffer()) };
    };
    // Both ends of a range are inclusive, so 0-99 is 100 bytes.
    const head = await ranged('bytes=0-99');
    expect([head.status, head.range, head.bytes.equals(all.subarray(0, 100))]).toEqual([206, `bytes 0-99/${all.length}`, true]);
    const tail = await ranged('bytes=-10');
    expect([tail.range, tail.bytes.equals(all.subarray(all.length - 10))]).toEqual([`bytes ${all.length - 10}-${all.length - 1}/${all.length}`, true]);
    // A start equal to the length is one past the last byte, so nothing can be sent.
    expect((await ranged(`bytes=${all.length}-`)).status).toBe(416);
  });
});
