/** A running microphone capture delivering mono PCM chunks. */
export interface PcmCapture {
  readonly sampleRate: number
  onChunk(handler: (samples: Float32Array) => void): void
  stop(): void
}

/** Turns PCM chunks into an mp3 file as they come. */
export interface Mp3Sink {
  encode(samples: Float32Array): void
  finish(): Blob
}

type WindowWithWebkitAudio = Window & { webkitAudioContext?: typeof AudioContext }

/** Opens the microphone through getUserMedia and Web Audio. */
export async function openMicrophone(): Promise<PcmCapture> {
  if (!navigator.mediaDevices?.getUserMedia) throw new Error('getUserMedia is not supported')
  const stream = await navigator.mediaDevices.getUserMedia({
    audio: { channelCount: 1, echoCancellation: true, noiseSuppression: true },
  })
  const Context = window.AudioContext ?? (window as WindowWithWebkitAudio).webkitAudioContext
  if (!Context) {
    for (const track of stream.getTracks()) track.stop()
    throw new Error('Web Audio is not supported')
  }
  const context = new Context()
  await context.resume()
  const source = context.createMediaStreamSource(stream)
  // ScriptProcessor is deprecated but is the one capture node every phone web view still has.
  const processor = context.createScriptProcessor(4096, 1, 1)
  let handler: ((samples: Float32Array) => void) | undefined
  processor.onaudioprocess = (event) => handler?.(new Float32Array(event.inputBuffer.getChannelData(0)))
  source.connect(processor)
  processor.connect(context.destination)
  return {
    sampleRate: context.sampleRate,
    onChunk(next) {
      handler = next
    },
    stop() {
      handler = undefined
      processor.onaudioprocess = null
      source.disconnect()
      processor.disconnect()
      for (const track of stream.getTracks()) track.stop()
      void context.close()
    },
  }
}

function toInt16(samples: Float32Array): Int16Array {
  const out = new Int16Array(samples.length)
  for (let i = 0; i < samples.length; i++) {
    const value = Math.max(-1, Math.min(1, samples[i] ?? 0))
    out[i] = value < 0 ? value * 0x8000 : value * 0x7fff
  }
  return out
}

/**
 * A mono mp3 encoder (lamejs, fetched when a recording first starts: it is most of the speaking
 * card's weight); speech needs no more than 64 kbps.
 */
export async function createMp3Sink(sampleRate: number, kbps = 64): Promise<Mp3Sink> {
  const { Mp3Encoder } = await import('@breezystack/lamejs')
  const encoder = new Mp3Encoder(1, sampleRate, kbps)
  const parts: Uint8Array[] = []
  return {
    encode(samples) {
      const frame = encoder.encodeBuffer(toInt16(samples))
      if (frame.length > 0) parts.push(frame)
    },
    finish() {
      const tail = encoder.flush()
      if (tail.length > 0) parts.push(tail)
      return new Blob(parts as BlobPart[], { type: 'audio/mpeg' })
    },
  }
}
