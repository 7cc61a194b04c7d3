/** The voice file of test voice messages: a plain tone as 16-bit mono PCM in a WAV container. */
export const TONE_SAMPLE_RATE = 8000;
const TONE_HZ = 440;
const BYTES_PER_SAMPLE = 2;
const HEADER_BYTES = 44;

/** A tone of the given whole seconds, quiet enough not to startle anyone listening in. */
export function makeToneWav(seconds: number): Buffer {
  const samples = Math.round(seconds * TONE_SAMPLE_RATE);
  const dataBytes = samples * BYTES_PER_SAMPLE;
  const wav = Buffer.alloc(HEADER_BYTES + dataBytes);
  wav.write("RIFF", 0, "latin1");
  wav.writeUInt32LE(HEADER_BYTES - 8 + dataBytes, 4);
  wav.write("WAVE", 8, "latin1");
  wav.write("fmt ", 12, "latin1");
  wav.writeUInt32LE(16, 16);
  wav.writeUInt16LE(1, 20); // PCM
  wav.writeUInt16LE(1, 22); // mono
  wav.writeUInt32LE(TONE_SAMPLE_RATE, 24);
  wav.writeUInt32LE(TONE_SAMPLE_RATE * BYTES_PER_SAMPLE, 28);
  wav.writeUInt16LE(BYTES_PER_SAMPLE, 32);
  wav.writeUInt16LE(16, 34);
  wav.write("data", 36, "latin1");
  wav.writeUInt32LE(dataBytes, 40);
  for (let i = 0; i < samples; i++) {
    const level = Math.round(0.2 * 32767 * Math.sin((2 * Math.PI * TONE_HZ * i) / TONE_SAMPLE_RATE));
    wav.writeInt16LE(level, HEADER_BYTES + i * BYTES_PER_SAMPLE);
  }
  return wav;
}

/** How long a WAV made above plays, read back from its header. */
export function wavSeconds(wav: Buffer): number {
  return wav.readUInt32LE(40) / wav.readUInt32LE(28);
}
