import { showImagePreview } from 'vant'
import 'vant/es/image-preview/style/index'

export function showPreview(urls: string[], current?: string | number) {
  const start = typeof current === 'number' ? current : Math.max(0, urls.indexOf(current ?? ''))
  showImagePreview({ images: urls, startPosition: start })
}
