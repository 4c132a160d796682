/*
 * Mounts the doctor dropdown, the type dropdown and the search select, drives them through DOM
 * events and checks what they render and emit. Lists and rows are found by their ARIA roles, and
 * the chosen row by aria-selected. No parent feeds emitted values back, so a prop keeps its
 * mounted value until a test calls setProps. The search select contains a type dropdown of its
 * own, which is why its tests narrow their selectors by class. Two tests wrap a widget in a
 * clickable parent to see whether taps leak out.
 */
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, nextTick } from 'vue'
import DoctorDropdown from './doctor-dropdown.vue'
import SearchSelect from './search-select.vue'
import TypeDropdown from './type-dropdown.vue'

/**
 * Value and name differ, so a test can tell a row matched by the field's text (王建国) from one
 * matched by its value (501).
 */
const DOCTORS = [
  { value: 501, label: '王建国', name: '王建国' },
  { value: 502, label: '李慧', name: '李慧' },
]

/**
 * Reads the options of every list open inside the wrapper, so it suits widgets with a single list.
 */
const rowsShown = (wrapper: VueWrapper) => wrapper.findAll('[role="option"]').map((row) => row.text())
const activeRows = (wrapper: VueWrapper) =>
  wrapper.findAll('[role="option"][aria-selected="true"]').map((row) => row.text())
/**
 * Compares the whole text of a row. The `!` only satisfies the type checker: an absent row gives
 * undefined and the test fails at the following trigger.
 */
const optionNamed = (wrapper: VueWrapper, label: string) =>
  wrapper.findAll('[role="option"]').find((row) => row.text() === label)!

/**
 * Changes the text as a user would, but leaves the modelValue prop alone; a test that needs the
 * new text in the prop sets it itself.
 */
async function typeInto(wrapper: VueWrapper, text: string) {
  // The element's value has to be set before the event, because assigning it fires nothing and a
  // handler reads whatever the element holds when input arrives.
  const input = wrapper.get('input')
  ;(input.element as HTMLInputElement).value = text
  await input.trigger('input')
}

/** A sheet behind the widget, counting the taps that reach it. */
function insideSheet(component: unknown, props: Record<string, unknown>) {
  const sheetTaps = vi.fn()
  // The listener sits on the parent div, so a click is counted only if it bubbles out of the
  // widget.
  const Sheet = defineComponent({
    setup: () => () => h('div', { onClick: sheetTaps }, [h(component as never, props)]),
  })
  return { wrapper: mount(Sheet), sheetTaps }
}

describe('doctor-dropdown', () => {
  function mountDropdown(modelValue = '') {
    return mount(DoctorDropdown, { props: { modelValue, list: DOCTORS } })
  }

  it('draws the label, a right-aligned field without clear icon, and no list at first', () => {
    const wrapper = mountDropdown('王建国')
    expect(wrapper.text()).toContain('医生')
    expect(wrapper.get('input').attributes('placeholder')).toBe('有心仪的医生，可在此选择')
    expect(wrapper.find('button[aria-label="清除"]').exists()).toBe(false)
    expect(wrapper.find('[role="listbox"]').exists()).toBe(false)
  })

  // The second column is the action itself, run on a freshly mounted dropdown, so both ways of
  // opening must give the same two rows.
  it.each([
    ['focusing the field', (wrapper: VueWrapper) => wrapper.get('input').trigger('focus')],
    ['tapping the arrow', (wrapper: VueWrapper) => wrapper.get('button[aria-label="展开医生列表"]').trigger('click')],
  ])('%s opens the list', async (_case, act) => {
    const wrapper = mountDropdown()
    await act(wrapper)
    expect(rowsShown(wrapper)).toEqual(['王建国', '李慧'])
  })

  it('a tapped row is emitted whole, marked, and the list closes', async () => {
    const wrapper = mountDropdown()
    await wrapper.get('input').trigger('focus')
    await optionNamed(wrapper, '李慧').trigger('click')
    // emitted() holds one argument array per event: the outer array says there was one select, the
    // inner one that its sole argument was the whole row.
    expect(wrapper.emitted('select')).toEqual([[DOCTORS[1]]])
    expect(wrapper.find('[role="listbox"]').exists()).toBe(false)
    // The modelValue prop is still '' here, so the mark on 李慧 must come from the remembered pick
    // and not from the prop.
    await wrapper.get('input').trigger('focus')
    expect(activeRows(wrapper)).toEqual(['李慧'])
  })

  it('the field reading a doctor’s name marks that doctor; another name marks none', async () => {
    const wrapper = mountDropdown('王建国')
    await wrapper.get('input').trigger('focus')
    expect(activeRows(wrapper)).toEqual(['王建国'])
    // The list stays open across this change, so the mark has to follow the prop without a
    // reopening.
    await wrapper.setProps({ modelValue: '王医生' })
    expect(activeRows(wrapper)).toEqual([])
  })

  it('typing hands the text out', async () => {
    const wrapper = mountDropdown()
    await typeInto(wrapper, '王')
    expect(wrapper.emitted('update:modelValue')).toEqual([['王']])
  })

  it('close hides the list', async () => {
    const wrapper = mountDropdown()
    await wrapper.get('input').trigger('focus')
    wrapper.vm.close()
    // close() is called directly, not through an awaited trigger, so the DOM shows the result only
    // after the next tick.
    await nextTick()
    expect(wrapper.find('[role="listbox"]').exists()).toBe(false)
  })

  it('taps inside it do not reach the sheet behind', async () => {
    const { wrapper, sheetTaps } = insideSheet(DoctorDropdown, { list: DOCTORS })
    // Covers a tap that opens the list and one that picks a row; neither may reach the parent.
    await wrapper.get('button[aria-label="展开医生列表"]').trigger('click')
    await optionNamed(wrapper, '王建国').trigger('click')
    expect(sheetTaps).not.toHaveBeenCalled()
  })
})

