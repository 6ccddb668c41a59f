// @ts-check
// A short MP4 video made without an encoder: H.264 (constrained baseline) whose every
// macroblock is sent as raw samples (I_PCM), in an MP4 file with its index first. Any
// H.264 decoder plays it; it is a few kilobytes a frame at the small sizes used here.

/** Bits written most significant first, with the exp-Golomb codes of H.264. */
class Bits {
  /** @type {number[]} */
  bytes = [];
  cur = 0;
  n = 0;
  /** @param {number} value @param {number} width */
  u(value, width) {
    for (let i = width - 1; i >= 0; i--) this.bit((value >>> i) & 1);
  }
  /** @param {number} b */
  bit(b) {
    this.cur = (this.cur << 1) | b;
    if (++this.n === 8) {
      this.bytes.push(this.cur);
      this.cur = 0;
      this.n = 0;
    }
  }
  /** @param {number} value */
  ue(value) {
    const v = value + 1;
    const len = 32 - Math.clz32(v);
    this.u(0, len - 1);
    this.u(v, len);
  }
  /** @param {number} value */
  se(value) {
    this.ue(value <= 0 ? -2 * value : 2 * value - 1);
  }
  align() {
    while (this.n !== 0) this.bit(0);
  }
  /** @param {ArrayLike<number>} bytes whole bytes, at a byte boundary */
  raw(bytes) {
    for (let i = 0; i < bytes.length; i++) this.bytes.push(bytes[i]);
  }
  trailing() {
    this.bit(1);
    this.align();
    return Buffer.from(this.bytes);
  }
}

/** A NAL unit: its header byte and the payload with emulation prevention. @param {number} header @param {Buffer} rbsp */
function nal(header, rbsp) {
  const out = [header];
  let zeros = 0;
  for (const b of rbsp) {
    if (zeros === 2 && b <= 3) {
      out.push(3);
      zeros = 0;
    }
    out.push(b);
    zeros = b === 0 ? zeros + 1 : 0;
  }
  return Buffer.from(out);
}

const PROFILE = 66;
const CONSTRAINTS = 0xc0;
const LEVEL = 20;

/** @param {number} mbW @param {number} mbH */
function sps(mbW, mbH) {
  const b = new Bits();
  b.u(PROFILE, 8);
  b.u(CONSTRAINTS, 8);
  b.u(LEVEL, 8);
  b.ue(0); // seq_parameter_set_id
  b.ue(0); // log2_max_frame_num_minus4
  b.ue(2); // pic_order_cnt_type: output order is decoding order
  b.ue(1); // max_num_ref_frames
  b.u(0, 1); // gaps_in_frame_num_value_allowed_flag
  b.ue(mbW - 1);
  b.ue(mbH - 1);
  b.u(1, 1); // frame_mbs_only_flag
  b.u(1, 1); // direct_8x8_inference_flag
  b.u(0, 1); // frame_cropping_flag
  b.u(0, 1); // vui_parameters_present_flag
  return nal(0x67, b.trailing());
}

function pps() {
  const b = new Bits();
  b.ue(0); // pic_parameter_set_id
  b.ue(0); // seq_parameter_set_id
  b.u(0, 1); // entropy_coding_mode_flag: CAVLC
  b.u(0, 1); // bottom_field_pic_order_in_frame_present_flag
  b.ue(0); // num_slice_groups_minus1
  b.ue(0); // num_ref_idx_l0_default_active_minus1
  b.ue(0); // num_ref_idx_l1_default_active_minus1
  b.u(0, 1); // weighted_pred_flag
  b.u(0, 2); // weighted_bipred_idc
  b.se(0); // pic_init_qp_minus26
  b.se(0); // pic_init_qs_minus26
  b.se(0); // chroma_qp_index_offset
  b.u(0, 1); // deblocking_filter_control_present_flag
  b.u(0, 1); // constrained_intra_pred_flag
  b.u(0, 1); // redundant_pic_cnt_present_flag
  return nal(0x68, b.trailing());
}

/**
 * One picture as an IDR slice of I_PCM macroblocks.
 * @param {number} mbW @param {number} mbH @param {number} idrId
 * @param {(x: number, y: number) => [number, number, number]} yuv full-resolution Y, U, V
 */
function idrSlice(mbW, mbH, idrId, yuv) {
  const b = new Bits();
  b.ue(0); // first_mb_in_slice
  b.ue(7); // slice_type: I, the same for the whole picture
  b.ue(0); // pic_parameter_set_id
  b.u(0, 4); // frame_num
  b.ue(idrId); // idr_pic_id: differs between neighbouring IDR pictures
  b.u(0, 1); // no_output_of_prior_pics_flag
  b.u(0, 1); // long_term_reference_flag
  b.se(0); // slice_qp_delta
  for (let my = 0; my < mbH; my++) {
    for (let mx = 0; mx < mbW; mx++) {
      b.ue(25); // mb_type I_PCM
      b.align();
      const luma = [];
      for (let y = 0; y < 16; y++) for (let x = 0; x < 16; x++) luma.push(yuv(mx * 16 + x, my * 16 + y)[0]);
      const cb = [];
      const cr = [];
      for (let y = 0; y < 8; y++) {
        for (let x = 0; x < 8; x++) {
          const [, u, v] = yuv(mx * 16 + x * 2, my * 16 + y * 2);
          cb.push(u);
          cr.push(v);
        }
      }
      b.raw(luma);
      b.raw(cb);
      b.raw(cr);
    }
  }
  return nal(0x65, b.trailing());
}

