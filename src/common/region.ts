// Regions of China (province, city, area) by their 6-digit codes, from
// `@vant/area-data`: the region picker offers them, and the stand-in server
// checks an address's codes and writes its region text from the same data.
//
// Imported by the stand-in server too: relative imports only.
import { areaList } from '@vant/area-data'

export interface RegionRow {
  id: number
  title: string
}

const rows = (list: Record<string, string>, prefix: string): RegionRow[] =>
  Object.keys(list)
    .filter((code) => code.startsWith(prefix))
    .sort()
    .map((code) => ({ id: Number(code), title: list[code] }))

const code = (id: unknown) => String(Math.floor(Number(id) || 0)).padStart(6, '0')

/** Every province. */
export const provinces = (): RegionRow[] => rows(areaList.province_list, '')

/** The cities of a province. */
export const citiesOf = (provinceId: unknown): RegionRow[] => rows(areaList.city_list, code(provinceId).slice(0, 2))

/** The areas (districts and counties) of a city. */
export const areasOf = (cityId: unknown): RegionRow[] => rows(areaList.county_list, code(cityId).slice(0, 4))

/** The title of a region at its level, '' when there is none. */
export function regionTitle(level: 'province' | 'city' | 'area', id: unknown): string {
  const list = level === 'province' ? areaList.province_list : level === 'city' ? areaList.city_list : areaList.county_list
  return list[code(id)] ?? ''
}

/**
 * The region text ("浙江省 杭州市 西湖区") of three codes that belong together
 * (the city in the province, the area in the city), or null when they don't.
 */
export function regionName(provinceId: unknown, cityId: unknown, areaId: unknown): string | null {
  const p = regionTitle('province', provinceId)
  const c = regionTitle('city', cityId)
  const a = regionTitle('area', areaId)
  if (!p || !c || !a) return null
  const [pc, cc, ac] = [code(provinceId), code(cityId), code(areaId)]
  if (pc.slice(2) !== '0000' || cc.slice(0, 2) !== pc.slice(0, 2) || ac.slice(0, 4) !== cc.slice(0, 4)) return null
  return `${p} ${c} ${a}`
}
