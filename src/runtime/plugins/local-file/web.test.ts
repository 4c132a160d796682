/*
 * Exercises the reader with window.fetch replaced by a spy, covering a good read, refused paths
 * and a missing file.
 */
import { createWebLocalFile } from './web'

describe('the web local-file reader', () => {
  it('reads a package path from the app’s origin as a data URL', async () => {
    const fetchSpy = vi
      .spyOn(window, 'fetch')
      .mockResolvedValue(new Response('<svg/>', { headers: { 'Content-Type': 'image/svg+xml' } }))
    const dataUrl = await createWebLocalFile().readAsDataUrl('/assets/tag-group.svg')
    expect(dataUrl).toMatch(/^data:image\/svg\+xml;base64,/)
    // Decoding the part after the comma shows that the file's bytes survive the base64 step.
    expect(atob(dataUrl.split(',')[1])).toBe('<svg/>')
    expect(String(fetchSpy.mock.calls[0][0])).toMatch(/\/assets\/tag-group\.svg$/)
  })

  it.each(['//other.example.com/x.png', 'https://cdn.example.com/x.png', 'x.png'])('refuses %s', async (path) => {
    const fetchSpy = vi.spyOn(window, 'fetch')
    await expect(createWebLocalFile().readAsDataUrl(path)).rejects.toMatchObject({
      errMsg: expect.stringContaining('not a package path'),
    })
    // A refused path must fail before any request is sent, not merely end in an error.
    expect(fetchSpy).not.toHaveBeenCalled()
  })

  it('fails for a missing file', async () => {
    // A 404 still resolves the fetch, so the reader has to check the status itself.
    vi.spyOn(window, 'fetch').mockResolvedValue(new Response('', { status: 404 }))
    await expect(createWebLocalFile().readAsDataUrl('/assets/none.svg')).rejects.toEqual({
      errMsg: 'readAsDataUrl:fail status 404',
    })
  })
})
