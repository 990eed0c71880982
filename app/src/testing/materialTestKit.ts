import { defineComponent, h, ref, type Component } from 'vue'
import { mount } from '@vue/test-utils'
import { IonicVue } from '@ionic/vue'
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryHistory, createRouter } from '@ionic/vue-router'
import { useAudioFacility, type AudioFacility, type AudioPlayer } from '@/platform/audio'
import { useMediaFacility, type MediaFacility } from '@/platform/media'
import type { MaterialContent } from '@/pages/material/cardContract'

/** One call made on a fake player, e.g. "stop" or "setSrc /a.mp3". */
export type PlayerCall = string

export interface RecordingAudio extends AudioFacility {
  readonly players: { calls: PlayerCall[]; destroyed: boolean }[]
  /** Every call of every player, in order. */
  readonly calls: PlayerCall[]
}

/** Test double of the audio players that records what the cards ask of them. */
export function useRecordingAudio(): RecordingAudio {
  const players: RecordingAudio['players'] = []
  const calls: PlayerCall[] = []
  const facility: RecordingAudio = {
    players,
    calls,
    createPlayer() {
      const record = { calls: [] as PlayerCall[], destroyed: false }
      players.push(record)
      const note = (call: string) => {
        record.calls.push(call)
        calls.push(call)
      }
      let src = ''
      const player: AudioPlayer = {
        get src() {
          return src
        },
        duration: 0,
        currentTime: 0,
        paused: true,
        setSrc(url) {
          src = url
          note(`setSrc ${url}`)
        },
        async play() {
          note('play')
        },
        pause: () => note('pause'),
        stop: () => note('stop'),
        seek: () => undefined,
        on: () => ({ remove: () => undefined }),
        destroy() {
          record.destroyed = true
          note('destroy')
        },
      }
      return player
    },
    backgroundPlayer() {
      throw new Error('cards never use the background player')
    },
    livePlayerCount: () => players.filter((player) => !player.destroyed).length,
  }
  useAudioFacility(facility)
  return facility
}

/** Test double of the pictures facility that records the previews asked for. */
export function useRecordingMedia(): { previews: string[][] } {
  const previews: string[][] = []
  const facility: MediaFacility = {
    async previewImage({ urls }) {
      previews.push(urls)
    },
    pickImage: () => Promise.reject(new Error('not used')),
    saveImageToAlbum: () => Promise.reject(new Error('not used')),
  }
  useMediaFacility(facility)
  return { previews }
}

export function testRouter() {
  const page = { template: '<div />' }
  return createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/', component: page },
      { path: '/pages/qor/study', component: page },
      { path: '/pages/qor/punchCard', component: page },
    ],
  })
}

/**
 * Mounts a card the way the material page hosts it: the host keeps `checked`, `status` and
 * `showExplanation` and passes back what the card reports.
 */
export async function mountCard(card: Component, context: MaterialContent, start: { status?: boolean } = {}) {
  const checked = ref(0)
  const status = ref(start.status ?? false)
  const showExplanation = ref(false)
  const isMenuOpen = ref(false)
  const content = ref(context)
  const Host = defineComponent({
    setup: () => () =>
      h(card, {
        context: content.value,
        checked: checked.value,
        status: status.value,
        showExplanation: showExplanation.value,
        isMenuOpen: isMenuOpen.value,
        'onUpdate:checked': (value: number) => (checked.value = value),
        'onUpdate:status': (value: boolean) => (status.value = value),
      }),
  })
  const router = testRouter()
  const pinia = createPinia()
  setActivePinia(pinia)
  await router.push('/')
  await router.isReady()
  const wrapper = mount(Host, { global: { plugins: [IonicVue, pinia, router] }, attachTo: document.body })
  return {
    wrapper,
    checked,
    status,
    isMenuOpen,
    /** The page's next material: new content, card state reset as the step buttons do. */
    nextMaterial(next: MaterialContent) {
      content.value = next
      checked.value = 0
      status.value = false
      showExplanation.value = false
    },
  }
}
