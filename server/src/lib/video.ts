// A short demonstration clip drawn and encoded here, so that no video file from elsewhere ships
// with the stand-in server. The encoder is the simplest that every H.264 decoder plays: Baseline
// profile, CAVLC, macroblocks either copied from the previous frame (P_Skip) or sent as raw
// samples (I_PCM). A mostly still picture with one moving mark stays small that way.

const MB = 16

/** Writes bits most significant first, with the Exp-Golomb codes of H.264. */
class BitWriter {
  private bytes: number[] = []
  private cur = 0
  private n = 0

  bit(b: number): void {
    this.cur = (this.cur << 1) | (b & 1)
    if (++this.n === 8) {
      this.bytes.push(this.cur)
      this.cur = 0
      this.n = 0
    }
  }

  bits(value: number, count: number): void {
    for (let i = count - 1; i >= 0; i--) this.bit((value >>> i) & 1)
  }

  ue(value: number): void {
    const v = value + 1
    const len = 32 - Math.clz32(v)
    this.bits(0, len - 1)
    this.bits(v, len)
  }

  se(value: number): void {
    this.ue(value > 0 ? 2 * value - 1 : -2 * value)
  }

  get aligned(): boolean {
    return this.n === 0
  }

  alignZero(): void {
    while (this.n !== 0) this.bit(0)
  }

  byte(b: number): void {
    this.bits(b, 8)
  }

  /** rbsp_trailing_bits: a one, then zeros up to the byte boundary. */
  trailing(): Uint8Array {
    this.bit(1)
    this.alignZero()
    return Uint8Array.from(this.bytes)
  }
}

/** A NAL unit with emulation prevention: no 00 00 0x (x <= 3) may appear inside it. */
function nal(refIdc: number, type: number, rbsp: Uint8Array): Uint8Array {
  const out: number[] = [(refIdc << 5) | type]
  let zeros = 0
  for (const b of rbsp) {
    if (zeros >= 2 && b <= 3) {
      out.push(3)
      zeros = 0
    }
    out.push(b)
    zeros = b === 0 ? zeros + 1 : 0
  }
  return Uint8Array.from(out)
}

/** One frame in 4:2:0: Y at full size, Cb and Cr at half size each way. */
export interface Frame {
  y: Uint8Array
  u: Uint8Array
  v: Uint8Array
}

function sps(widthMbs: number, heightMbs: number): Uint8Array {
  const w = new BitWriter()
  w.byte(66) // profile_idc: Baseline
  w.byte(0xc0) // constraint_set0 and set1: Constrained Baseline
  w.byte(30) // level 3.0
  w.ue(0) // seq_parameter_set_id
  w.ue(0) // log2_max_frame_num_minus4: frame_num has 4 bits
  w.ue(2) // pic_order_cnt_type 2: output order is decoding order
  w.ue(1) // max_num_ref_frames
  w.bit(0) // gaps_in_frame_num_value_allowed_flag
  w.ue(widthMbs - 1)
  w.ue(heightMbs - 1)
  w.bit(1) // frame_mbs_only_flag
  w.bit(1) // direct_8x8_inference_flag
  w.bit(0) // frame_cropping_flag
  w.bit(0) // vui_parameters_present_flag
  return nal(3, 7, w.trailing())
}

function pps(): Uint8Array {
  const w = new BitWriter()
  w.ue(0) // pic_parameter_set_id
  w.ue(0) // seq_parameter_set_id
  w.bit(0) // entropy_coding_mode_flag: CAVLC
  w.bit(0) // bottom_field_pic_order_in_frame_present_flag
  w.ue(0) // num_slice_groups_minus1
  w.ue(0) // num_ref_idx_l0_default_active_minus1
  w.ue(0) // num_ref_idx_l1_default_active_minus1
  w.bit(0) // weighted_pred_flag
  w.bits(0, 2) // weighted_bipred_idc
  w.se(0) // pic_init_qp_minus26
  w.se(0) // pic_init_qs_minus26
  w.se(0) // chroma_qp_index_offset
  w.bit(1) // deblocking_filter_control_present_flag
  w.bit(0) // constrained_intra_pred_flag
  w.bit(0) // redundant_pic_cnt_present_flag
  return nal(3, 8, w.trailing())
}

