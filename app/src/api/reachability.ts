import { readonly, ref } from 'vue'

const reachable = ref(true)

/**
 * Whether the service answered the last call made to it: false from a call that got no reply (or
 * from the phone reporting it went offline) until the next reply of any kind.
 */
export const serviceReachable = readonly(reachable)

export function markReachable(flag: boolean): void {
  reachable.value = flag
}
