import { showImagePreview } from 'vant'
import 'vant/es/image-preview/style/index'

/**
 * Shows pictures full screen. `opened` hears that the preview covers the app and how to close it (the back
 * button does), and answers what to call once it has closed.
 */
export function showPreview(urls: string[], current?: string | number, opened?: (close: () => void) => () => void) {
  const start = typeof current === 'number' ? current : Math.max(0, urls.indexOf(current ?? ''))
  let closed = () => {}
  const preview = showImagePreview({
    images: urls,
    startPosition: start,
    // the frame's back handling closes it, so one back press does not also leave the screen
    closeOnPopstate: false,
    onClose: () => closed(),
  })
  if (preview && opened) closed = opened(() => preview.close())
}
