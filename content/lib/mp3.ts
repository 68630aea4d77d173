// MP3 decoding for the content build's measurements and the content tests (the wasm mpg123
// from npm, so that neither needs a system tool to read back a packaged recording).
import { MPEGDecoder } from 'mpg123-decoder';

let decoder: Promise<MPEGDecoder> | undefined;

/** The mono samples and rate of an MP3, with the encoder's delay and padding removed. */
export async function decodeMp3(bytes: Uint8Array): Promise<{ samples: Float32Array; rate: number }> {
  decoder ??= (async () => {
    const d = new MPEGDecoder({ enableGapless: true });
    await d.ready;
    return d;
  })();
  const d = await decoder;
  await d.reset();
  const out = d.decode(bytes);
  if (out.errors.length) throw new Error(`MP3 decode: ${out.errors[0].message}`);
  return { samples: out.channelData[0].slice(0, out.samplesDecoded), rate: out.sampleRate };
}
