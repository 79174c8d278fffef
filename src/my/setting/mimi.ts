import { defineScreen } from '@/app/screen'
import { settingText } from '@/domain/content/content'

export const PRIVACY_SECTIONS: Array<{ heading: string; columns: string[]; rows: string[][] }> = [
  {
    heading: '收集字段清单与使用规则',
    columns: ['字段/标识', '收集目的', '收集方式', '收集范围'],
    rows: [
      ['GAID', '广告归因与转化统计', '自动采集', '仅广告场景'],
      ['OAID', '国内广告归因、反作弊', '自动采集', '仅广告场景'],
      ['Android ID', '推送消息设备标识', '自动采集', '推送场景'],
      ['MAC 地址', '推送网络状态校验', '自动采集', '推送场景'],
      ['精确位置', '展示当前城市天气与周边服务', '弹窗授权后采集', '首页定位'],
      ['加速度/陀螺仪', '地图步行导航方向识别', '自动采集', '导航场景'],
    ],
  },
  {
    heading: '第三方 SDK 列表',
    columns: ['SDK 名称', '第三方主体', '使用目的', '收集字段'],
    rows: [
      ['个推公共库 SDK', '每日互动股份有限公司', '消息推送', 'Android ID、GAID、MAC'],
      ['高德地图定位 SDK', '高德软件有限公司', '定位与地图', '精确位置、传感器'],
    ],
  },
]

const cells = (tag: 'th' | 'td', row: string[]) => `<tr>${row.map((c) => `<${tag}>${c}</${tag}>`).join('')}</tr>`

/** The two fixed sections: a bold heading over a bordered table across the full width. */
export const PRIVACY_TABLES = PRIVACY_SECTIONS.map(
  (s) =>
    `<p><strong>${s.heading}</strong></p><table style="width:100%;border-collapse:collapse">${cells('th', s.columns)}${s.rows.map((r) => cells('td', r)).join('')}</table>`,
).join('')

export default defineScreen((ctx) =>
  settingText(ctx, { code: '176', topSpace: true, extend: (text) => text + PRIVACY_TABLES }),
)
