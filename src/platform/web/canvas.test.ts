/*
 * Checks drawing, export and watermark through a fake canvas host that turns drawing calls into
 * strings, so order, styles and positions compare as plain lists. Each `host()` starts with empty
 * records, and its options choose the failures: sources in `missing` reject, and `exportFails`
 * hands the export callback null. The last table needs no host and calls `watermarkSteps`
 * directly.
 */
import { describe, expect, it } from 'vitest'
import { watermarkSteps } from '../canvas'
import { type CanvasHost, webCanvas } from './canvas'

/** A canvas host that records every drawing call and what each picture was loaded with. */
function host(opts: { missing?: string[]; exportFails?: boolean; size?: { width: number; height: number } } = {}) {
  const ops: string[] = []
  const loads: Array<{ src: string; crossOrigin: boolean }> = []
  const exported: Array<{ type?: string; quality?: number }> = []
  // One context serves every canvas of a host. Its `save` and `restore` are only recorded and put
  // no style back, so a style set by one step is still there for the next.
  const ctx = {
    globalAlpha: 1,
    fillStyle: '',
    font: '',
    textAlign: '',
    textBaseline: '',
    save: () => ops.push('save'),
    restore: () => ops.push('restore'),
    // The style is read at the moment of the call, so the string shows what was in force for this
    // rectangle.
    fillRect: (x: number, y: number, w: number, h: number) =>
      ops.push(`rect ${ctx.fillStyle} ${ctx.globalAlpha} ${x},${y},${w},${h}`),
    drawImage: (img: any, x: number, y: number, w: number, h: number) =>
      ops.push(`image ${img.src} ${x},${y},${w},${h}`),
    // The font is cut where the family list begins, at " -apple-system", which leaves `19px` plus
    // any italic or bold before it.
    fillText: (t: string, x: number, y: number) =>
      ops.push(
        `text ${t} ${x},${y} ${ctx.font.split(' -')[0]} ${ctx.fillStyle} ${ctx.textAlign} ${ctx.textBaseline} ${ctx.globalAlpha}`,
      ),
  }
  // Gets an entry per canvas, so its length tells whether a drawing got past loading its pictures.
  const made: Array<{ width: number; height: number }> = []
  const h: CanvasHost = {
    createCanvas(width, height) {
      made.push({ width, height })
      return {
        getContext: () => ctx as any,
        toBlob(done, type, quality) {
          exported.push({ type, quality })
          done(opts.exportFails ? null : new Blob(['drawn'], { type }))
        },
        toDataURL: (type) => `data:${type};base64,ZHJhd24=`,
      }
    },
    async loadImage(src, crossOrigin) {
      // Noted before the failure check, so a refused load is counted as well.
      loads.push({ src, crossOrigin })
      if (opts.missing?.includes(src)) throw new Error('the picture could not be loaded')
      return { image: { src } as any, ...(opts.size ?? { width: 300, height: 200 }) }
    },
    urls: { createObjectURL: () => 'blob:local', revokeObjectURL: () => undefined },
  }
  // The `save` and `restore` entries are filtered out, which keeps the indexes in the tests on
  // real drawing calls.
  return { canvas: webCanvas(h), ops: () => ops.filter((o) => o !== 'save' && o !== 'restore'), loads, exported, made }
}

/**
 * Its two pictures cover a remote address and a data URL, which load with different CORS settings.
 */
const POSTER = {
  width: 375,
  height: 673,
  background: '#ffffff',
  steps: [
    { kind: 'image' as const, image: 'https://img.test/bg.png', x: 0, y: 0, width: 375, height: 500 },
    { kind: 'text' as const, text: '长按识别图中二维码', x: 17, y: 590, size: 19, color: '#333' },
    { kind: 'image' as const, image: 'data:image/png;base64,QR', x: 238, y: 526, width: 120, height: 120 },
  ],
}

