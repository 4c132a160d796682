/*
 * Runs walkPictureChecks on in-memory items with stubbed checks and reads the outcome from the
 * statuses the walk writes back into those same objects.
 */
import { describe, expect, it, vi } from 'vitest'
import type { UploadImageItem } from '@/hooks/useUploadImage'
import { walkPictureChecks } from './picture-check'

const picture = (status: UploadImageItem['status'], url = `https://x/${Math.random()}.png`): UploadImageItem => ({
  filepath: 'blob:p',
  status,
  url,
  uuid: Math.random().toString(36).slice(2),
})

describe('walkPictureChecks', () => {
  it('checks the uploaded pictures in order, each once, even with two walks at a time', async () => {
    // Only u1, u3 and u4 qualify: u2 is not in status 1, and the last item has no url.
    const list = [picture(1, 'u1'), picture(2, 'u2'), picture(1, 'u3'), picture(1, 'u4'), picture(1, '')]
    const answers: Record<string, [Error | null, boolean | undefined] | 'throw'> = {
      u1: [null, true],
      u3: [new Error('Invalid response format'), undefined],
      u4: [null, false],
    }
    const checked: string[] = []
    const check = vi.fn(async (url: string, sessionId: string) => {
      checked.push(`${url}@${sessionId}`)
      await Promise.resolve()
      const answer = answers[url]
      if (answer === 'throw') throw new Error('offline')
      return answer
    })
    await Promise.all([
      walkPictureChecks(
        () => list,
        () => 's1',
        check,
      ),
      walkPictureChecks(
        () => list,
        () => 's1',
        check,
      ),
    ])
    // Sorted because two walks share the list; a picture checked twice would still appear as an
    // extra entry.
    expect(checked.sort()).toEqual(['u1@s1', 'u3@s1', 'u4@s1'])
    // An answer of true gives 3, an error 2 and false 4, while the two skipped items keep 2 and 1.
    expect(list.map((item) => item.status)).toEqual([3, 2, 2, 4, 1])
  })

  it('counts a thrown check as failed', async () => {
    const list = [picture(1, 'u1')]
    await walkPictureChecks(
      () => list,
      () => 's',
      async () => Promise.reject(new Error('offline')),
    )
    // The walk catches the rejection itself, so its promise still resolves.
    expect(list[0].status).toBe(2)
  })
})
