/*
 * Answers a map point query from a fixed table of two areas. The coordinates asked for pick the
 * area whose centre is nearest, and that area's places come back with their distance, sorted by
 * it. Both the choice and the sorting use the same distance function, so they agree on what is
 * near.
 */
import type { Family } from '../../http'
import { ok } from '../../http'

/**
 * Coordinates are in degrees; the distance function turns them into radians itself.
 */
interface Place {
  name: string
  address: string
  latitude: number
  longitude: number
}

/** Places around the demo position (West Lake) and around the default position in Beijing. */
const AREAS: Array<{ latitude: number; longitude: number; places: Place[] }> = [
  {
    latitude: 30.2741,
    longitude: 120.1551,
    places: [
      { name: '西湖文化广场', address: '浙江省杭州市拱墅区中山北路', latitude: 30.2772, longitude: 120.1622 },
      { name: '武林广场', address: '浙江省杭州市拱墅区武林广场1号', latitude: 30.2742, longitude: 120.1638 },
      { name: '黄龙体育中心', address: '浙江省杭州市西湖区黄龙路1号', latitude: 30.2703, longitude: 120.1335 },
      { name: '宝石山', address: '浙江省杭州市西湖区北山街', latitude: 30.2632, longitude: 120.1462 },
      { name: '断桥残雪', address: '浙江省杭州市西湖区北山街', latitude: 30.2591, longitude: 120.1512 },
      { name: '湖滨步行街', address: '浙江省杭州市上城区东坡路', latitude: 30.2572, longitude: 120.1628 },
      { name: '杭州市第一人民医院', address: '浙江省杭州市上城区浣纱路261号', latitude: 30.2561, longitude: 120.1619 },
      { name: '浙江大学玉泉校区', address: '浙江省杭州市西湖区浙大路38号', latitude: 30.2662, longitude: 120.1231 },
    ],
  },
  {
    latitude: 39.9042,
    longitude: 116.4074,
    places: [
      { name: '天安门广场', address: '北京市东城区东长安街', latitude: 39.9055, longitude: 116.3976 },
      { name: '王府井步行街', address: '北京市东城区王府井大街', latitude: 39.914, longitude: 116.411 },
      { name: '北京协和医院', address: '北京市东城区帅府园1号', latitude: 39.913, longitude: 116.417 },
      { name: '北京站', address: '北京市东城区毛家湾胡同甲13号', latitude: 39.903, longitude: 116.427 },
      { name: '前门大街', address: '北京市东城区前门大街', latitude: 39.896, longitude: 116.398 },
      { name: '天坛公园', address: '北京市东城区天坛东里甲1号', latitude: 39.8822, longitude: 116.4107 },
      { name: '东城区人民政府', address: '北京市东城区钱粮胡同3号', latitude: 39.929, longitude: 116.416 },
    ],
  },
]

/** Straight-line distance in whole metres. */
function metres(a: { latitude: number; longitude: number }, b: { latitude: number; longitude: number }): number {
  const rad = Math.PI / 180
  const dLat = (b.latitude - a.latitude) * rad
  const dLng = (b.longitude - a.longitude) * rad
  // The haversine formula: `h` runs from 0 for the same point to 1 for opposite points, and the
  // cosines shrink a longitude step away from the equator.
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.sin(dLng / 2) ** 2
  // 6371000 is the earth's mean radius in metres. From the first area's centre to 西湖文化广场, 0.0031
  // degrees north and 0.0071 east, this gives 764.
  return Math.round(2 * 6371000 * Math.asin(Math.sqrt(h)))
}

/** What the phone's map point chooser would offer: the places of the nearest area, nearest first. */
const places: Family = (app) => {
  app.get('/sandbox/places', (c) => {
    const num = (name: string) => {
      const v = c.req.query(name)
      // `Number('')` is 0, which would pass as a real coordinate, so a missing or empty value
      // becomes NaN instead. The text "0" is not empty and stays 0.
      return v ? Number(v) : Number.NaN
    }
    const lat = num('latitude')
    const lng = num('longitude')
    // Both values must be finite and in range; if either is not, the pair is dropped and the first
    // area's centre stands in, so half a position is never used.
    const given = Number.isFinite(lat) && Number.isFinite(lng) && Math.abs(lat) <= 90 && Math.abs(lng) <= 180
    const here = given ? { latitude: lat, longitude: lng } : AREAS[0]
    // There is no distance limit: a point far from both areas still gets the nearer one, and a tie
    // keeps the earlier entry.
    const area = AREAS.reduce((best, a) => (metres(here, a) < metres(here, best) ? a : best))
    // The spread copies each place before adding `distance`, and `map` makes a new array, so
    // sorting leaves the shared table as it was.
    const rows = area.places.map((p) => ({ ...p, distance: metres(here, p) })).sort((a, b) => a.distance - b.distance)
    return ok(c, { places: rows })
  })
}
export default places