describe('web drawing', () => {
  it('draws the steps in order on its ground and exports the format asked for', async () => {
    const h = host()
    const blob = await h.canvas.draw(POSTER, { type: 'jpeg', quality: 0.8 })
    expect(blob.type).toBe('image/jpeg')
    expect(h.made).toEqual([{ width: 375, height: 673 }])
    // The ground comes before the first step. The text step names no alignment, baseline or alpha,
    // so `left alphabetic 1` are the defaults from `paint`.
    expect(h.ops()).toEqual([
      'rect #ffffff 1 0,0,375,673',
      'image https://img.test/bg.png 0,0,375,500',
      'text 长按识别图中二维码 17,590 19px #333 left alphabetic 1',
      'image data:image/png;base64,QR 238,526,120,120',
    ])
    expect(h.exported).toEqual([{ type: 'image/jpeg', quality: 0.8 }])
    // a remote picture asks for CORS so the canvas stays exportable; a data URL needs none
    expect(h.loads.map((l) => l.crossOrigin)).toEqual([true, false])
  })

  it('a JPEG without a ground gets a white one; a PNG stays transparent', async () => {
    const steps = [{ kind: 'rect' as const, x: 1, y: 1, width: 2, height: 2, color: 'red', alpha: 0.3 }]
    const jpeg = host()
    await jpeg.canvas.draw({ width: 10, height: 10, steps }, { type: 'jpeg' })
    expect(jpeg.ops()).toEqual(['rect #ffffff 1 0,0,10,10', 'rect red 0.3 1,1,2,2'])
    const png = host()
    // No output options are given here, so the type falls back to PNG and no ground is painted.
    await png.canvas.draw({ width: 10, height: 10, steps })
    expect(png.ops()).toEqual(['rect red 0.3 1,1,2,2'])
  })

  it.each([
    {
      name: 'a picture that does not load',
      opts: { missing: ['https://img.test/bg.png'] },
      error: 'could not be loaded',
      drawn: 0,
    },
    { name: 'an export the browser refuses', opts: { exportFails: true }, error: 'could not be exported', drawn: 1 },
  ])('$name rejects the drawing', async ({ opts, error, drawn }) => {
    const h = host(opts)
    await expect(h.canvas.draw(POSTER)).rejects.toThrow(error)
    // Pictures load before the canvas is made, so a missing one leaves 0 canvases; a refused
    // export comes later and leaves 1.
    expect(h.made).toHaveLength(drawn)
  })

  it('the watermark stamps the text over the whole picture and gives a JPEG file of the picked name', async () => {
    const h = host({ size: { width: 1000, height: 800 } })
    // A picked object rather than a Blob: its name and file are read from the fields, and the file
    // is loaded through the host's object URL.
    const picked = { path: 'blob:p', name: 'cert.png', file: new Blob(['p'], { type: 'image/png' }) }
    const file = await h.canvas.watermark(picked, 'Ostrel平台专用')
    expect([file.name, file.type]).toEqual(['cert.jpg', 'image/jpeg'])
    expect(h.exported[0].type).toBe('image/jpeg')
    // Entry 0 is the white ground of a JPEG, so the picture is entry 1.
    expect(h.ops()[1]).toBe('image blob:local 0,0,1000,800')
    expect(h.ops().filter((o) => o.startsWith('text Ostrel平台专用'))).toHaveLength(2)
    // the picture is loaded once, not again for the drawing
    expect(h.loads).toHaveLength(1)
  })

  it('a picture that cannot be loaded fails the watermark', async () => {
    // A Blob is loaded by its object URL, so that address is the one to list as missing.
    const h = host({ missing: ['blob:local'] })
    await expect(h.canvas.watermark(new Blob(['p']), 'x')).rejects.toThrow()
  })

  // The size is no fixed share of the width: 1000 gives 40, but 100 gives 12 and 8000 gives 96.
  it.each([
    { width: 100, height: 80, size: 12 },
    { width: 1000, height: 800, size: 40 },
    { width: 8000, height: 6000, size: 96 },
  ])('the stamp of a $width×$height picture is $size px at its bottom right', ({ width, height, size }) => {
    const [, text] = watermarkSteps(width, height, 'T')
    expect(text).toMatchObject({ size, align: 'right', baseline: 'bottom', color: '#ffffff' })
    // The check on `kind` narrows the step's type so that its position can be read.
    expect(text.kind === 'text' && text.x < width && text.y < height).toBe(true)
  })
})
