import { computed, onBeforeUnmount, ref } from 'vue'
import { audioEvalationApi } from '@/api/api'
import { serviceReachable } from '@/api/reachability'
import { audio } from '@/platform/audio'
import { device } from '@/platform/device'
import { recorder, MAX_RECORDING_MS, type RecordingResult } from '@/platform/recorder'
import { ui } from '@/platform/ui'
import { useCardPlayer } from '../parts/useCardPlayer'
import {
  EMPTY_EVALUATION,
  NO_BAND,
  readEvaluation,
  referenceText,
  scoreBand,
  scoresForPlatform,
  type Evaluation,
} from '../speechScore'

export const SCORE_WHEN_ONLINE = '离线中，联网后才能评分，可先跳过'

const toast = (title: string, duration?: number) =>
  void ui.showToast({ title, icon: 'none', duration }).catch(() => undefined)

export interface SpeakingAttemptOptions {
  /** The text the recording is scored against (markup allowed; paragraph tags are dropped). */
  reference: () => string
  /** A recording was scored: the exercise counts as done. */
  onScored: () => void
}

/**
 * Record up to 10 s, hear it back, get it scored. A take belongs to the material it was started
 * on: a change of material stops it, and its recording and score are dropped.
 */
export function useSpeakingAttempt(options: SpeakingAttemptOptions) {
  const player = useCardPlayer()
  const microphone = recorder.createRecorder()
  const isAndroid = device.getSystemInfo().then(
    (info) => info.platform === 'android',
    () => false,
  )

  const band = ref(NO_BAND)
  const evaluation = ref<Evaluation>(EMPTY_EVALUATION)
  const recordingPath = ref('')
  const recording = ref(false)
  const recordingLayerOpen = ref(false)
  const resultLayerOpen = ref(false)
  /** A scored attempt exists for this material; its score stays on the card face. */
  const scored = computed(() => band.value.level >= 0)
  /** Bumped for every material; a take or score of an earlier one is dropped. */
  let material = 0
  let takeOf = 0

  function start(): void {
    if (recording.value) {
      toast('正在录音中')
      return
    }
    try {
      audio.backgroundPlayer().pause()
    } catch (error) {
      console.warn('background audio not paused', error)
    }
    player.stop()
    void ui.showLoading({ title: '加载中...', mask: true }).catch(() => undefined)
    takeOf = material
    setTimeout(() => {
      microphone.start({ maxDurationMs: MAX_RECORDING_MS, format: 'mp3' }).catch((error: unknown) => {
        console.error('录音失败', error)
        void ui.hideLoading().catch(() => undefined)
        toast('录音失败')
      })
    }, 10)
  }

  function stopQuietly(): void {
    // After the 10 s cap the recorder has already stopped; stopping again would report an empty take.
    if (microphone.recording)
      microphone.stop().catch((error: unknown) => console.warn('recorder stop failed', error))
  }

  function onStarted(): void {
    void ui.hideLoading().catch(() => undefined)
    if (takeOf !== material) {
      stopQuietly()
      return
    }
    recording.value = true
    toast('开始录音')
    recordingLayerOpen.value = true
  }

  function end(): void {
    recordingLayerOpen.value = false
    stopQuietly()
  }

  function onStopped(result: RecordingResult): void {
    if (takeOf !== material) return
    recordingLayerOpen.value = false
    recording.value = false
    toast('录音结束')
    if (result.filePath === '') {
      toast('录音结束失败，请重试', 2000)
      return
    }
    recordingPath.value = result.filePath
    player.play(result.filePath)
    void score(result.filePath)
  }

  async function score(filePath: string): Promise<void> {
    const text = options.reference()
    if (text === '') {
      toast('数据不完整，无法进行评分', 2000)
      return
    }
    const scoredFor = material
    let result: Evaluation | undefined
    try {
      result = readEvaluation(await audioEvalationApi(filePath, { fileText: referenceText(text) }))
      if (!result) throw new Error('evaluation reply without a result')
    } catch (error) {
      if (scoredFor !== material) return
      console.error('音频评分失败', error)
      // Offline the score must wait for the network: say so, and the skip stays open.
      if (serviceReachable.value) toast('音频评分失败', 2000)
      else toast(SCORE_WHEN_ONLINE, 3000)
      return
    }
    const shown = scoresForPlatform(result, await isAndroid)
    if (scoredFor !== material) return
    evaluation.value = shown
    band.value = scoreBand(shown.pronunciation)
    resultLayerOpen.value = true
    options.onScored()
  }

  /** A new material: nothing of the last one's attempt stays, and a running take is dropped. */
  function reset(): void {
    material += 1
    stopQuietly()
    band.value = NO_BAND
    evaluation.value = EMPTY_EVALUATION
    recordingPath.value = ''
    recording.value = false
    recordingLayerOpen.value = false
    resultLayerOpen.value = false
    player.stop()
  }

  const subscriptions = [
    microphone.onStart(onStarted),
    microphone.onStop(onStopped),
    microphone.onError((error) => console.error('录音失败', error)),
  ]
  onBeforeUnmount(() => {
    for (const subscription of subscriptions) subscription.remove()
    microphone.destroy()
  })

  return {
    band,
    evaluation,
    recordingPath,
    recording,
    recordingLayerOpen,
    resultLayerOpen,
    scored,
    start,
    end,
    reset,
    play: (url: string) => player.play(url),
  }
}
