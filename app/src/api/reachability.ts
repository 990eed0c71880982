import { readonly, ref } from 'vue'

const reachable = ref(true)

/**
 * Whether the service answered the last call made to it: false from a call that got no reply until
 * the next reply of any kind. The phone's own offline report does not set it, so the first read that
 * fails still says so.
 */
export const serviceReachable = readonly(reachable)

export function markReachable(flag: boolean): void {
  reachable.value = flag
}
