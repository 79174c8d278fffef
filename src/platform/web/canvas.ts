/*
 * Draws a list of steps on a 2d canvas and exports the result as a Blob, a data URL or a
 * watermarked JPEG file. Drawings go through `render`, which loads the pictures, makes the canvas,
 * lays the ground and paints the steps in order; the service methods then differ in the export. A
 * `CanvasHost` supplies canvases, loading and object URLs, so another host can replace the
 * browser's. A failed load, a missing context or a refused export rejects the caller's promise.
 */
import { type CanvasService, type Drawing, type DrawStep, type ImageSource, jpegName, watermarkSteps } from '../canvas'

/**
 * Just the context members that `paint` uses; a new kind of step may need more of them here.
 */
type Context2d = Pick<
  CanvasRenderingContext2D,
  | 'save'
  | 'restore'
  | 'fillRect'
  | 'drawImage'
  | 'fillText'
  | 'globalAlpha'
  | 'fillStyle'
  | 'font'
  | 'textAlign'
  | 'textBaseline'
>

export interface CanvasLike {
  getContext(kind: '2d'): Context2d | null
  toBlob(done: (blob: Blob | null) => void, type?: string, quality?: number): void
  toDataURL(type?: string, quality?: number): string
}

export interface LoadedImage {
  image: CanvasImageSource
  width: number
  height: number
}

/** What the drawing needs of the page: canvases, picture loading and object URLs. */
export interface CanvasHost {
  createCanvas(width: number, height: number): CanvasLike
  /** Loads a picture element from an address; rejects when it cannot. */
  loadImage(src: string, crossOrigin: boolean): Promise<LoadedImage>
  urls: Pick<typeof URL, 'createObjectURL' | 'revokeObjectURL'>
}

export function browserCanvasHost(): CanvasHost {
  return {
    createCanvas(width, height) {
      const canvas = document.createElement('canvas')
      canvas.width = width
      canvas.height = height
      return canvas
    },
    loadImage(src, crossOrigin) {
      return new Promise((resolve, reject) => {
        const img = new Image()
        // without it a picture of another host taints the canvas and the export fails
        if (crossOrigin) img.crossOrigin = 'anonymous'
        // The natural size is the picture's own, independent of any layout.
        img.onload = () => resolve({ image: img, width: img.naturalWidth, height: img.naturalHeight })
        img.onerror = () => reject(new Error('the picture could not be loaded'))
        // Assigned last because it starts the load: the CORS mode and both handlers have to be in
        // place by then.
        img.src = src
      })
    },
    urls: URL,
  }
}

const FONT = '-apple-system, "PingFang SC", "Noto Sans CJK SC", "Microsoft YaHei", sans-serif'
const MIME = { png: 'image/png', jpeg: 'image/jpeg' }

