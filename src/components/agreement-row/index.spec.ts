import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import AgreementRow from './index.vue'

// The row works from a keyboard and a screen reader as it does by touch: the tick is a checkbox that
// tells its state, the agreement a link that opens it without flipping the tick.
describe('agreement row', () => {
  it.each([
    ['a tap on the row', '.agreement-row', 'click', {}, { toggle: 1, open: 0 }],
    ['Enter on the checkbox', '[role="checkbox"]', 'keydown', { key: 'Enter' }, { toggle: 1, open: 0 }],
    ['Space on the checkbox', '[role="checkbox"]', 'keydown', { key: ' ' }, { toggle: 1, open: 0 }],
    ['a tap on the link', '[role="link"]', 'click', {}, { toggle: 0, open: 1 }],
    ['Enter on the link', '[role="link"]', 'keydown', { key: 'Enter' }, { toggle: 0, open: 1 }],
  ])('%s', async (_name, selector, event, init, counts) => {
    const w = mount(AgreementRow, { props: { checked: false } })
    await w.find(selector).trigger(event, init)
    expect({ toggle: w.emitted('toggle')?.length ?? 0, open: w.emitted('open')?.length ?? 0 }).toEqual(counts)
  })

  it('tells whether it is ticked', async () => {
    const w = mount(AgreementRow, { props: { checked: false } })
    expect(w.find('[role="checkbox"]').attributes('aria-checked')).toBe('false')
    await w.setProps({ checked: true })
    expect(w.find('[role="checkbox"]').attributes('aria-checked')).toBe('true')
  })
})
