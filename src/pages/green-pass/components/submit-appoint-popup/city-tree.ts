/** A province (with its cities as `children`) or a city of the city picker. */
export interface CityNode {
  text: string
  /** "0_2" for the second province, "0_2_5" for a city of it. */
  value: string
  children?: CityNode[]
}

export interface CityTreeOptions {
  provinceTextKey?: string
  cityTextKey?: string
  levelSeparator?: string
}

interface ProvinceEntry {
  node: CityNode & { children: CityNode[] }
  number: number
  cityCount: number
}

const textOf = (row: object, key: string) => {
  const value = (row as Record<string, unknown>)[key]
  return typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value)
}

/**
 * Provinces in order of first appearance, each holding its cities, the later rows first. Each
 * province counts its own cities, so a province whose rows come apart still gives distinct values.
 */
export function buildCityTree(rows: readonly object[], options: CityTreeOptions = {}): CityNode[] {
  const { provinceTextKey = 'province', cityTextKey = 'city', levelSeparator = '_' } = options
  const provinces = new Map<string, ProvinceEntry>()
  for (const row of rows) {
    const province = textOf(row, provinceTextKey)
    let entry = provinces.get(province)
    if (!entry) {
      const number = provinces.size + 1
      entry = { node: { text: province, value: `0${levelSeparator}${number}`, children: [] }, number, cityCount: 0 }
      provinces.set(province, entry)
    }
    entry.cityCount += 1
    entry.node.children.unshift({
      text: textOf(row, cityTextKey),
      value: `${entry.node.value}${levelSeparator}${entry.cityCount}`,
    })
  }
  return [...provinces.values()].map((entry) => entry.node)
}
