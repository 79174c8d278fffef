import { defineScreen } from '@/app/screen'
import { settingText } from '@/domain/content/content'
import { ONBOARDING_AGREEMENT } from './xieyi'

export default defineScreen((ctx) => settingText(ctx, { code: { typeDefault: ONBOARDING_AGREEMENT }, topSpace: true }))
