// The share sheet's own pictures, small enough for the build to inline them into the page's chunk.
import friend from './icons/share-friend.svg'
import moments from './icons/share-moments.svg'

export const SHARE_ICONS = { friend, moments } as const
