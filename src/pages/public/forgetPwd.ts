import { defineScreen } from '@/app/screen'
import { passwordScreen } from './password'

export default defineScreen(passwordScreen)
