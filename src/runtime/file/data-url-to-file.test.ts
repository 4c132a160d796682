/*
 * Turns data URLs into object URLs and checks the blob behind each path, then the release of those
 * paths. Both URL functions are replaced by recorders, so a test can look at the blobs made and
 * the paths revoked.
 */
import { dataUrlToFile, releaseFile } from './data-url-to-file'

/**
 * The first byte is above 0x7f. Handing the atob text straight to a Blob would store it as two
 * UTF-8 bytes and fail the comparison.
 */
const PNG_HEADER = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]
const PNG_DATA_URL = `data:image/png;base64,${btoa(String.fromCharCode(...PNG_HEADER))}`

let made: Blob[]
let revoked: string[]

beforeEach(() => {
  made = []
  revoked = []
  vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
    made.push(blob as Blob)
    // The blob is pushed before the count is read, so the first path of each test ends in file-1.
    return `blob:http://127.0.0.1/file-${made.length}`
  })
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation((path) => void revoked.push(path))
})
afterEach(() => vi.restoreAllMocks())

describe('dataUrlToFile', () => {
  it('keeps the decoded bytes and their type behind the path it gives', async () => {
    const path = await dataUrlToFile(PNG_DATA_URL)
    expect(path).toBe('blob:http://127.0.0.1/file-1')
    expect(made[0].type).toBe('image/png')
    expect([...new Uint8Array(await made[0].arrayBuffer())]).toEqual(PNG_HEADER)
  })

  it('reads a data URL that is not base64', async () => {
    // The charset parameter is matched but left out of the blob's type, and the percent escapes
    // decode to <svg/>.
    await dataUrlToFile('data:image/svg+xml;charset=utf-8,%3Csvg%2F%3E')
    expect(made[0].type).toBe('image/svg+xml')
    expect(await made[0].text()).toBe('<svg/>')
  })

  it.each([
    ['an address', 'https://cdn.example.com/a.png', 'not a data URL'],
    ['a local path', '_doc/a.png', 'not a data URL'],
    ['an empty text', '', 'not a data URL'],
    ['broken base64', 'data:image/png;base64,@@@', 'broken base64 data'],
  ])('rejects %s and makes no file', async (_name, text, message) => {
    await expect(dataUrlToFile(text)).rejects.toThrow(message)
    expect(made).toEqual([])
  })
})

describe('releaseFile', () => {
  it('frees a path it gave once, and leaves other paths alone', async () => {
    const path = await dataUrlToFile(PNG_DATA_URL)
    releaseFile(path)
    // The first release took the path out of the map, so this one stops before revoking.
    releaseFile(path)
    releaseFile('blob:http://127.0.0.1/not-ours')
    expect(revoked).toEqual([path])
  })
})
