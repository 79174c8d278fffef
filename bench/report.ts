/** Medians with their spread, and the short table `npm run bench` prints. */
import type { Bytes, HeapPoint, Kind, Load, Profile, Screen } from './loads'

/**
 * The figures keep the unit of the values given: milliseconds for load times, a plain factor for
 * ratios. `n` counts the values actually used, which can be fewer than the runs where a load had
 * no such figure.
 */
export interface Spread {
  median: number
  p25: number
  p75: number
  min: number
  max: number
  n: number
}

/**
 * Expects a non-empty list in ascending order and interpolates between the two nearest ranks. For
 * 10 values and q = 0.25, `at` is 2.25, so the result lies a quarter of the way from sorted[2] to
 * sorted[3]. When `at` is whole, `lo` equals `hi` and that value is returned as it is.
 */
function quantile(sorted: number[], q: number): number {
  const at = (sorted.length - 1) * q
  const lo = Math.floor(at)
  const hi = Math.ceil(at)
  return sorted[lo] + (sorted[hi] - sorted[lo]) * (at - lo)
}

export function spread(values: number[]): Spread | null {
  if (!values.length) return null
  // Sorts a copy, as `sort` reorders in place, and by number, as the default order compares text
  // and would put 1000 before 200.
  const s = [...values].sort((a, b) => a - b)
  return {
    median: quantile(s, 0.5),
    p25: quantile(s, 0.25),
    p75: quantile(s, 0.75),
    min: s[0],
    max: s.at(-1)!,
    n: s.length,
  }
}

export interface Figures {
  app: Record<keyof Load, Spread | null>
  static: Spread
  /** Each run's app load over the static load it was paired with; its median is the figure the goal holds. */
  pairedRatio: Spread
  /** Every load, run by run. */
  loads: { app: Load[]; static: Load[]; reference?: Load[] }
  /** The reference page's loads, where the bench made them, paired with the same static loads. */
  reference?: { drawn: Spread; pairedRatio: Spread }
}

/** The app's and the static copy's loads of one screen under one profile, paired run by run. */
export function figuresOf(app: Load[], statics: Load[], reference: Load[] = []): Figures {
  // The first load gives the field names, so `app` must hold at least one load. A figure a load
  // lacks is null, not absent, so no key is lost here.
  const keys = Object.keys(app[0]) as (keyof Load)[]
  // Nulls are dropped field by field, so two fields of one screen may rest on different numbers of
  // runs; a field that is null in every load gets a null spread.
  const appFigures = Object.fromEntries(
    keys.map((k) => [k, spread(app.map((l) => l[k]).filter((v): v is number => v !== null))]),
  ) as Figures['app']
  const st = spread(statics.map((l) => l.drawn))!
  // Pairs by index, so both lists must be in run order. Taking the median of ratios differs from
  // dividing medians: app 900, 1000, 2000 over static 500, 1000, 1000 gives 1.8, 1 and 2, so 1.8,
  // where the medians alone would give 1.
  const ratios = (loads: Load[]) => spread(loads.map((l, i) => l.drawn / statics[i].drawn))!
  const figures: Figures = { app: appFigures, static: st, pairedRatio: ratios(app), loads: { app, static: statics } }
  if (reference.length) {
    figures.loads.reference = reference
    figures.reference = { drawn: spread(reference.map((l) => l.drawn))!, pairedRatio: ratios(reference) }
  }
  return figures
}

export interface Results {
  date: string
  commit: string
  browser: string
  runs: number
  profiles: Profile[]
  screens: Array<Pick<Screen, 'key' | 'label' | 'address' | 'drawn' | 'mark'>>
  /** screen -> profile -> figures */
  times: Record<string, Record<string, Figures>>
  /** screen -> bytes asked for before its content was drawn */
  bytes: Record<string, Bytes>
  heap: HeapPoint[] | null
  goals: typeof GOALS
}

/**
 * `ratio` is keyed by profile key, so a new profile needs an entry here. `heapGrowth200to600` is a
 * fraction: 0.1 is printed as 10 %.
 */
export const GOALS = {
  ratio: { network: 2.0, cpu: 1.5 },
  jsGzipKb: 100,
  cssGzipKb: 30,
  heapGrowth200to600: 0.1,
}

const ms = (n: number) => `${Math.round(n)}`
const kb = (n: number) => (n / 1024).toFixed(1)
/**
 * Counts code points, not UTF-16 units. Text longer than `n` is kept whole and pushes the columns
 * after it to the right.
 */
const pad = (s: string, n: number) => s + ' '.repeat(Math.max(0, n - [...s].length))

/**
 * The table takes both its heading and its column order from this list, so the two stay in step.
 */
