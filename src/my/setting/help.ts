import { defineScreen } from '@/app/screen'
import { settingText } from './content'

export default defineScreen((ctx) => settingText(ctx, { code: '175' }))
