// @ts-check
// The sample partner's video, made by the simulator itself, served with byte ranges as
// players ask for them.
import { compoundingVideo } from '../mp4.mjs';
import { VIDEO_PATH } from '../data/ids.mjs';

/** @type {import('../server.mjs').ServiceFactory} */
export function mediaService() {
  /** @type {Buffer | undefined} */
  let video;
  return {
    name: 'media',
    routes: [
      {
        method: 'GET',
        path: VIDEO_PATH,
        /** @returns {import('../server.mjs').Reply} */
        handler(req) {
          video ??= compoundingVideo();
          const size = video.length;
          /** @type {Record<string, string>} */
          const type = { 'Content-Type': 'video/mp4', 'Accept-Ranges': 'bytes' };
          const range = /^bytes=(\d*)-(\d*)$/.exec(String(req.headers.range ?? ''));
          if (!range) return { status: 200, body: video, headers: { ...type, 'Content-Length': String(size) } };
          const start = range[1] === '' ? Math.max(0, size - Number(range[2])) : Number(range[1]);
          const end = range[1] === '' || range[2] === '' ? size - 1 : Math.min(size - 1, Number(range[2]));
          if (start > end || start >= size) return { status: 416, body: '', headers: { 'Content-Range': `bytes */${size}` } };
          return { status: 206, body: video.subarray(start, end + 1), headers: { ...type, 'Content-Length': String(end + 1 - start), 'Content-Range': `bytes ${start}-${end}/${size}` } };
        },
      },
    ],
    reset() {},
  };
}
