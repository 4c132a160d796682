import { isVersionAtLeast } from './version'

describe('isVersionAtLeast', () => {
  it.each([
    ['2.10.0', '2.9.2', true],
    ['2.10.0', '2.10.0', true],
    ['2.10.0', '2.10.1', false],
    ['2.9', '2.9.0', true],
    ['2.9.0', '2.9', true],
    ['2.9.1', '2.9.2', false],
    ['2.9.2', '2.9.2', true],
    ['3.0.0', '2.99.99', true],
    ['2.8.9', '2.10.0', false],
    // Parts after the third are ignored.
    ['2.10.0.1', '2.10.0.9', true],
    // A part that is not a number compares as equal and the next part decides.
    ['2.x.5', '2.9.4', true],
    ['2.x.3', '2.9.4', false],
    ['2.9.0-beta', '2.9.0', true],
  ])('installed %s, required %s → %s', (installed, required, expected) => {
    expect(isVersionAtLeast(installed, required)).toBe(expected)
  })
})
