/*
 * Finds a runnable Chromium by testing each candidate path for execute permission; a set
 * CHROME_PATH is the sole candidate, so a wrong value gives undefined rather than a search of
 * PATH.
 */
import { accessSync, constants } from 'node:fs'
import path from 'node:path'

/** Chromium from the CHROME_PATH setting, else the first `chromium` on PATH. */
export function findChromium(): string | undefined {
  const candidates = process.env.CHROME_PATH
    ? [process.env.CHROME_PATH]
    : (process.env.PATH ?? '')
        .split(path.delimiter)
        .filter(Boolean)
        .flatMap((dir) => ['chromium', 'chromium-browser'].map((name) => path.join(dir, name)))
  return candidates.find((file) => {
    try {
      accessSync(file, constants.X_OK)
      return true
    } catch {
      return false
    }
  })
}
