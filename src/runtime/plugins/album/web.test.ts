/*
 * Checks that the web album downloads local pictures through a temporary link and rejects other
 * paths before any click.
 */
import { createWebAlbum } from './web'

afterEach(() => vi.restoreAllMocks())

describe('the web album', () => {
  it('saves a local picture as a PNG download and leaves no link behind', async () => {
    // The file name contains the current time, so the clock is fixed to make it predictable.
    vi.spyOn(Date, 'now').mockReturnValue(1767834000000)
    const clicked: Array<{ href: string; download: string }> = []
    // The link is removed right after the click, so its attributes are captured during it. A plain
    // `function` is needed for `this` to be the link.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push({ href: this.getAttribute('href') ?? '', download: this.download })
    })
    await createWebAlbum().saveImageToPhotosAlbum('blob:http://127.0.0.1/4f2c')
    expect(clicked).toEqual([{ href: 'blob:http://127.0.0.1/4f2c', download: 'qingheng-1767834000000.png' }])
    expect(document.querySelectorAll('a[download]')).toHaveLength(0)
  })

  it.each(['https://cdn.example.com/a.png', '_doc/a.png', 'javascript:alert(1)', ''])(
    'refuses %s without downloading',
    async (path) => {
      const click = vi.spyOn(HTMLAnchorElement.prototype, 'click')
      await expect(createWebAlbum().saveImageToPhotosAlbum(path)).rejects.toMatchObject({
        errMsg: expect.stringContaining('not a local picture'),
      })
      expect(click).not.toHaveBeenCalled()
    },
  )
})