function writePcm(w: BitWriter, f: Frame, width: number, mbx: number, mby: number): void {
  w.alignZero() // pcm_alignment_zero_bit
  for (let y = 0; y < MB; y++) {
    const row = (mby * MB + y) * width + mbx * MB
    for (let x = 0; x < MB; x++) w.byte(f.y[row + x])
  }
  const cw = width / 2
  for (const plane of [f.u, f.v]) {
    for (let y = 0; y < MB / 2; y++) {
      const row = (mby * (MB / 2) + y) * cw + mbx * (MB / 2)
      for (let x = 0; x < MB / 2; x++) w.byte(plane[row + x])
    }
  }
}

function sameMacroblock(a: Frame, b: Frame, width: number, mbx: number, mby: number): boolean {
  for (let y = 0; y < MB; y++) {
    const row = (mby * MB + y) * width + mbx * MB
    for (let x = 0; x < MB; x++) if (a.y[row + x] !== b.y[row + x]) return false
  }
  const cw = width / 2
  for (const [pa, pb] of [[a.u, b.u], [a.v, b.v]] as const) {
    for (let y = 0; y < MB / 2; y++) {
      const row = (mby * (MB / 2) + y) * cw + mbx * (MB / 2)
      for (let x = 0; x < MB / 2; x++) if (pa[row + x] !== pb[row + x]) return false
    }
  }
  return true
}

/**
 * One coded picture: an IDR of raw macroblocks for the first frame, then P pictures in which every
 * macroblock that did not change is skipped and every other one is sent raw. Every motion vector
 * is zero (all neighbours are raw or skipped with zero motion), so a skip copies its block as is.
 */
function slice(f: Frame, prev: Frame | undefined, index: number, width: number, height: number): Uint8Array {
  const w = new BitWriter()
  const wMbs = width / MB
  const hMbs = height / MB
  w.ue(0) // first_mb_in_slice
  w.ue(prev ? 5 : 7) // slice_type: P or I, the same for the whole picture
  w.ue(0) // pic_parameter_set_id
  w.bits(index % 16, 4) // frame_num
  if (!prev) {
    w.ue(0) // idr_pic_id
    w.bit(0) // no_output_of_prior_pics_flag
    w.bit(0) // long_term_reference_flag
  } else {
    w.bit(0) // num_ref_idx_active_override_flag
    w.bit(0) // ref_pic_list_modification_flag_l0
    w.bit(0) // adaptive_ref_pic_marking_mode_flag
  }
  w.se(0) // slice_qp_delta
  w.ue(1) // disable_deblocking_filter_idc: raw blocks stay exactly as drawn
  let skipped = 0
  for (let mby = 0; mby < hMbs; mby++) {
    for (let mbx = 0; mbx < wMbs; mbx++) {
      if (prev && sameMacroblock(f, prev, width, mbx, mby)) {
        skipped++
        continue
      }
      if (prev) {
        w.ue(skipped) // mb_skip_run
        skipped = 0
        w.ue(5 + 25) // mb_type: I_PCM inside a P slice
      } else w.ue(25) // mb_type: I_PCM
      writePcm(w, f, width, mbx, mby)
    }
  }
  if (skipped) w.ue(skipped)
  return prev ? nal(2, 1, w.trailing()) : nal(3, 5, w.trailing())
}

// ---- MP4 (ISO base media file) --------------------------------------------------------------

