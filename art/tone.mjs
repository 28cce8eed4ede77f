// The incoming-call ringtone: two short trilled rings and a pause, made to loop.
// Writes a mono 16-bit WAV to the path given (call-screens.sh encodes it to MP3).
import { writeFileSync } from 'node:fs';

const RATE = 22050;
const SECONDS = 2.6;
const RINGS = [0.05, 0.6]; // start of each ring, in seconds
const RING_LENGTH = 0.42;

const samples = new Int16Array(Math.round(RATE * SECONDS));
for (let i = 0; i < samples.length; i++) {
  const t = i / RATE;
  let value = 0;
  for (const start of RINGS) {
    const local = t - start;
    if (local < 0 || local > RING_LENGTH) continue;
    // Soft attack and release, so the ring has no clicks.
    const envelope = Math.min(1, local / 0.015) * Math.min(1, (RING_LENGTH - local) / 0.06);
    // A bell-like pair of tones, trilled twenty times a second.
    const trill = 0.6 + 0.4 * Math.sin(2 * Math.PI * 20 * local);
    const tone = 0.55 * Math.sin(2 * Math.PI * 784 * t) + 0.35 * Math.sin(2 * Math.PI * 1046.5 * t) + 0.1 * Math.sin(2 * Math.PI * 2093 * t);
    value += envelope * trill * tone;
  }
  samples[i] = Math.round(Math.max(-1, Math.min(1, value * 0.8)) * 32767);
}

const data = Buffer.from(samples.buffer);
const header = Buffer.alloc(44);
header.write('RIFF', 0);
header.writeUInt32LE(36 + data.length, 4);
header.write('WAVE', 8);
header.write('fmt ', 12);
header.writeUInt32LE(16, 16);
header.writeUInt16LE(1, 20); // PCM
header.writeUInt16LE(1, 22); // mono
header.writeUInt32LE(RATE, 24);
header.writeUInt32LE(RATE * 2, 28);
header.writeUInt16LE(2, 32);
header.writeUInt16LE(16, 34);
header.write('data', 36);
header.writeUInt32LE(data.length, 40);

const out = process.argv[2];
if (!out) throw new Error('usage: node art/tone.mjs OUT.wav');
writeFileSync(out, Buffer.concat([header, data]));
