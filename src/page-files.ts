// The page files outside the first load, by file ("./pages/member/index.vue"),
// each fetched when its page first opens. The table itself loads on demand
// too (see `resolvePage` of routes.ts): the first screen, the launch page and
// the home tab, needs none of it.

export const pageFiles: Record<string, () => Promise<unknown>> = {
  ...import.meta.glob(['./pages/**/*.vue', '!./pages/index/init/index.vue', '!./pages/shop/index.vue']),
  ...import.meta.glob('./merchantPackages/pages/**/*.vue'),
  ...import.meta.glob('./collegePackages/pages/**/*.vue'),
}
