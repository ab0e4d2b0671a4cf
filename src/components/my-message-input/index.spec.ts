import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { ref } from 'vue'
import MyMessageInput from './index.vue'

function mounted() {
  const code = ref('')
  const w = mount(MyMessageInput, {
    props: { modelValue: code.value, 'onUpdate:modelValue': (v: string) => (code.value = v, w.setProps({ modelValue: v })) },
  })
  const typeIn = async (text: string) => w.find('input').setValue(text)
  const cells = () => w.findAll('.message-input__cell').map((c) => c.text())
  return { w, code, typeIn, cells }
}

describe('six-cell code input', () => {
  it('shows the digits in order and keeps only digits, at most six', async () => {
    const { typeIn, cells, code } = mounted()
    await typeIn('12a3')
    expect(cells()).toEqual(['1', '2', '3', '', '', ''])
    await typeIn('12345678')
    expect(code.value).toBe('123456')
  })

  it.each(['760-527 ', ' 760 527', '760527'])('a pasted code %j keeps all six digits and finishes', async (pasted) => {
    const { w, typeIn, code } = mounted()
    expect(w.find('input').attributes('maxlength')).toBeUndefined()
    await typeIn(pasted)
    expect(code.value).toBe('760527')
    expect(w.emitted('finish')).toEqual([['760527']])
  })

  it('finishes each time the sixth character is typed, so a corrected code goes again', async () => {
    const { w, typeIn } = mounted()
    await typeIn('12345')
    expect(w.emitted('finish')).toBeUndefined()
    await typeIn('123456')
    await typeIn('12345')
    await typeIn('123457')
    expect(w.emitted('finish')).toEqual([['123456'], ['123457']])
  })
})
