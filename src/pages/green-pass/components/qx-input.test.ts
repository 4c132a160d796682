/*
 * Tests a text input that keeps two versions of its content: the field shows what was typed, while
 * the owner receives it trimmed. `mountInput` plays the owner by feeding each emitted value back
 * as the prop, so a returning value that overwrote the field would be noticed. Text goes in
 * through `typeText`, and `handedOut` is then compared with what `field` shows.
 */
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import QxInput from './qx-input.vue'

function mountInput(props: Record<string, unknown> = {}) {
  // The owner takes every value handed out, as a v-model binding does.
  const holder: { wrapper?: ReturnType<typeof mount<typeof QxInput>> } = {}
  // The handler can run while `mount` is still working, since a value with outer blanks is handed
  // out at once. Going through `holder` makes that early call do nothing, where reading the
  // `wrapper` constant would throw.
  const wrapper = mount(QxInput, {
    props: {
      modelValue: '',
      'onUpdate:modelValue': (value: string) => void holder.wrapper?.setProps({ modelValue: value }),
      ...props,
    },
  })
  holder.wrapper = wrapper
  return wrapper
}

const field = (wrapper: ReturnType<typeof mountInput>) => wrapper.get('input').element as HTMLInputElement

/**
 * The element's value is set first, since the input event brings no text of its own; the wait lets
 * the owner's new prop reach the field.
 */
async function typeText(wrapper: ReturnType<typeof mountInput>, text: string) {
  field(wrapper).value = text
  await wrapper.get('input').trigger('input')
}

const handedOut = (wrapper: ReturnType<typeof mountInput>) =>
  (wrapper.emitted('update:modelValue') ?? []).map(([value]) => value)

describe('qx-input: the value', () => {
  it('hands out the text trimmed at both ends, leaving what the field shows as typed', async () => {
    const wrapper = mountInput()
    await typeText(wrapper, '  张三  ')
    expect(handedOut(wrapper)).toEqual(['张三'])
    expect(field(wrapper).value).toBe('  张三  ')
  })

  it('lets a blank inside the text be typed one key at a time', async () => {
    const wrapper = mountInput()
    // Each key adds to what the field shows at that moment.
    for (const key of ['高', ' ', '血', '压']) await typeText(wrapper, field(wrapper).value + key)
    // Four keys give three values: after the second the field holds "高 ", which trims to the "高"
    // already handed out. Were the field rewritten with that, the blank would be lost and the next
    // key would make "高血".
    expect(handedOut(wrapper)).toEqual(['高', '高 血', '高 血压'])
    expect(field(wrapper).value).toBe('高 血压')
  })

  it('a field of blanks only is the empty text', async () => {
    const wrapper = mountInput({ modelValue: '王' })
    await typeText(wrapper, '   ')
    expect(handedOut(wrapper)).toEqual([''])
  })

  it('follows an input method while a character is still being composed, without rewriting the field', async () => {
    const wrapper = mountInput()
    // Vue's own text `v-model` waits for the end of a composition; here no compositionend is sent,
    // yet the value must come out.
    await wrapper.get('input').trigger('compositionstart')
    await typeText(wrapper, 'zhang ')
    expect(handedOut(wrapper)).toEqual(['zhang'])
    expect(field(wrapper).value).toBe('zhang ')
  })

  it('shows the trimmed value once the field loses the focus', async () => {
    const wrapper = mountInput()
    await typeText(wrapper, ' 李四 ')
    await wrapper.get('input').trigger('blur')
    expect(field(wrapper).value).toBe('李四')
    expect(wrapper.emitted('blur')).toHaveLength(1)
  })

  it('a value handed in with outer blanks comes back trimmed', () => {
    const wrapper = mountInput({ modelValue: '  头痛三天 ' })
    // Nothing is awaited, so the trimmed value has to be emitted during the mount itself.
    expect(handedOut(wrapper)).toEqual(['头痛三天'])
  })

  it('takes a value set from outside', async () => {
    const wrapper = mountInput()
    await wrapper.setProps({ modelValue: '13800138000' })
    expect(field(wrapper).value).toBe('13800138000')
  })
})

describe('qx-input: the clear icon', () => {
  it.each([
    ['empty value, clearable', { modelValue: '' }, false],
    ['a value, clearable', { modelValue: '张三' }, true],
    ['a value, not clearable', { modelValue: '张三', clearable: false }, false],
  ])('%s: icon shown %s', (_case, props, shown) => {
    expect(mountInput(props).find('button[aria-label="清除"]').exists()).toBe(shown)
  })

  it('a tap empties the value and the field', async () => {
    const wrapper = mountInput()
    await typeText(wrapper, '张三')
    await wrapper.get('button[aria-label="清除"]').trigger('click')
    expect(handedOut(wrapper)).toEqual(['张三', ''])
    expect(field(wrapper).value).toBe('')
    expect(wrapper.find('button[aria-label="清除"]').exists()).toBe(false)
  })
})

describe('qx-input: the field', () => {
  it.each([
    [{}, '140', '请输入'],
    [{ maxlength: '18', placeholder: '请输入身份证号' }, '18', '请输入身份证号'],
    [{ maxlength: 11 }, '11', '请输入'],
  ])('%o: at most %s characters, placeholder %s', (props, limit, placeholder) => {
    const input = mountInput(props).get('input')
    // Attributes read back as strings, so the number 11 is compared as "11".
    expect(input.attributes('maxlength')).toBe(limit)
    expect(input.attributes('placeholder')).toBe(placeholder)
  })

  it('"number" asks for the numeric keyboard', () => {
    expect(mountInput({ type: 'number' }).get('input').attributes('inputmode')).toBe('numeric')
    expect(mountInput().get('input').attributes('inputmode')).toBeUndefined()
  })

  it('takes the focus when asked to', async () => {
    // An element outside the document cannot take the focus, hence `attachTo`; starting from false
    // makes the focus come from the change of the prop.
    const wrapper = mount(QxInput, { props: { focus: false }, attachTo: document.body })
    await wrapper.setProps({ focus: true })
    await nextTick()
    expect(document.activeElement).toBe(wrapper.get('input').element)
    wrapper.unmount()
  })

  it('draws the "right" slot after the field and hands an aria-label to the field', () => {
    const wrapper = mount(QxInput, { attrs: { 'aria-label': '手机号码' }, slots: { right: '<em>元</em>' } })
    // The label sits on the inner input and not on the root, where Vue puts such attributes by
    // default.
    expect(wrapper.get('input').attributes('aria-label')).toBe('手机号码')
    expect(wrapper.element.lastElementChild?.textContent).toBe('元')
  })
})