function u32(n: number): number[] {
  return [(n >>> 24) & 255, (n >>> 16) & 255, (n >>> 8) & 255, n & 255]
}
function u16(n: number): number[] {
  return [(n >>> 8) & 255, n & 255]
}
function ascii(s: string): number[] {
  return [...s].map((c) => c.charCodeAt(0))
}
function box(type: string, ...parts: (number[] | Uint8Array)[]): number[] {
  const body = parts.flatMap((p) => Array.from(p))
  return [...u32(body.length + 8), ...ascii(type), ...body]
}
function fullBox(type: string, version: number, flags: number, ...parts: (number[] | Uint8Array)[]): number[] {
  return box(type, [version, (flags >>> 16) & 255, (flags >>> 8) & 255, flags & 255], ...parts)
}
const MATRIX = [0x10000, 0, 0, 0, 0x10000, 0, 0, 0, 0x40000000].flatMap(u32)

function moov(width: number, height: number, fps: number, sizes: number[], spsNal: Uint8Array, ppsNal: Uint8Array, chunkOffset: number): number[] {
  const timescale = fps * 100
  const duration = sizes.length * 100
  const durationMs = Math.round((sizes.length * 1000) / fps)
  const avcC = box('avcC', [1, spsNal[1], spsNal[2], spsNal[3], 0xff, 0xe1], u16(spsNal.length), spsNal, [1], u16(ppsNal.length), ppsNal)
  const avc1 = box(
    'avc1',
    [0, 0, 0, 0, 0, 0], // reserved
    u16(1), // data_reference_index
    new Array(16).fill(0),
    u16(width),
    u16(height),
    u32(0x00480000), // 72 dpi
    u32(0x00480000),
    u32(0),
    u16(1), // frame_count
    new Array(32).fill(0), // compressorname
    u16(0x18), // depth
    u16(0xffff), // pre_defined -1
    avcC,
  )
  const stbl = box(
    'stbl',
    fullBox('stsd', 0, 0, u32(1), avc1),
    fullBox('stts', 0, 0, u32(1), u32(sizes.length), u32(100)),
    fullBox('stss', 0, 0, u32(1), u32(1)),
    fullBox('stsc', 0, 0, u32(1), u32(1), u32(sizes.length), u32(1)),
    fullBox('stsz', 0, 0, u32(0), u32(sizes.length), sizes.flatMap(u32)),
    fullBox('stco', 0, 0, u32(1), u32(chunkOffset)),
  )
  const minf = box(
    'minf',
    fullBox('vmhd', 0, 1, u16(0), u16(0), u16(0), u16(0)),
    box('dinf', fullBox('dref', 0, 0, u32(1), fullBox('url ', 0, 1))),
    stbl,
  )
  const mdia = box(
    'mdia',
    fullBox('mdhd', 0, 0, u32(0), u32(0), u32(timescale), u32(duration), u16(0x55c4), u16(0)),
    fullBox('hdlr', 0, 0, u32(0), ascii('vide'), u32(0), u32(0), u32(0), ascii('VideoHandler'), [0]),
    minf,
  )
  const tkhd = fullBox('tkhd', 0, 3, u32(0), u32(0), u32(1), u32(0), u32(durationMs), u32(0), u32(0), u16(0), u16(0), u16(0), u16(0), MATRIX, u32(width << 16), u32(height << 16))
  const mvhd = fullBox('mvhd', 0, 0, u32(0), u32(0), u32(1000), u32(durationMs), u32(0x10000), u16(0x100), u16(0), u32(0), u32(0), MATRIX, new Array(24).fill(0), u32(2))
  return box('moov', mvhd, box('trak', tkhd, mdia))
}

