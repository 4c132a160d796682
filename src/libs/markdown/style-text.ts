/** One CSS declaration; a declaration without a value is left out of the style text. */
export type Declaration = readonly [name: string, value: string | undefined]

export interface UnitOptions {
  /** Write lengths in rem (of a 16 px root) instead of px. */
  toRem: boolean
  /** The design font size that lengths are scaled to. */
  baseFontSize: number
  /** Screen width in px, used when `toRem` is false. */
  screenWidth: number
}

const RPX = /(?<![\d.])(\d+)rpx/g
const PX = /(?<![\d.])(\d+)px/g

/** rpx are halved into px; px are then scaled to the screen, or written in rem. */
export function convertUnits(text: string, { toRem, baseFontSize, screenWidth }: UnitOptions): string {
  const px = text.replace(RPX, (_, n: string) => `${Number(n) / 2}px`)
  return px.replace(PX, (match, n: string) => {
    const value = Number(n)
    if (toRem) return value > 1 ? `${(value * baseFontSize) / 14 / 16}rem` : match
    return `${(value * screenWidth * baseFontSize) / 14 / 375}px`
  })
}

/** Declarations as one style text ("name:value;..."), lengths converted. */
export function styleText(declarations: readonly Declaration[], units: UnitOptions): string {
  const written = declarations
    .filter((declaration): declaration is readonly [string, string] => declaration[1] !== undefined)
    .map(([name, value]) => `${name}:${value}`)
    .join(';')
  return convertUnits(written, units)
}

/** Later declarations replace earlier ones of the same name in place; new names go last. */
export function mergeDeclarations(
  base: readonly Declaration[],
  extra: Readonly<Record<string, string | undefined>> | undefined,
): Declaration[] {
  const merged = [...base]
  for (const [name, value] of Object.entries(extra ?? {})) {
    const at = merged.findIndex(([existing]) => existing === name)
    if (at >= 0) merged[at] = [name, value]
    else merged.push([name, value])
  }
  return merged
}
