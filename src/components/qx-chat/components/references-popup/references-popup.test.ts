/*
 * Mounts the references sheet and follows it from opening to the page a tapped card leads to. The
 * sheet is opened through its own method, as its host would do, and both ways out, the hosted web
 * page and the document page, are replaced by functions that record their calls. The code between
 * the tap and those two calls is real, address check included.
 */
import { flushPromises, mount } from '@vue/test-utils'
import type { ReferenceDoc } from '@/components/markdown'

const navigation = vi.hoisted(() => ({
  navigateTo: vi.fn(async () => ({ errMsg: 'navigateTo:ok' })),
  docDetail: vi.fn(),
}))
vi.mock('@/runtime', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  navigateTo: navigation.navigateTo,
}))
// Replaces the whole module, so docDetail is the sole page link present in these tests.
vi.mock('@/navigate/page-links', () => ({ PAGE_LINKS: { docDetail: { navigate: navigation.docDetail } } }))

const { default: ReferencesPopup } = await import('./references-popup.vue')

const docs = (count: number): ReferenceDoc[] =>
  Array.from({ length: count }, (_, index) => ({ doc_name: `资料${index + 1}`, id: 100 + index }))

/**
 * The sheet starts closed, so each test opens it first. The cast is needed because the wrapper's
 * type does not know showPopup, and the flush lets the sheet draw before it is queried.
 */
async function open(referencesList: ReferenceDoc[]) {
  const wrapper = mount(ReferencesPopup, { props: { referencesList }, attachTo: document.body })
  ;(wrapper.vm as unknown as { showPopup: () => void }).showPopup()
  await flushPromises()
  return wrapper
}

beforeEach(() => {
  navigation.navigateTo.mockClear()
  navigation.docDetail.mockClear()
})
afterEach(() => {
  // Removes what the mounted sheets left in the body, since they are attached to it and not
  // unmounted.
  document.body.innerHTML = ''
})

describe('references-popup', () => {
  it('an empty list shows the bare title, no cards, at content height', async () => {
    const wrapper = await open([])
    expect(wrapper.get('.references-popup__title').text()).toBe('引用资料')
    expect(wrapper.findAll('.references-popup__card')).toHaveLength(0)
    expect(wrapper.get('.references-popup').classes()).not.toContain('references-popup--tall')
  })

  // Four is the last count at content height: the sheet grows beyond TALL_SHEET_AFTER, not on
  // reaching it.
  it.each([
    [4, false],
    [5, true],
  ])('%s references make the sheet tall: %s', async (count, isTall) => {
    const wrapper = await open(docs(count))
    expect(wrapper.get('.references-popup__title').text()).toBe(`引用资料 (${count})`)
    expect(wrapper.findAll('.references-popup__card')).toHaveLength(count)
    expect(wrapper.get('.references-popup').classes().includes('references-popup--tall')).toBe(isTall)
  })

  it('shows and hides on request and by its close button', async () => {
    const wrapper = await open(docs(1))
    expect(wrapper.get('.references-popup').isVisible()).toBe(true)
    await wrapper.get('button[aria-label="关闭"]').trigger('click')
    await flushPromises()
    // Reads the popup's `show` property, so the result does not depend on how long a closing
    // transition keeps the element visible.
    expect(wrapper.getComponent({ name: 'van-popup' }).props('show')).toBe(false)
  })

  it.each([
    ['a web page opens in the hosted web page, encoded', { title: 'w', url: 'https://a.example/p?x=1&y=2' }, 'web'],
    ['a knowledge-base document opens the document page', { doc_name: 'k', id: 6307 }, 'doc'],
    [
      'an address that is not http(s) never opens; the id is used instead',
      { title: 'x', url: 'javascript:alert(1)', id: 7 },
      'doc',
    ],
    ['an address that is not http(s) and no id does nothing', { title: 'x', url: 'javascript:alert(1)' }, 'none'],
    ['neither address nor id does nothing', { title: 'x' }, 'none'],
  ])('%s', async (_case, doc: ReferenceDoc, opens) => {
    const wrapper = await open([doc])
    await wrapper.get('.references-popup__card').trigger('click')
    // Both exits are checked in each case, since a web address must not open the document page as
    // well. With 'javascript:alert(1)' the address check gives undefined and the id 7 decides;
    // without an id neither function is called.
    if (opens === 'web') {
      expect(navigation.navigateTo).toHaveBeenCalledWith(
        expect.objectContaining({ url: '/pages/web/web?url=https%3A%2F%2Fa.example%2Fp%3Fx%3D1%26y%3D2' }),
      )
    } else expect(navigation.navigateTo).not.toHaveBeenCalled()
    if (opens === 'doc') expect(navigation.docDetail).toHaveBeenCalledWith({ documentId: doc.id })
    else expect(navigation.docDetail).not.toHaveBeenCalled()
  })
})