describe('type-dropdown', () => {
  const TYPES = [
    { value: 2, label: '搜医院' },
    { value: 3, label: '搜科室' },
  ]

  // 3 is in TYPES and shows its label; 7 matches no row, so the box falls back to 请选择.
  it.each([
    [3, '搜科室'],
    [7, '请选择'],
  ])('value %s shows %s', (modelValue, shown) => {
    expect(
      mount(TypeDropdown, { props: { modelValue, list: TYPES } })
        .get('button')
        .text(),
    ).toBe(shown)
  })

  it('a tap on its box toggles the list; a pick hands the value out and closes it', async () => {
    const wrapper = mount(TypeDropdown, { props: { modelValue: 2, list: TYPES } })
    await wrapper.get('button').trigger('click')
    expect(rowsShown(wrapper)).toEqual(['搜医院', '搜科室'])
    expect(activeRows(wrapper)).toEqual(['搜医院'])
    // The second tap closes the list, so a third is needed before a row can be picked.
    await wrapper.get('button').trigger('click')
    expect(wrapper.find('[role="listbox"]').exists()).toBe(false)
    await wrapper.get('button').trigger('click')
    await optionNamed(wrapper, '搜科室').trigger('click')
    expect(wrapper.emitted('update:modelValue')).toEqual([[3]])
    expect(wrapper.find('[role="listbox"]').exists()).toBe(false)
  })
})

