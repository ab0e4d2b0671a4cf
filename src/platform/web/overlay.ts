import { createApp, ref, type Ref, type VNode } from 'vue'

// A popup of its own outside the page tree that answers once: `finish` hides it, settles the
// promise and takes the popup away after its closing animation.
const CLOSE_ANIMATION_MS = 400

export function openOverlay<T>(render: (show: Ref<boolean>, finish: (result: T) => void) => VNode): Promise<T> {
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const show = ref(true)
    let settled = false
    const finish = (result: T) => {
      if (settled) return
      settled = true
      show.value = false
      resolve(result)
      setTimeout(() => {
        app.unmount()
        host.remove()
      }, CLOSE_ANIMATION_MS)
    }
    const app = createApp({ render: () => render(show, finish) })
    app.mount(host)
  })
}
