/**
 * The canned map of the stand-in: two areas, one around the demo position (West Lake) and one around the
 * position a phone without a fix starts from (Beijing), each with its address and its named places.
 */
import { haversine } from './taskorders'

export interface CannedPlace {
  name: string
  address: string
  latitude: number
  longitude: number
  /** Words the place is also found by (its kind), beside its name and address. */
  words: string[]
}

export interface Area {
  latitude: number
  longitude: number
  province: string
  city: string
  district: string
  street: string
  adcode: string
  /** The recommended address text of a position in the area. */
  recommend: string
  places: CannedPlace[]
}

const ROAD = ['道路']

export const AREAS: Area[] = [
  {
    latitude: 30.2741,
    longitude: 120.1551,
    province: '浙江省',
    city: '杭州市',
    district: '西湖区',
    street: '北山街道',
    adcode: '330106',
    recommend: '西湖区北山街道保俶路附近',
    places: [
      {
        name: '断桥残雪',
        address: '浙江省杭州市西湖区北山街道北山街',
        latitude: 30.2591,
        longitude: 120.1512,
        words: [],
      },
      {
        name: '宝石山',
        address: '浙江省杭州市西湖区北山街道宝石山路',
        latitude: 30.2632,
        longitude: 120.1462,
        words: [],
      },
      {
        name: '保俶塔',
        address: '浙江省杭州市西湖区北山街道宝石山顶',
        latitude: 30.264,
        longitude: 120.148,
        words: [],
      },
      { name: '北山街', address: '浙江省杭州市西湖区北山街道', latitude: 30.2598, longitude: 120.144, words: ROAD },
      {
        name: '岳王庙',
        address: '浙江省杭州市西湖区北山街道北山路80号',
        latitude: 30.26,
        longitude: 120.1395,
        words: [],
      },
      {
        name: '杭州香格里拉饭店',
        address: '浙江省杭州市西湖区北山街道北山路78号',
        latitude: 30.2608,
        longitude: 120.1408,
        words: ['酒店'],
      },
      { name: '曙光路', address: '浙江省杭州市西湖区北山街道', latitude: 30.27, longitude: 120.142, words: ROAD },
      { name: '保俶路', address: '浙江省杭州市西湖区北山街道', latitude: 30.268, longitude: 120.1505, words: ROAD },
      {
        name: '西湖文化广场',
        address: '浙江省杭州市拱墅区中山北路',
        latitude: 30.2772,
        longitude: 120.1622,
        words: ['广场'],
      },
      { name: '武林广场', address: '浙江省杭州市拱墅区武林广场1号', latitude: 30.2742, longitude: 120.1638, words: [] },
      { name: '湖滨步行街', address: '浙江省杭州市上城区东坡路', latitude: 30.2572, longitude: 120.1628, words: ROAD },
      {
        name: '杭州市第一人民医院',
        address: '浙江省杭州市上城区浣纱路261号',
        latitude: 30.2561,
        longitude: 120.1619,
        words: ['医院'],
      },
      // beyond the search box around the demo position
      {
        name: '黄龙体育中心',
        address: '浙江省杭州市西湖区黄龙路1号',
        latitude: 30.2703,
        longitude: 120.1335,
        words: [],
      },
    ],
  },
  {
    latitude: 39.9042,
    longitude: 116.4074,
    province: '北京市',
    city: '北京市',
    district: '东城区',
    street: '东华门街道',
    adcode: '110101',
    recommend: '东城区东华门街道天安门东附近',
    places: [
      {
        name: '天安门广场',
        address: '北京市东城区东华门街道东长安街',
        latitude: 39.9055,
        longitude: 116.3976,
        words: [],
      },
      { name: '东长安街', address: '北京市东城区东华门街道', latitude: 39.9075, longitude: 116.405, words: ROAD },
      { name: '南池子大街', address: '北京市东城区东华门街道', latitude: 39.911, longitude: 116.402, words: ROAD },
      {
        name: '王府井步行街',
        address: '北京市东城区东华门街道王府井大街',
        latitude: 39.914,
        longitude: 116.411,
        words: ROAD,
      },
      { name: '北京协和医院', address: '北京市东城区帅府园1号', latitude: 39.913, longitude: 116.417, words: ['医院'] },
      { name: '北京站', address: '北京市东城区毛家湾胡同甲13号', latitude: 39.903, longitude: 116.427, words: [] },
      { name: '前门大街', address: '北京市东城区前门街道前门大街', latitude: 39.896, longitude: 116.398, words: ROAD },
    ],
  },
]

/** How far from an area's centre a position still belongs to it. */
export const AREA_RADIUS_M = 50000

/** The area a position lies in, or null when it is far from both. */
export function areaAt(at: { latitude: number; longitude: number }): Area | null {
  return AREAS.find((a) => haversine(at, a) <= AREA_RADIUS_M) ?? null
}
