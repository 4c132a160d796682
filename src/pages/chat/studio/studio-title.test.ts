/*
 * Checks that the name's ending alone picks the title's form, a missing name counting as empty.
 */
import { describe, expect, it } from 'vitest'
import { studioTitle } from './studio-title'

describe('studio title', () => {
  it.each([
    ['张医生团队', '张医生团队工作室'],
    ['团队张三', '团队张三医生工作室'],
    ['李明', '李明医生工作室'],
    ['', '医生工作室'],
    [undefined, '医生工作室'],
  ])('%j gives %j', (name, title) => {
    expect(studioTitle(name)).toBe(title)
  })
})
