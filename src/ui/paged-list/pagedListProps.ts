import type { Component } from 'vue'
import type { PagedListController } from '../../core/paging'

/** What a paged list is given: its controller, its items and how to draw them. */
export interface PagedListProps<T> {
  list: PagedListController
  /** The items, drawn through the `item` slot; only the rows near the viewport are in the document. */
  items: readonly T[]
  /** Scroll inside a box of fixed height instead of with the page. */
  inPage?: boolean
  /** The element that scrolls, where it is not the nearest scrolling ancestor. */
  scroller?: HTMLElement
  /**
   * The items never change in place (a new page or a new list replaces them): each is drawn as it
   * stands, not watched field by field. Watching leaves a dependency behind for every field of
   * every item that was ever drawn, which on a list of thousands weighs megabytes.
   */
  plainItems?: boolean
  /** Items side by side in one row (2 for a grid of two columns). */
  columns?: number
  /** A stable key per item, so a measured height stays with its item; the position otherwise. */
  itemKey?: (item: T, index: number) => string | number
  /** Height of one row before it is measured, in pixels. */
  estimateSize?: number
  /** Rows kept beyond each edge of the viewport. */
  overscan?: number
  /** What assistive technology calls the list. */
  label?: string
}

/** What a list's rows are drawn inside: given the controller, it draws its default slot. */
export type ListFrame = Component<{ list: PagedListController }>
