// A flag that turns true once `condition` holds, or at the latest `latestMs` after the component has
// mounted: for work that waits for something that may never come (a picture that does not answer).
import { computed, onBeforeUnmount, onMounted, ref, type ComputedRef } from 'vue'

export function useReadyBy(condition: () => boolean, latestMs: number): ComputedRef<boolean> {
  const late = ref(false)
  let timer: ReturnType<typeof setTimeout> | undefined
  onMounted(() => (timer = setTimeout(() => (late.value = true), latestMs)))
  onBeforeUnmount(() => clearTimeout(timer))
  return computed(() => late.value || condition())
}