/** @param {number} r @param {number} g @param {number} b @returns {[number, number, number]} */
function rgbToYuv(r, g, b) {
  const clamp = (/** @type {number} */ v) => Math.max(16, Math.min(235, Math.round(v)));
  return [
    clamp(16 + 0.257 * r + 0.504 * g + 0.098 * b),
    clamp(128 - 0.148 * r - 0.291 * g + 0.439 * b),
    clamp(128 + 0.439 * r - 0.368 * g - 0.071 * b),
  ];
}

// ---- MP4 boxes ----

/** @param {string} type @param {...Buffer} parts */
const box = (type, ...parts) => {
  const body = Buffer.concat(parts);
  const head = Buffer.alloc(8);
  head.writeUInt32BE(8 + body.length);
  head.write(type, 4, 'ascii');
  return Buffer.concat([head, body]);
};
/** @param {number} version @param {number} flags */
const full = (version, flags) => u32((version << 24) | flags);
/** @param {...number} v */
const u32 = (...v) => {
  const b = Buffer.alloc(4 * v.length);
  v.forEach((x, i) => b.writeUInt32BE(x >>> 0, i * 4));
  return b;
};
/** @param {...number} v */
const u16 = (...v) => {
  const b = Buffer.alloc(2 * v.length);
  v.forEach((x, i) => b.writeUInt16BE(x & 0xffff, i * 2));
  return b;
};
const MATRIX = u32(0x00010000, 0, 0, 0, 0x00010000, 0, 0, 0, 0x40000000);

/**
 * @param {{ width: number, height: number, frames: number, fps: number,
 *   pixel(frame: number, x: number, y: number): [number, number, number] }} opts
 *   `pixel` gives RGB; width and height are multiples of 16
 */
export function makeMp4({ width, height, frames, fps, pixel }) {
  const mbW = width / 16;
  const mbH = height / 16;
  if (!Number.isInteger(mbW) || !Number.isInteger(mbH)) throw new Error('width and height must be multiples of 16');
  const s = sps(mbW, mbH);
  const p = pps();
  const samples = Array.from({ length: frames }, (_, f) => {
    const slice = idrSlice(mbW, mbH, f % 2, (x, y) => rgbToYuv(...pixel(f, x, y)));
    return Buffer.concat([u32(slice.length), slice]);
  });
  const timescale = 1000;
  const delta = Math.round(timescale / fps);
  const duration = delta * frames;

  const avcC = box('avcC', Buffer.from([1, PROFILE, CONSTRAINTS, LEVEL, 0xff, 0xe1]), u16(s.length), s, Buffer.from([1]), u16(p.length), p);
  const compressor = Buffer.alloc(32);
  const avc1 = box(
    'avc1',
    Buffer.alloc(6),
    u16(1), // data_reference_index
    u16(0, 0),
    u32(0, 0, 0),
    u16(width, height),
    u32(0x00480000, 0x00480000, 0),
    u16(1), // frame_count
    compressor,
    u16(0x0018, 0xffff),
    avcC,
  );
  const stbl = (/** @type {number} */ chunkOffset) =>
    box(
      'stbl',
      box('stsd', full(0, 0), u32(1), avc1),
      box('stts', full(0, 0), u32(1, frames, delta)),
      box('stsc', full(0, 0), u32(1, 1, frames, 1)),
      box('stsz', full(0, 0), u32(0, frames, ...samples.map((x) => x.length))),
      box('stco', full(0, 0), u32(1, chunkOffset)),
    );
  const moov = (/** @type {number} */ chunkOffset) =>
    box(
      'moov',
      box('mvhd', full(0, 0), u32(0, 0, timescale, duration, 0x00010000), u16(0x0100, 0), u32(0, 0), MATRIX, u32(0, 0, 0, 0, 0, 0), u32(2)),
      box(
        'trak',
        box('tkhd', full(0, 3), u32(0, 0, 1, 0, duration, 0, 0), u16(0, 0, 0, 0), MATRIX, u32(width << 16, height << 16)),
        box(
          'mdia',
          box('mdhd', full(0, 0), u32(0, 0, timescale, duration), u16(0x55c4, 0)),
          box('hdlr', full(0, 0), u32(0), Buffer.from('vide', 'ascii'), u32(0, 0, 0), Buffer.from('Video\0', 'ascii')),
          box(
            'minf',
            box('vmhd', full(0, 1), u16(0, 0, 0, 0)),
            box('dinf', box('dref', full(0, 0), u32(1), box('url ', full(0, 1)))),
            stbl(chunkOffset),
          ),
        ),
      ),
    );
  const ftyp = box('ftyp', Buffer.from('isom', 'ascii'), u32(0x200), Buffer.from('isomiso2avc1mp41', 'ascii'));
  // The index comes first, so its size fixes where the samples start.
  const offset = ftyp.length + moov(0).length + 8;
  return Buffer.concat([ftyp, moov(offset), box('mdat', ...samples)]);
}

/** The sample partner's compounding video: two seconds of a teal field with a light bar sweeping across. */
export function compoundingVideo() {
  const width = 64;
  const height = 48;
  const frames = 8;
  return makeMp4({
    width,
    height,
    frames,
    fps: 4,
    pixel(f, x, y) {
      const bar = Math.floor((f * width) / frames);
      if (x >= bar && x < bar + 8) return [230, 245, 242];
      const shade = 1 - y / (height * 2);
      return [0, Math.round(149 * shade), Math.round(135 * shade)];
    },
  });
}
