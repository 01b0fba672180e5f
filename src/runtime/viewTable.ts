// The loader of every page's view, by file. A chunk of its own: the entry page's view comes with the
// first load, and the first screen needs none of the others.
export const loaders: Record<string, () => Promise<any>> = import.meta.glob([
  '../pages/**/*.vue',
  '../pageMy/**/*.vue',
  '../pagesA/**/*.vue',
  '../redpage/**/*.vue',
  // parts of a page, never opened by a route
  '!../**/components/**',
  // in the first load
  '!../pages/Shop/index/index.vue',
])
