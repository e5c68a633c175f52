// The thumb-up of each post a feed draws. The highlight follows the member's taps at once and never
// waits for or depends on the reply; every tap tells the platform, also the one that switches it off.
import type { HttpClient } from '../../../core/http'
import { CIRCLE_PATHS, type CirclePost } from './records'

export const LIKE_COLOR = '#09B1FA'

export class PostLikes {
  /** Post ids whose highlight is on. */
  on: Record<string, true> = {}

  constructor(private readonly http: Pick<HttpClient, 'get'>) {}

  isOn(post: Pick<CirclePost, 'id'>): boolean {
    return this.on[String(post.id)] === true
  }

  toggle(post: Pick<CirclePost, 'id'>): void {
    const key = String(post.id)
    const next = { ...this.on }
    if (next[key]) delete next[key]
    else next[key] = true
    this.on = next
    this.http.get(CIRCLE_PATHS.like, { id: post.id }).catch(() => {})
  }
}
