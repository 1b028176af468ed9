import type { Component } from 'vue'

/** The loader of every screen's view but the entry screen's, which ships with the start-up code. */
export const viewLoaders = import.meta.glob<{ default: Component }>(['../pages/**/*.vue', '!../pages/index/index.vue', '!../pages/NotOpen.vue'])
