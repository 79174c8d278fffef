import { type Db, randomName } from '../db'

/** The common settings every scenario carries. */
export default function base(db: Db) {
  const settings: Record<number, unknown> = {
    // the marketplace's official inviter code, and whether an invitation code is required
    3: 'GF8888',
    4: '否',
    45: 'wx5d0c1f2a3b4c5d6e',
    300: '请文明沟通，勿私下交易，平台不会以任何理由索要验证码。',
    302: '',
    602: '微信,私下交易,加我',
    605: '否',
    612: 'ww1a2b3c4d5e6f7a8b',
    613: '4',
    614: '400-800-1234',
    616: '是',
    637: 'https://work.weixin.example/kfid/kfc0000000001',
  }
  for (const [k, v] of Object.entries(settings)) db.settings.set(Number(k), v)
  // the map services' keys of the server's configuration: fake, drawn per seed, never logged
  db.settings.set(648, `tdt-${randomName()}`)
  db.settings.set(128, `qqmap-${randomName()}`)
  db.versions = [
    { version: '1.0.0', wgtUrl: '', androidWgtUrl: '', iosWgtUrl: '', method: 'false', des: '' },
    { version: '1.0.0', wgtUrl: '', androidWgtUrl: '', iosWgtUrl: '', method: 'false', des: '' },
    { version: '1.0.0', wgtUrl: '', androidWgtUrl: '#', iosWgtUrl: '#', method: 'false', des: '当前已是最新版本' },
  ]
}
