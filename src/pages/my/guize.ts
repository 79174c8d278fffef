/*
 * Makes a screen of what settingText builds for code '635'.
 */
import { defineScreen } from '@/app/screen'
import { settingText } from '@/my/setting/content'

export default defineScreen((ctx) => settingText(ctx, { code: '635' }))
