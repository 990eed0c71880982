import { onBeforeUnmount, onMounted, type Ref } from 'vue'

/**
 * Runs `onHide` each time the page holding `element` is hidden (Ionic fires `ionViewWillLeave`
 * on the page element; a card is not the routed component, so it listens there).
 */
export function usePageHide(element: Ref<HTMLElement | undefined>, onHide: () => void): void {
  let page: Element | null = null
  onMounted(() => {
    page = element.value?.closest('.ion-page') ?? null
    page?.addEventListener('ionViewWillLeave', onHide)
  })
  onBeforeUnmount(() => page?.removeEventListener('ionViewWillLeave', onHide))
}