describe('search-select', () => {
  // The second row has no id, so rows with and without extra fields are both accepted as results.
  const RESULTS = [
    { value: '北京协和医院/心内科/王建国', label: '北京协和医院/心内科/王建国', id: 501 },
    { value: '北京协和医院', label: '北京协和医院' },
  ]

  function mountSearch(orderType: number) {
    return mount(SearchSelect, { props: { modelValue: '', list: RESULTS, orderType } })
  }

  // The class keeps this apart from the search select's own buttons, such as 清除 and 搜索.
  const typeBox = (wrapper: VueWrapper) => wrapper.get('.type-dropdown button')

  // Opens the chooser, reads its labels and taps again to close it, so the caller gets the widget
  // back with the chooser closed and no type picked.
  async function typeChoices(wrapper: VueWrapper) {
    await typeBox(wrapper).trigger('click')
    const labels = wrapper.findAll('.type-dropdown [role="option"]').map((row) => row.text())
    await typeBox(wrapper).trigger('click')
    return labels
  }

  // Order type 1 offers the doctor search and starts on it; order type 2 leaves it out and starts
  // on the hospital. The placeholder follows the starting type.
  it.each([
    [1, ['搜医生', '搜医院', '搜科室'], '搜医生', '搜索你想预约的医生'],
    [2, ['搜医院', '搜科室'], '搜医院', '搜索你想预约的医院'],
  ])('order type %s: chooser %o, starting on %s, placeholder %s', async (orderType, choices, start, placeholder) => {
    const wrapper = mountSearch(orderType)
    expect(await typeChoices(wrapper)).toEqual(choices)
    expect(typeBox(wrapper).text()).toBe(start)
    expect(wrapper.get('input').attributes('placeholder')).toBe(placeholder)
  })

  it('every change of the text hands it out, then searches by the chosen type, also when cleared', async () => {
    const wrapper = mountSearch(2)
    await typeInto(wrapper, '协和')
    // Plays the parent's half of v-model: the prop must hold 协和 for the clear button to have a
    // text to empty.
    await wrapper.setProps({ modelValue: '协和' })
    await wrapper.get('button[aria-label="清除"]').trigger('click')
    expect(wrapper.emitted('update:modelValue')).toEqual([['协和'], ['']])
    // Order type 2 starts on 搜医院, hence the key hospital. Clearing searches as well, with an empty
    // text.
    expect(wrapper.emitted('search')).toEqual([[{ hospital: '协和' }], [{ hospital: '' }]])
  })

  it('a type picked in the chooser searches by its key and names its noun', async () => {
    const wrapper = mountSearch(1)
    await typeBox(wrapper).trigger('click')
    await wrapper
      .findAll('.type-dropdown [role="option"]')
      .find((row) => row.text() === '搜科室')!
      .trigger('click')
    expect(wrapper.get('input').attributes('placeholder')).toBe('搜索你想预约的科室')
    await typeInto(wrapper, '心内')
    // The key has moved from the doctor type, where order type 1 starts, to department; picking
    // the type alone emits no search, as the single entry shows.
    expect(wrapper.emitted('search')).toEqual([[{ department: '心内' }]])
  })

  it('follows a change of the order type', async () => {
    const wrapper = mountSearch(1)
    // Both directions are checked, since the starting type must be chosen anew at each change: 搜医院
    // for 2, 搜医生 again for 1.
    await wrapper.setProps({ orderType: 2 })
    expect(typeBox(wrapper).text()).toBe('搜医院')
    await wrapper.setProps({ orderType: 1 })
    expect(typeBox(wrapper).text()).toBe('搜医生')
  })

  it('focusing opens the results; a pick emits the value and the row, marks it and closes the list', async () => {
    const wrapper = mountSearch(1)
    await wrapper.get('input').trigger('focus')
    expect(wrapper.findAll('.search-select__list [role="option"]').map((row) => row.text())).toEqual([
      '北京协和医院/心内科/王建国',
      '北京协和医院',
    ])
    await wrapper.findAll('.search-select__list [role="option"]')[0].trigger('click')
    // Unlike the doctor dropdown's select, this one carries two arguments: the value first, then
    // the whole row.
    expect(wrapper.emitted('select')).toEqual([[RESULTS[0].value, RESULTS[0]]])
    expect(wrapper.find('.search-select__list').exists()).toBe(false)
    // The search button toggles the results: this tap reopens them to show the mark, and the next
    // one closes them.
    await wrapper.get('button[aria-label="搜索"]').trigger('click')
    expect(wrapper.findAll('.search-select__list [aria-selected="true"]').map((row) => row.text())).toEqual([
      '北京协和医院/心内科/王建国',
    ])
    await wrapper.get('button[aria-label="搜索"]').trigger('click')
    expect(wrapper.find('.search-select__list').exists()).toBe(false)
  })

  it('a tap on the row outside the chooser closes the chooser’s list; close hides both lists', async () => {
    const wrapper = mountSearch(1)
    await typeBox(wrapper).trigger('click')
    // trigger sends a click alone, without a focus event, so this step tests the tap and not the
    // opening on focus.
    await wrapper.get('input').trigger('click')
    expect(wrapper.find('.type-dropdown [role="listbox"]').exists()).toBe(false)

    await typeBox(wrapper).trigger('click')
    await wrapper.get('input').trigger('focus')
    // The chooser and then the results were opened before this; the unscoped listbox selector
    // below covers both lists.
    wrapper.vm.close()
    await nextTick()
    expect(wrapper.find('[role="listbox"]').exists()).toBe(false)
  })

  it('taps inside it do not reach the sheet behind', async () => {
    const { wrapper, sheetTaps } = insideSheet(SearchSelect, { list: RESULTS, orderType: 1 })
    await wrapper.get('.type-dropdown button').trigger('click')
    await wrapper.get('button[aria-label="搜索"]').trigger('click')
    expect(sheetTaps).not.toHaveBeenCalled()
  })
})
