// A short tune as an 8-bit mono WAV file: each note a sine tone with a soft start and end.
export function toneWav(notesHz: number[], noteSeconds: number, rate: number): Buffer {
  const perNote = Math.round(noteSeconds * rate)
  const samples = Buffer.alloc(perNote * notesHz.length)
  notesHz.forEach((hz, n) => {
    for (let i = 0; i < perNote; i++) {
      const envelope = Math.min(1, i / (rate * 0.02), (perNote - i) / (rate * 0.08))
      const value = Math.sin((2 * Math.PI * hz * i) / rate) * 0.6 * envelope
      samples[n * perNote + i] = Math.round(128 + value * 127)
    }
  })
  const header = Buffer.alloc(44)
  header.write('RIFF', 0, 'latin1')
  header.writeUInt32LE(36 + samples.length, 4)
  header.write('WAVEfmt ', 8, 'latin1')
  header.writeUInt32LE(16, 16) // fmt chunk size
  header.writeUInt16LE(1, 20) // PCM
  header.writeUInt16LE(1, 22) // mono
  header.writeUInt32LE(rate, 24)
  header.writeUInt32LE(rate, 28) // bytes per second
  header.writeUInt16LE(1, 32) // block align
  header.writeUInt16LE(8, 34) // bits per sample
  header.write('data', 36, 'latin1')
  header.writeUInt32LE(samples.length, 40)
  return Buffer.concat([header, samples])
}
