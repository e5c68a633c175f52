// What the app hands down to the shared view components.
import { inject, type InjectionKey } from 'vue'
import type { AppServices, PageHandle } from '../core/pages/page'

export const servicesKey: InjectionKey<AppServices> = Symbol('services')
export const pageKey: InjectionKey<PageHandle> = Symbol('page')

/**
 * Throws where nothing was provided, so callers need no undefined check.
 */
export function useServices(): AppServices {
  const services = inject(servicesKey)
  if (!services) throw new Error('the app services are not provided')
  return services
}

export function usePage(): PageHandle | undefined {
  // The explicit undefined default keeps Vue from warning when no page is provided, so callers
  // must handle undefined.
  return inject(pageKey, undefined)
}