/** Frames (all the same size, a multiple of 16 each way) to an MP4 file with one H.264 track. */
export function encodeMp4(frames: Frame[], width: number, height: number, fps: number): Uint8Array {
  if (width % MB || height % MB || !frames.length) throw new Error('frames must be non-empty and a multiple of 16 in size')
  const spsNal = sps(width / MB, height / MB)
  const ppsNal = pps()
  const samples = frames.map((f, i) => {
    const unit = slice(f, frames[i - 1], i, width, height)
    return Uint8Array.from([...u32(unit.length), ...unit])
  })
  const sizes = samples.map((s) => s.length)
  const ftyp = box('ftyp', ascii('isom'), u32(0x200), ascii('isom'), ascii('iso2'), ascii('avc1'), ascii('mp41'))
  // moov goes first (playback starts before the whole file has arrived); its size does not depend on the offset
  const moovSize = moov(width, height, fps, sizes, spsNal, ppsNal, 0).length
  const dataStart = ftyp.length + moovSize + 8
  const head = [...ftyp, ...moov(width, height, fps, sizes, spsNal, ppsNal, dataStart)]
  const total = sizes.reduce((a, b) => a + b, 0)
  const out = new Uint8Array(head.length + 8 + total)
  out.set(head, 0)
  out.set([...u32(total + 8), ...ascii('mdat')], head.length)
  let at = head.length + 8
  for (const s of samples) {
    out.set(s, at)
    at += s.length
  }
  return out
}

// ---- The clip -------------------------------------------------------------------------------

function yuv(r: number, g: number, b: number): [number, number, number] {
  // BT.601, studio range; raw samples avoid 0 so that no start code can form inside them
  const clamp = (x: number) => Math.max(16, Math.min(235, Math.round(x)))
  return [
    clamp(16 + 0.257 * r + 0.504 * g + 0.098 * b),
    clamp(128 - 0.148 * r - 0.291 * g + 0.439 * b),
    clamp(128 + 0.439 * r - 0.368 * g - 0.071 * b),
  ]
}

function drawFrame(width: number, height: number, t: number, hue: number): Frame {
  const y = new Uint8Array(width * height)
  const u = new Uint8Array((width / 2) * (height / 2))
  const v = new Uint8Array((width / 2) * (height / 2))
  const rgbAt = (px: number, py: number): [number, number, number] => {
    // a warm backdrop in bands, a floor line, and a disc gliding along it
    const band = Math.floor((py / height) * 6)
    let r = 236 - band * 6
    let g = 226 - band * 7
    let b = 206 - band * 9
    if (py > height * 0.78) [r, g, b] = [196, 178, 146]
    const cx = width * (0.15 + 0.7 * t)
    const cy = height * 0.55
    const radius = height * 0.2
    const d = Math.hypot(px - cx, py - cy)
    if (d < radius) {
      const shade = 1 - (d / radius) * 0.35
      const h = (hue / 360) * Math.PI * 2
      r = (150 + 70 * Math.cos(h)) * shade
      g = (110 + 50 * Math.cos(h - 2.1)) * shade
      b = (90 + 60 * Math.cos(h + 2.1)) * shade
    }
    return [r, g, b]
  }
  for (let py = 0; py < height; py++) {
    for (let px = 0; px < width; px++) y[py * width + px] = yuv(...rgbAt(px, py))[0]
  }
  for (let py = 0; py < height / 2; py++) {
    for (let px = 0; px < width / 2; px++) {
      const [, cb, cr] = yuv(...rgbAt(px * 2 + 0.5, py * 2 + 0.5))
      u[py * (width / 2) + px] = cb
      v[py * (width / 2) + px] = cr
    }
  }
  return { y, u, v }
}

export const DEMO_CLIP = { width: 256, height: 144, fps: 12, seconds: 3 } as const

/** The demonstration clip of a goods: a disc in the goods' hue gliding across a warm backdrop. */
export function demoClip(hue: number): Uint8Array {
  const { width, height, fps, seconds } = DEMO_CLIP
  const count = fps * seconds
  const frames = Array.from({ length: count }, (_, i) => drawFrame(width, height, i / (count - 1), hue))
  return encodeMp4(frames, width, height, fps)
}
