/*
 * Runs a table of raw query texts through landingDoctorId: outer spaces are tolerated, while
 * signs, decimals, exponents, zero and oversized integers give undefined.
 */
import { landingDoctorId } from './landing-query'

describe('doctor id of a landing link', () => {
  it.each([
    ['3001', 3001],
    [' 42 ', 42],
    ['', undefined],
    [undefined, undefined],
    ['abc', undefined],
    ['12abc', undefined],
    ['3.5', undefined],
    ['-7', undefined],
    ['0', undefined],
    ['1e3', undefined],
    ['99999999999999999999', undefined],
  ])('%j reads as %j', (text, id) => {
    expect(landingDoctorId(text)).toBe(id)
  })
})
