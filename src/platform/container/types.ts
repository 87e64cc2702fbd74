import type { Component } from 'vue'

/** One page on the stack. `route` has no leading "/" and keeps a group prefix. */
export interface PageRecord {
  id: number
  route: string
  /** Query values of the address the page was opened with, decoded once. */
  options: Record<string, string>
  /** "/" + route, plus "?" and the query text when there is one. */
  fullPath: string
}

/** Window settings of one registered route. */
export interface RouteSettings {
  path: string
  /** The page can be pulled down to refresh and then gets its pull-down event. */
  pull?: boolean
  /** Colour of the refresh indicator; absent: the container's own colour. */
  indicatorColor?: string
  /** Style of the refresh indicator ("circle"). */
  indicatorStyle?: string
  /** Text style of the pull-down area. */
  textStyle?: 'light' | 'dark'
  /** Window title; absent or empty: the global title. */
  title?: string
  /** No screen of its own yet: the shared "not open yet" screen stands in. */
  open?: boolean
}

export interface TabBarItem {
  pagePath: string
  text: string
  iconPath: string
  selectedIconPath: string
}

export interface TabBarSettings {
  color: string
  selectedColor: string
  borderColor: string
  backgroundColor: string
  list: TabBarItem[]
}

export interface RouteTable {
  /** Route of the first page (the launch page). */
  firstPage: string
  globalTitle: string
  routes: RouteSettings[]
  tabBar: TabBarSettings
}

export type PageModule = Component | { default: Component }

/** What a route renders: a component at hand or a loader, with optional props. */
export interface PageSource {
  component?: Component
  load?: () => Promise<PageModule>
  props?: Record<string, unknown>
}

export type PageResolver = (route: string) => PageSource

export interface ShareMessage {
  title?: string
  path?: string
  imageUrl?: string
}

/** The address the app was opened at. */
export interface LaunchRecord {
  /** Route of the first page, without a leading "/". */
  path: string
  /** Launch parameters, in the order they came. */
  query: Record<string, string>
}
