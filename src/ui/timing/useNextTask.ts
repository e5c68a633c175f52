// A flag that turns true `tasks` tasks after the component has mounted (the next one by default): a
// page draws what the member sees first in one task and the rest in the following ones, so no task
// holds the main thread long while the page opens.
import { onBeforeUnmount, onMounted, ref, type Ref } from 'vue'

export function useNextTask(tasks = 1): Readonly<Ref<boolean>> {
  const due = ref(false)
  let timer: ReturnType<typeof setTimeout> | undefined
  const wait = (left: number) => {
    timer = setTimeout(() => {
      if (left > 1) wait(left - 1)
      else due.value = true
    })
  }
  onMounted(() => wait(Math.max(1, tasks)))
  onBeforeUnmount(() => clearTimeout(timer))
  return due
}
