import { routePaths } from '@/config/routePaths'
import { flushPromises, mount, type ComponentMountingOptions } from '@vue/test-utils'
import type { Component } from 'vue'
import PageFrame from '@/platform/runtime/PageFrame.vue'
import PageHost from '@/platform/runtime/PageHost.vue'
import { createEntry, endLife, fire, type Query } from '@/platform/runtime/pageContext'
import { stack } from '@/platform/runtime/router'
import { findRoute } from '@/platform/runtime'

type Global = ComponentMountingOptions<Component>['global']

/**
 * Mounts one screen as the top page of the stack, with its load/show/ready hooks fired as the
 * runtime fires them. `show`, `hide` and `unload` drive the rest of its life.
 */
export async function mountPage(component: Component, options: { path?: string; query?: Query; global?: Global } = {}) {
  const path = options.path ?? routePaths.orderHall
  const base = findRoute(path)
  if (!base) throw new Error(`no route ${path}`)
  const route = { ...base, load: async () => ({ default: component }) }
  const entry = createEntry(route, options.query ?? {}, '/' + path, component)
  stack.push(entry)
  const wrapper = mount(PageFrame, { props: { entry, depth: stack.length }, global: options.global, attachTo: document.body })
  await flushPromises()
  return {
    wrapper,
    entry,
    show: () => fire(entry, 'show'),
    hide: () => fire(entry, 'hide'),
    unload: () => {
      fire(entry, 'unload')
      endLife(entry)
      wrapper.unmount()
    },
    reachBottom: () => fire(entry, 'reachBottom'),
  }
}

/** Mounts the whole page host, so tests can navigate with the real router. */
export function mountHost(global?: Global) {
  return mount(PageHost, { global, attachTo: document.body })
}