/** Pictures, texts and export on a browser canvas. */
export function webCanvas(host: CanvasHost = browserCanvasHost()): CanvasService {
  async function load(source: ImageSource): Promise<LoadedImage> {
    // Only http and https addresses ask for CORS; a `data:` or `blob:` address is loaded without
    // it.
    if (typeof source === 'string') return host.loadImage(source, /^https?:/i.test(source))
    const url = host.urls.createObjectURL(source)
    try {
      // The `await` matters: without it `finally` would revoke the address while the picture is
      // still loading.
      return await host.loadImage(url, false)
    } finally {
      host.urls.revokeObjectURL(url)
    }
  }

  function paint(ctx: Context2d, step: DrawStep, image: LoadedImage | null) {
    // Paired with the `restore` below, so a step's alpha, font or alignment does not leak into the
    // next one.
    ctx.save()
    if (step.kind === 'rect') {
      ctx.globalAlpha = step.alpha ?? 1
      ctx.fillStyle = step.color
      ctx.fillRect(step.x, step.y, step.width, step.height)
    } else if (step.kind === 'image' && image) {
      // Each side falls back on its own: a 300×200 picture given only a width of 150 is drawn
      // 150×200, not scaled in proportion.
      ctx.drawImage(image.image, step.x, step.y, step.width ?? image.width, step.height ?? image.height)
    } else if (step.kind === 'text') {
      ctx.globalAlpha = step.alpha ?? 1
      // A bold text of size 19 gives `bold 19px` followed by the family list.
      ctx.font = `${step.italic ? 'italic ' : ''}${step.bold ? 'bold ' : ''}${step.size}px ${FONT}`
      ctx.fillStyle = step.color ?? '#000000'
      ctx.textAlign = step.align ?? 'left'
      ctx.textBaseline = step.baseline ?? 'alphabetic'
      ctx.fillText(step.text, step.x, step.y)
    }
    ctx.restore()
  }

  /** Every picture is loaded before anything is drawn, so a missing one rejects the whole drawing. */
  async function render(
    d: Drawing,
    type: keyof typeof MIME,
    loaded = new Map<ImageSource, LoadedImage>(),
  ): Promise<CanvasLike> {
    // Written as a negated test so that NaN is refused along with zero and negative sizes.
    if (!(d.width > 0 && d.height > 0)) throw new Error('a drawing needs a size')
    // Loads run one after another, and the map is keyed by source, so a picture used in two steps
    // is loaded once. Blobs count as the same only when they are the same object.
    for (const step of d.steps) {
      if (step.kind === 'image' && !loaded.has(step.image)) loaded.set(step.image, await load(step.image))
    }
    // Canvas sides are whole pixels, so 375.4 becomes 375; the steps keep their unrounded
    // positions.
    const canvas = host.createCanvas(Math.round(d.width), Math.round(d.height))
    const ctx = canvas.getContext('2d')
    if (!ctx) throw new Error('no 2d canvas')
    // a JPEG has no transparency: its empty ground is white rather than black
    const ground = d.background ?? (type === 'jpeg' ? '#ffffff' : undefined)
    if (ground) paint(ctx, { kind: 'rect', x: 0, y: 0, width: d.width, height: d.height, color: ground }, null)
    // The loop above stored an entry for each image step, which is what the `!` relies on.
    for (const step of d.steps) paint(ctx, step, step.kind === 'image' ? loaded.get(step.image)! : null)
    return canvas
  }

  // Both ways an export can fail end in a rejection: the callback may get null, and a canvas
  // tainted by a picture of another origin throws at the call.
  function toBlob(canvas: CanvasLike, type: string, quality?: number): Promise<Blob> {
    return new Promise((resolve, reject) => {
      try {
        canvas.toBlob(
          (blob) => (blob ? resolve(blob) : reject(new Error('the drawing could not be exported'))),
          type,
          quality,
        )
      } catch (e) {
        reject(e)
      }
    })
  }

  const service: CanvasService = {
    async loadImage(source) {
      const { width, height } = await load(source)
      return { width, height }
    },
    async draw(drawing, out = {}) {
      // The type goes to `render` as well as to the export, since it also decides the default
      // ground.
      const type = out.type ?? 'png'
      return toBlob(await render(drawing, type), MIME[type], out.quality)
    },
    async drawDataUrl(drawing, out = {}) {
      const type = out.type ?? 'png'
      return (await render(drawing, type)).toDataURL(MIME[type], out.quality)
    },
    async watermark(picture, text) {
      const file = picture instanceof Blob ? picture : picture.file
      const name = picture instanceof Blob ? (picture instanceof File ? picture.name : '') : picture.name
      // Loaded before the drawing is built, because the picture's size sets the canvas and the
      // place of the stamp.
      const image = await load(file)
      const { width, height } = image
      const drawing: Drawing = {
        width,
        height,
        steps: [{ kind: 'image', image: file, x: 0, y: 0, width, height }, ...watermarkSteps(width, height, text)],
      }
      // The map is keyed by the same `file` object that the image step holds, so `render` finds it
      // and does not load it again.
      const blob = await toBlob(await render(drawing, 'jpeg', new Map([[file, image]])), MIME.jpeg, 0.92)
      // The content is now JPEG, so the name follows: `cert.png` becomes `cert.jpg`.
      return new File([blob], jpegName(name), { type: 'image/jpeg' })
    },
  }
  return service
}
