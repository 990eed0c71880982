import { MPEGDecoder } from 'mpg123-decoder'

export class UnreadableRecording extends Error {}

const FRAME_SECONDS = 0.02
// Frames quieter than this (RMS of samples in −1…1, about −40 dBFS) count as silence.
const SILENCE_RMS = 0.01
const SECONDS_PER_MORA = 0.16

interface Measured {
  seconds: number
  voicedSeconds: number
  loudnessDb: number
  /** Per frame: true when voiced. */
  voiced: boolean[]
}

async function measure(bytes: Buffer): Promise<Measured> {
  const decoder = new MPEGDecoder()
  await decoder.ready
  try {
    const { channelData, samplesDecoded, sampleRate } = decoder.decode(new Uint8Array(bytes))
    const samples = channelData[0]
    if (!samples || samplesDecoded === 0 || sampleRate === 0) throw new UnreadableRecording('录音无法解析')
    const frameLength = Math.max(1, Math.round(sampleRate * FRAME_SECONDS))
    const voiced: boolean[] = []
    let voicedEnergy = 0
    for (let start = 0; start < samplesDecoded; start += frameLength) {
      let energy = 0
      const end = Math.min(samplesDecoded, start + frameLength)
      for (let i = start; i < end; i++) energy += samples[i]! * samples[i]!
      const rms = Math.sqrt(energy / (end - start))
      voiced.push(rms >= SILENCE_RMS)
      if (rms >= SILENCE_RMS) voicedEnergy += rms * rms
    }
    const voicedFrames = voiced.filter(Boolean).length
    return {
      seconds: samplesDecoded / sampleRate,
      voicedSeconds: voicedFrames * FRAME_SECONDS,
      loudnessDb: voicedFrames === 0 ? -100 : 10 * Math.log10(voicedEnergy / voicedFrames),
      voiced,
    }
  } finally {
    decoder.free()
  }
}

/** Morae of a kana text, roughly: small ゃゅょ join the kana before them; spaces and punctuation take none. */
export function moraCount(text: string): number {
  return [...text].filter(
    (ch) =>
      /[\p{Script=Hiragana}\p{Script=Katakana}ー\p{Script=Han}]/u.test(ch) &&
      !/[ゃゅょャュョぁぃぅぇぉァィゥェォ]/u.test(ch),
  ).length
}

const clamp = (value: number) => Math.max(0, Math.min(100, Math.round(value)))

function durationScore(voicedSeconds: number, expectedSeconds: number): number {
  if (voicedSeconds === 0) return 0
  return clamp(100 * Math.exp(-Math.abs(Math.log(voicedSeconds / expectedSeconds)) * 1.5))
}

// Speech between −30 and −12 dBFS is comfortably loud; silence scores nothing.
const loudnessScore = (db: number) => clamp(((db + 48) / 18) * 100)

export interface WordScore {
  word: string
  scores: { pronunciation: number }
}

export interface Evaluation {
  pronunciation: number
  words: WordScore[]
  measured: { seconds: number; voicedSeconds: number; expectedSeconds: number; loudnessDb: number }
}

/**
 * A stand-in for pronunciation scoring: it cannot hear whether the words are right,
 * only whether the recording is about as long as the text needs, loud enough, and voiced where each word falls.
 */
export async function evaluateSpeech(bytes: Buffer, text: string): Promise<Evaluation> {
  const measured = await measure(bytes)
  const words = text.split(/[\s、。，,.!?！？・]+/u).filter((word) => word !== '')
  const morae = words.map((word) => Math.max(1, moraCount(word)))
  const totalMorae = morae.reduce((sum, n) => sum + n, 0) || 1
  const expectedSeconds = totalMorae * SECONDS_PER_MORA
  const overall = clamp(
    0.6 * durationScore(measured.voicedSeconds, expectedSeconds) + 0.4 * loudnessScore(measured.loudnessDb),
  )

  // Each word gets its share of the voiced stretch of the recording and is scored by how much of that share is voiced.
  const first = measured.voiced.indexOf(true)
  const last = measured.voiced.lastIndexOf(true)
  const span = first < 0 ? 0 : last - first + 1
  let cursor = Math.max(0, first)
  const wordScores = words.map((word, i) => {
    const length = Math.max(1, Math.round((span * morae[i]!) / totalMorae))
    const slice = measured.voiced.slice(cursor, cursor + length)
    cursor += length
    const voicedShare = slice.length === 0 ? 0 : slice.filter(Boolean).length / slice.length
    return { word, scores: { pronunciation: clamp(overall * (0.6 + 0.4 * voicedShare)) } }
  })
  return {
    pronunciation: overall,
    words: wordScores,
    measured: {
      seconds: Math.round(measured.seconds * 100) / 100,
      voicedSeconds: Math.round(measured.voicedSeconds * 100) / 100,
      expectedSeconds: Math.round(expectedSeconds * 100) / 100,
      loudnessDb: Math.round(measured.loudnessDb * 10) / 10,
    },
  }
}
