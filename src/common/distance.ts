// A seller's distance from the member as the pages show it: the great-circle
// (haversine) distance on a sphere of radius 6378.137 km, taken to the nearest
// 0.0001 km and shown with one decimal and "km" ("111.3km"). Which coordinates
// count as given is the page's own rule (`usable`): the goods page reads a 0
// as "no position", the buying modes take any number.

export interface Position {
  latitude: number | string
  longitude: number | string
}

const EARTH_KM = 6378.137
const rad = (deg: number) => (deg * Math.PI) / 180

/** A coordinate that is there: neither empty nor anything but a finite number. */
export const isCoordinate = (v: unknown): boolean => v !== '' && v !== null && v !== undefined && Number.isFinite(Number(v))

/** The distance text from `from` to `to`; '' when either position lacks a usable coordinate. */
export function distanceText(
  from: Position | null | undefined,
  to: Partial<Position> | null | undefined,
  usable: (v: unknown) => boolean = isCoordinate,
): string {
  if (!from || !to || ![from.latitude, from.longitude, to.latitude, to.longitude].every(usable)) return ''
  const lat1 = rad(Number(from.latitude))
  const lat2 = rad(Number(to.latitude))
  const a = lat1 - lat2
  const b = rad(Number(from.longitude)) - rad(Number(to.longitude))
  const d = 2 * Math.asin(Math.sqrt(Math.sin(a / 2) ** 2 + Math.cos(lat1) * Math.cos(lat2) * Math.sin(b / 2) ** 2)) * EARTH_KM
  return `${(Math.round(d * 10000) / 10000).toFixed(1)}km`
}
