/*
 * Checks how `buildRendererTable` turns eager and lazy modules into drawable components, and that
 * folder names and declared names lead to the same key. The first tests use made-up paths and fake
 * components; the last reads the real `msg-renderer.ts` modules of the source tree.
 */
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { buildRendererTable, msgRendererKeyOfPath, type MsgRendererModule } from './renderer-registry'

const Fake = (label: string) =>
  defineComponent({
    props: { msg: { type: Object, default: () => ({}) } },
    setup: (props) => () => h('p', { class: 'fake' }, `${label}:${String(props.msg.content)}`),
  })

describe('the renderer table', () => {
  it('draws a renderer that is not loaded yet as nothing, then as itself, loading it once', async () => {
    let resolve: (module: MsgRendererModule) => void = () => {}
    // The promise's `resolve` is handed out, so the load stays pending until the test settles it.
    const load = vi.fn(() => new Promise<MsgRendererModule>((done) => (resolve = done)))
    const table = buildRendererTable({}, { '/src/x/msg-green-pass/msg-renderer.ts': load })
    const Renderer = table.get('msggreenpass')!

    const first = mount(() => h(Renderer, { msg: { content: 'a' } }))
    const second = mount(() => h(Renderer, { msg: { content: 'b' } }))
    expect(first.text()).toBe('')
    // Two rows mounted while the load is pending share that one request.
    expect(load).toHaveBeenCalledTimes(1)

    // The declared name must match the folder's key, here "msggreenpass", or the table's loader
    // throws.
    resolve({ name: 'MsgGreenPass', component: Fake('green') })
    await flushPromises()
    expect(first.get('.fake').text()).toBe('green:a')
    expect(second.get('.fake').text()).toBe('green:b')
    // A row drawn after the load shows its renderer at once.
    expect(
      mount(() => h(Renderer, { msg: { content: 'c' } }))
        .get('.fake')
        .text(),
    ).toBe('green:c')
    expect(load).toHaveBeenCalledTimes(1)
  })

  it('draws a loaded renderer at once', () => {
    // Eager entries are keyed by the module's `name`, not by their path.
    const table = buildRendererTable(
      { '/src/x/msg-text/msg-renderer.ts': { name: 'MsgText', component: Fake('text') } },
      {},
    )
    expect(
      mount(() => h(table.get('msgtext')!, { msg: { content: 'q' } }))
        .get('.fake')
        .text(),
    ).toBe('text:q')
  })

  it.each([
    ['/src/components/qx-chat/components/msg-mi-ci-check/msg-renderer.ts', 'msgmicicheck'],
    ['/src/components/qx-chat/components/msg-pdf/msg-renderer.ts', 'msgpdf'],
    ['/src/components/qx-chat/components/over-session/msg-renderer.ts', 'oversession'],
  ])('finds %s under the key %s', (path, key) => {
    expect(msgRendererKeyOfPath(path)).toBe(key)
  })

  it('every msg-renderer.ts sits in the folder its renderer is found by before it loads', () => {
    const modules = import.meta.glob<MsgRendererModule>('/src/**/msg-renderer.ts', { eager: true, import: 'default' })
    const found = Object.entries(modules).map(([path, module]) => [
      msgRendererKeyOfPath(path),
      module.name.toLowerCase(),
    ])
    // Without this, a glob that matches nothing would let the loop below pass unchecked.
    expect(found.length).toBeGreaterThan(0)
    for (const [fromFolder, fromName] of found) expect(fromFolder).toBe(fromName)
  })
})
