/*
 * Tests the way from a picture address to a data URL, first the conversion alone and then the
 * composable with its shared cache. Downloads go to a fake fetch and package paths to a fake
 * local-file reader; both keep a record, so a test can tell which source was used and how often.
 * The cache outlives a single component, so it is emptied before each test.
 */
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { resetFetchImplementation, setFetchImplementation } from '@/runtime/http'
import { registerPlugin, resetPlugins } from '@/runtime/plugins'
import { createFakeLocalFile, type FakeLocalFile } from '@/runtime/plugins/local-file'
import { imageToDataUrl } from './image-to-data-url'
import { resetDataUrlCache } from './data-url-cache'
import { useDataUrlImage } from './useDataUrlImage'

const JPEG_BYTES = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10])

let files: FakeLocalFile
let fetched: string[]
/**
 * Read at the moment of each download, so a test can change it halfway and have the next attempt
 * succeed.
 */
let replyStatus: number

beforeEach(() => {
  fetched = []
  replyStatus = 200
  setFetchImplementation(async (url) => {
    fetched.push(url)
    return new Response(JPEG_BYTES, { status: replyStatus, headers: { 'Content-Type': 'image/jpeg' } })
  })
  files = createFakeLocalFile()
  files.setFile('/assets/tag-group.svg', 'data:image/svg+xml;base64,PHN2Zy8+')
  registerPlugin('localFile', files)
  // Without this, an address converted in one test would be served from the cache in another and
  // no download would be counted.
  resetDataUrlCache()
  vi.spyOn(console, 'error').mockImplementation(() => {})
})
afterEach(() => {
  resetFetchImplementation()
  resetPlugins()
})

const Probe = defineComponent({
  props: { src: { type: String, required: true } },
  setup(props) {
    const dataUrl = useDataUrlImage(props.src)
    // While the address is empty the `src` attribute is left out altogether, which the tests read
    // as undefined.
    return () => h('img', { src: dataUrl.value || undefined })
  },
})

describe('imageToDataUrl', () => {
  // The reply says `image/jpeg`, yet the data URL says PNG; the bytes themselves pass through
  // unchanged.
  it('downloads a web picture and labels it PNG whatever its type', async () => {
    const dataUrl = await imageToDataUrl('https://cdn.example.com/avatar.jpg')
    expect(dataUrl).toBe(`data:image/png;base64,${btoa(String.fromCharCode(...JPEG_BYTES))}`)
    expect(fetched).toEqual(['https://cdn.example.com/avatar.jpg'])
  })

  it('reads a package path through the local-file reader', async () => {
    await expect(imageToDataUrl('/assets/tag-group.svg')).resolves.toBe('data:image/svg+xml;base64,PHN2Zy8+')
    expect(files.reads).toEqual(['/assets/tag-group.svg'])
  })

  // `//other.example.com/x.png` starts with a slash like a package path but names another host, so
  // it is refused too.
  it.each(['file:///etc/passwd', '_doc/private.png', '//other.example.com/x.png', 'javascript:alert(1)'])(
    'refuses %s without reading anything',
    async (address) => {
      await expect(imageToDataUrl(address)).rejects.toThrow('not a picture address')
      expect(fetched).toEqual([])
      expect(files.reads).toEqual([])
    },
  )

  // Fetch resolves on a 404 as well, with a body that could be encoded, so the status has to be
  // checked.
  it('fails on an error reply instead of encoding the error page', async () => {
    replyStatus = 404
    await expect(imageToDataUrl('https://cdn.example.com/gone.png')).rejects.toThrow('404')
  })
})

describe('useDataUrlImage', () => {
  // Both probes mount before any reply arrives. The second finds the pending promise of the first
  // in the cache and waits for the same result.
  it('two users of one address started together cause one download', async () => {
    const wrapper = mount(
      defineComponent({
        setup: () => () => [
          h(Probe, { src: 'https://cdn.example.com/a.png' }),
          h(Probe, { src: 'https://cdn.example.com/a.png' }),
        ],
      }),
    )
    await flushPromises()
    expect(fetched).toHaveLength(1)
    const sources = wrapper.findAll('img').map((img) => img.attributes('src'))
    expect(sources[0]).toMatch(/^data:image\/png;base64,/)
    expect(sources[1]).toBe(sources[0])
  })

  // The failed promise is removed from the cache, so the second probe causes a second download
  // instead of inheriting the error.
  it('leaves the picture undrawn on failure and tries again for the next user', async () => {
    replyStatus = 500
    const first = mount(Probe, { props: { src: 'https://cdn.example.com/b.png' } })
    await flushPromises()
    expect(first.get('img').attributes('src')).toBeUndefined()

    replyStatus = 200
    const second = mount(Probe, { props: { src: 'https://cdn.example.com/b.png' } })
    await flushPromises()
    expect(fetched).toHaveLength(2)
    expect(second.get('img').attributes('src')).toMatch(/^data:image\/png;base64,/)
  })

  it('starts only when mounted', async () => {
    const Setup = defineComponent({
      setup() {
        useDataUrlImage('https://cdn.example.com/c.png')
        // Runs during setup, when nothing may have been requested yet; the single download shows
        // up only after mounting.
        expect(fetched).toEqual([])
        return () => h('i')
      },
    })
    mount(Setup)
    await flushPromises()
    expect(fetched).toEqual(['https://cdn.example.com/c.png'])
  })
})
