// Test helper: reads the few facts the content tests need from an MP4 file's boxes (movie
// duration, and for each track its handler, sample-entry codec and picture size).
export interface Mp4Track {
  handler: string;
  codec: string;
  width: number;
  height: number;
}
export interface Mp4Info {
  brand: string;
  seconds: number;
  tracks: Mp4Track[];
}

const CONTAINERS = new Set(['moov', 'trak', 'mdia', 'minf', 'stbl']);

function boxes(buf: Buffer, start: number, end: number, visit: (type: string, body: number, end: number) => void): void {
  let p = start;
  while (p + 8 <= end) {
    let size = buf.readUInt32BE(p);
    const type = buf.toString('latin1', p + 4, p + 8);
    let body = p + 8;
    // Size 1 puts the real length in a 64-bit number after the type, so the content starts 16
    // bytes in instead of 8; size 0 lets the box run to the end of its parent.
    if (size === 1) {
      size = Number(buf.readBigUInt64BE(p + 8));
      body = p + 16;
    } else if (size === 0) size = end - p;
    // A size below 8 would not cover the box's own header and could stall the loop; one past the
    // end would read beyond the parent.
    if (size < 8 || p + size > end) throw new Error(`bad box ${type} at ${p}`);
    visit(type, body, p + size);
    p += size;
  }
}

export function readMp4(buf: Buffer): Mp4Info {
  const info: Mp4Info = { brand: '', seconds: 0, tracks: [] };
  // Set when a trak box opens, before its children are walked, so tkhd, hdlr and stsd fill the
  // track they belong to.
  let track: Mp4Track | undefined;
  const walk = (start: number, end: number): void =>
    boxes(buf, start, end, (type, body, boxEnd) => {
      if (type === 'ftyp') info.brand = buf.toString('latin1', body, body + 4);
      if (type === 'trak') {
        track = { handler: '', codec: '', width: 0, height: 0 };
        info.tracks.push(track);
      }
      if (type === 'mvhd') {
        const v = buf[body];
        const timescale = v === 1 ? buf.readUInt32BE(body + 20) : buf.readUInt32BE(body + 12);
        const duration = v === 1 ? Number(buf.readBigUInt64BE(body + 24)) : buf.readUInt32BE(body + 16);
        info.seconds = duration / timescale;
      }
      if (type === 'tkhd' && track) {
        const v = buf[body];
        // Version 1 holds two times and a duration in 64 bits each, 12 bytes more than version 0.
        const off = v === 1 ? body + 88 : body + 76;
        // Both sizes are 16.16 fixed point: a stored 83886080 is 1280 pixels.
        track.width = buf.readUInt32BE(off) / 65536;
        track.height = buf.readUInt32BE(off + 4) / 65536;
      }
      if (type === 'hdlr' && track) track.handler = buf.toString('latin1', body + 8, body + 12);
      // Only the first sample entry is read.
      if (type === 'stsd' && track) track.codec = buf.toString('latin1', body + 12, body + 16);
      if (CONTAINERS.has(type)) walk(body, boxEnd);
    });
  walk(0, buf.length);
  return info;
}
