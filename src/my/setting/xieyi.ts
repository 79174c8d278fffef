import { defineScreen } from '@/app/screen'
import { settingText } from '@/domain/content/content'

export const ONBOARDING_AGREEMENT = '631'

export default defineScreen((ctx) =>
  settingText(ctx, {
    code: { typeDefault: '177' },
    titleFor: (code) => (code === ONBOARDING_AGREEMENT ? '师傅入驻协议' : '用户协议'),
    topSpace: true,
  }),
)