const WATERFALL: Array<[keyof Load, string]> = [
  ['entryIn', 'entry files in'],
  ['apiStart', 'first API call'],
  ['screenAsked', 'screen files asked'],
  ['firstPaint', 'first paint'],
  ['drawn', 'content drawn'],
  ['longTasks', 'long tasks before'],
]

const median = (s: Spread | null) => (s ? ms(s.median) : '-')

function timeCell(s: Spread | null): string {
  return s ? `${ms(s.median)} (${ms(s.p25)}-${ms(s.p75)})` : '-'
}

const ratioCell = (r: Spread) =>
  `${r.median.toFixed(2)}x (${r.p25.toFixed(2)}-${r.p75.toFixed(2)}, ${r.min.toFixed(2)}-${r.max.toFixed(2)})`

export function table(r: Results): string {
  const lines: string[] = []
  lines.push(`Bench ${r.date}, ${r.commit}, ${r.browser}, 390x844, cold context per load, ${r.runs} runs`)
  lines.push(
    "Times in ms from navigation start, median (25th-75th percentile); ratio: median of the runs' app / static copy (25th-75th, min-max)",
  )
  for (const p of r.profiles) {
    lines.push('')
    lines.push(`${p.label}   (goal: ratio <= ${GOALS.ratio[p.key].toFixed(1)}x)`)
    lines.push([pad('screen', 26), pad('app: drawn', 20), pad('static copy', 20), 'paired ratio'].join(''))
    for (const s of r.screens) {
      const f = r.times[s.key]?.[p.key]
      if (!f) continue
      const pr = f.pairedRatio
      // Compares the unrounded median, so 2.004 against a goal of 2.0 prints as 2.00x and is still
      // marked over.
      const over = (r: Spread) => (r.median <= GOALS.ratio[p.key] ? '' : '  over')
      lines.push(
        [
          pad(s.label, 26),
          pad(timeCell(f.app.drawn), 20),
          pad(timeCell(f.static), 20),
          `${ratioCell(pr)}${over(pr)}`,
        ].join(''),
      )
      // The reference time is padded to 40, the width of the app and static columns together,
      // which puts its ratio under the paired ratio.
      if (f.reference) {
        const rr = f.reference.pairedRatio
        lines.push(
          [pad('  reference page', 26), pad(timeCell(f.reference.drawn), 40), `${ratioCell(rr)}${over(rr)}`].join(''),
        )
      }
    }
    lines.push(`  where the app's time goes, medians: ${WATERFALL.map(([, label]) => label).join(' | ')}`)
    for (const s of r.screens) {
      const f = r.times[s.key]?.[p.key]
      if (f) lines.push(`  ${pad(s.key, 24)}${WATERFALL.map(([k]) => pad(median(f.app[k]), 8)).join('')}`)
    }
  }
  lines.push('')
  lines.push(
    `Bytes asked for before the screen is drawn, kB gzip / raw   (goal: JS < ${GOALS.jsGzipKb}, CSS < ${GOALS.cssGzipKb} gzip)`,
  )
  const kinds: Kind[] = ['js', 'css', 'api', 'other']
  lines.push([pad('screen', 26), ...kinds.map((k) => pad(k.toUpperCase(), 22)), 'requests'].join(''))
  for (const s of r.screens) {
    const b = r.bytes[s.key]
    if (!b) continue
    lines.push(
      [
        pad(s.label, 26),
        ...kinds.map((k) => pad(`${kb(b[k].gzip)} / ${kb(b[k].raw)} (${b[k].files})`, 22)),
        String(kinds.reduce((n, k) => n + b[k].files, 0)),
      ].join(''),
    )
  }
  if (r.heap) {
    lines.push('')
    lines.push('JS heap after navigations pool -> task detail -> back (after a forced GC)')
    for (const h of r.heap) {
      lines.push(
        `  ${pad(String(h.navigations), 5)} ${(h.heap / 1024 / 1024).toFixed(2)} MB   ${h.nodes} DOM nodes   ${h.listeners} listeners`,
      )
    }
    // Looks for points at exactly 200 and 600 navigations; without both, the growth line is left
    // out. From 10 MB to 10.5 MB it reads 5.0 %, and a shrinking heap gives a negative figure.
    const at = (n: number) => r.heap?.find((h) => h.navigations === n)
    const [a, b] = [at(200), at(600)]
    if (a && b) {
      lines.push(
        `  200 -> 600: ${(((b.heap - a.heap) / a.heap) * 100).toFixed(1)} %   (goal: within ${GOALS.heapGrowth200to600 * 100} %)`,
      )
    }
  }
  return lines.join('\n')
}
