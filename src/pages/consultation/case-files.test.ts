/*
 * Checks the plain functions behind the intake's photo list by calling them directly, with no
 * mounting or mocks. Cases build their items through one factory, and the only state they share is
 * the module's id counter, so none expects a particular id.
 */
import {
  hasPendingFile,
  nextCaseFileId,
  recognitionAddress,
  roomLeft,
  toSentCaseFiles,
  type CaseFileItem,
} from './case-files'

/**
 * Defaults to a photo just picked, both addresses local; `change` is spread last, so its fields
 * win.
 */
const item = (change: Partial<CaseFileItem> = {}): CaseFileItem => ({
  id: nextCaseFileId(),
  url: 'blob:app/1',
  localeUrl: 'blob:app/1',
  status: 'pending',
  ...change,
})

describe('recognitionAddress', () => {
  it.each([
    [
      'a plain address asks for a JPEG of at most 6000 by 6000',
      'https://f.example/a.png',
      'https://f.example/a.png?imageView2/0/w/6000/h/6000/format/jpg',
    ],
    ['an address with a query goes unchanged', 'https://f.example/a.png?sig=1', 'https://f.example/a.png?sig=1'],
  ])('%s', (_name, url, expected) => {
    expect(recognitionAddress(url)).toBe(expected)
  })
})

describe('case files', () => {
  it('are sent with the uploaded address, the state and the recognised text, no device path or id', () => {
    const done = item({ url: 'https://f.example/a.png', status: 'done', content_recognize: '血常规' })
    // A leftover `id` or `localeUrl` would fail this match; the second item has no recognised
    // text, so it is sent as ''.
    expect(toSentCaseFiles([done, item()])).toEqual([
      { url: 'https://f.example/a.png', status: 'done', content_recognize: '血常规' },
      { url: 'blob:app/1', status: 'pending', content_recognize: '' },
    ])
  })

  it('each get an id of their own', () => {
    expect(nextCaseFileId()).not.toBe(nextCaseFileId())
  })

  // Ten photos would give 9 - 10 = -1, which is raised to 0.
  it.each([
    [0, 9],
    [7, 2],
    [9, 0],
    [10, 0],
  ])('with %i photos leave room for %i', (count, room) => {
    expect(roomLeft(Array.from({ length: count }, () => item()))).toBe(room)
  })

  it('count as pending while any photo is', () => {
    expect(hasPendingFile([item({ status: 'done' }), item()])).toBe(true)
    expect(hasPendingFile([item({ status: 'done' })])).toBe(false)
  })
})
