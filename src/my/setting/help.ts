import { defineScreen } from '@/app/screen'
import { settingText } from '@/domain/content/content'

export default defineScreen((ctx) => settingText(ctx, { code: '175' }))
