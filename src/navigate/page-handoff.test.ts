/*
 * Checks the one-shot hand-off by writing with one helper, reading with the others and looking at
 * the stored `url_params` entry directly. Each test gets a fresh memory backend, so a value left
 * by one cannot be taken by the next.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createMemoryBackend } from '@/runtime/storage/backend'
import { getStorageSync, setStorageBackend, setStorageSync } from '@/runtime/storage'
import { handOffPageParams, takePageParams, takePageParamsRecord } from './page-handoff'

beforeEach(() => setStorageBackend(createMemoryBackend()))

describe('page hand-off', () => {
  it.each([
    ['a bare order id', 50021, 50021],
    ['a record', { defaultTabId: 3, from: 'order' }, { defaultTabId: 3, from: 'order' }],
  ])('hands %s over once', (_name, value, read) => {
    handOffPageParams(value)
    expect(getStorageSync('url_params')).toBe(JSON.stringify(value))
    expect(takePageParams()).toEqual(read)
    expect(takePageParams()).toBeUndefined()
  })

  // A value that is not a string skips `JSON.parse` and is returned as stored.
  it('reads a record stored without JSON text, as older openers write it', () => {
    setStorageSync('url_params', { defaultTabId: 1 })
    expect(takePageParamsRecord()).toEqual({ defaultTabId: 1 })
  })

  it.each([
    ['nothing', undefined],
    ['a number', 12],
    ['a list', [1]],
    ['damaged text', 'not json'],
  ])('reads %s as an empty record and removes it', (_name, stored) => {
    if (stored !== undefined) setStorageSync('url_params', stored)
    expect(takePageParamsRecord()).toEqual({})
    // A removed key reads as an empty string here, which is why `takePageParams` treats '' as no
    // hand-off.
    expect(getStorageSync('url_params')).toBe('')
  })
})
