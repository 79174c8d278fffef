import type { ScreenContext } from '@/app/context'
import { ok } from '@/app/request'
import { is } from '@/app/value'
import { buildUrl } from '@/platform/runtime/url'

/** Certification stage: 0 none, 1 under review, 2 approved, 3 rejected. */
export type Stage = 0 | 1 | 2 | 3

/** The fields of the certification record that the status checks read. */
export interface CertificationRecord {
  status?: number | string
  classify?: number | string | null
  onLine?: number | string
  taskSkillIds?: string | null
  [k: string]: unknown
}

export interface StageRefresh {
  /** The stage the record maps to; null when its status is none of the known ones (keep the old stage). */
  stage: Stage | null
  /** The record, or null when the worker has none. */
  record: CertificationRecord | null
}

type Ctx = Pick<ScreenContext, 'api' | 'store' | 'ui' | 'nav' | 'helper'>

export const CERTIFICATION_ROUTE = '/my/renzheng/index'
export const DEPOSIT_ROUTE = '/my/wallet/baozhengjin'

const BADGES: Record<number, string> = { 0: '未入驻', 1: '审核中', 2: '已入驻', 3: '已拒绝' }

export { is }

/** Maps a certification record to its stage: none gives 0, status 0/1/2 give 1/2/3, anything else null. */
export function stageOf(record: CertificationRecord | null | undefined): Stage | null {
  if (!record) return 0
  if (is(record.status, 0)) return 1
  if (is(record.status, 1)) return 2
  if (is(record.status, 2)) return 3
  return null
}

/** The stage held in the store as a number; an absent or unknown value reads 0. */
export function storedStage(store: Pick<ScreenContext['store'], 'get'>): number {
  const n = Number(store.get('geRen'))
  return Number.isFinite(n) ? n : 0
}

/** The header badge of a stage: "未入驻", "审核中", "已入驻", "已拒绝", or '' for any other value. */
export function stageBadge(stage: unknown): string {
  if (stage === null || stage === undefined || stage === '') return ''
  return BADGES[Number(stage)] ?? ''
}

/** Reads the signed-in worker's certification record; null when the answer failed, `{ record: null }` for none. */
export async function readCertification(
  ctx: Pick<ScreenContext, 'api'>,
  query?: Record<string, unknown>,
): Promise<{ record: CertificationRecord | null } | null> {
  const res = await ctx.api.get('/app/userCertification/queryInsert', query)
  if (!ok(res)) return null
  const data = res.data
  return { record: data && typeof data === 'object' ? (data as CertificationRecord) : null }
}

/**
 * The stage refresh: reads the record, writes `geRen` (and `classify` when the record carries one and
 * `storeClassify` is set). Null when the read failed; the caller applies its own extra fields from the result.
 */
export async function refreshStage(
  ctx: Pick<ScreenContext, 'api' | 'store'>,
  opts: { query?: Record<string, unknown>; storeClassify?: boolean } = {},
): Promise<StageRefresh | null> {
  const read = await readCertification(ctx, opts.query)
  if (!read) return null
  const { record } = read
  if (opts.storeClassify && hasValue(record?.classify)) ctx.store.set('classify', record!.classify)
  const stage = stageOf(record)
  if (stage !== null) ctx.store.set('geRen', stage)
  return { stage, record }
}

/** The number of skills in the record's `taskSkillIds` (a JSON array text); 0 when empty, unreadable or no record. */
export function skillCount(record: CertificationRecord | null | undefined): number {
  const text = record?.taskSkillIds
  if (!text) return 0
  try {
    const list = JSON.parse(String(text))
    return Array.isArray(list) ? list.length : 0
  } catch {
    return 0
  }
}

function hasValue(v: unknown): boolean {
  return v !== undefined && v !== null && v !== ''
}

/**
 * The certification gate on a stage the screen holds: true at stage 2. `tellRejected` gives stage 3 its own
 * text (the accept flow); `classify`, when given, goes into the certification route's query.
 */
export async function stageGate(
  ctx: Ctx,
  stage: unknown,
  opts: { tellRejected?: boolean; classify?: unknown } = {},
): Promise<boolean> {
  if (is(stage, 2)) return true
  if (is(stage, 1)) {
    await ctx.ui.modal({ title: '提示', content: '实名认证审核中,请稍等' })
    return false
  }
  const content = opts.tellRejected && is(stage, 3) ? '实名认证被拒绝,请修改后重新提交' : '您还未实名认证,请先认证'
  const r = await ctx.ui.modal({ title: '提示', content })
  if (r.confirm) {
    const url =
      opts.classify === undefined ? CERTIFICATION_ROUTE : buildUrl(CERTIFICATION_ROUTE, { classify: opts.classify })
    await ctx.nav.navigateTo(url)
  }
  return false
}

/** The certification gate on a fresh read at the tap: true only for an approved record. Writes no stage. */
export async function freshCertificationGate(ctx: Ctx): Promise<boolean> {
  const read = await readCertification(ctx)
  if (!read) return false
  const { record } = read
  if (!record) return modalToCertification(ctx, '您还未实名认证,请先认证')
  if (is(record.status, 1)) return true
  if (is(record.status, 0)) {
    await ctx.ui.modal({ title: '提示', content: '实名认证审核中,请稍等' })
    return false
  }
  if (is(record.status, 2)) return modalToCertification(ctx, '实名认证被拒绝,请先去认证')
  return false
}

async function modalToCertification(ctx: Ctx, content: string): Promise<false> {
  const r = await ctx.ui.modal({ title: '提示', content })
  if (r.confirm) await ctx.nav.navigateTo(CERTIFICATION_ROUTE)
  return false
}

/** True when a value of setting 616 asks for a deposit: not 0, "0", the empty text or null. */
export function depositRequired(value: unknown): boolean {
  if (value === null || value === undefined) return false
  const text = String(value).trim()
  if (text === '') return false
  return Number(text) !== 0
}

/** Reads setting 616: its `data.value`, or 0 when the answer failed or has no data. */
export async function readDepositRequirement(ctx: Pick<ScreenContext, 'api'>): Promise<unknown> {
  const res = await ctx.api.get('/app/common/type/616')
  if (!ok(res) || !res.data) return 0
  return res.data.value ?? 0
}

/** Reads setting 616 now and tells whether a deposit is required; a failed read counts as none. */
export async function isDepositRequired(ctx: Pick<ScreenContext, 'api'>): Promise<boolean> {
  return depositRequired(await readDepositRequirement(ctx))
}

/** Reads the deposit flag `isSafetyMoney` of the user record; null when the answer failed. */
export async function readDepositFlag(ctx: Pick<ScreenContext, 'api'>): Promise<unknown> {
  const res = await ctx.api.get('/app/user/selectUserById')
  if (!ok(res) || !res.data) return null
  return res.data.isSafetyMoney
}

/** True when the deposit gate holds (a deposit is required and the flag is 0). */
export function depositUnpaid(required: boolean, isSafetyMoney: unknown): boolean {
  return required && Number(isSafetyMoney || 0) === 0
}

/**
 * The deposit gate: true when the action may go on. When it holds it shows the deposit modal; confirm
 * pushes the deposit screen. `answered` receives the modal's answer (the Me tab's switch needs the cancel).
 */
export async function depositGate(
  ctx: Ctx,
  required: boolean,
  isSafetyMoney: unknown,
  answered?: (confirm: boolean) => void,
): Promise<boolean> {
  if (!depositUnpaid(required, isSafetyMoney)) return true
  const r = await ctx.ui.modal({ title: '提示', content: '您还未缴纳保证金，请先去缴纳保证金' })
  answered?.(r.confirm)
  if (r.confirm) await ctx.nav.navigateTo(DEPOSIT_ROUTE)
  return false
}

/** Posts the online flag (1 online, 2 offline) for the stored user; the answer envelope as it came. */
export function updateOnline(ctx: Pick<ScreenContext, 'api' | 'store'>, onLine: 1 | 2) {
  return ctx.api.postJson('/app/userCertification/updateCertification', { onLine, userId: ctx.store.get('userId') })
}

/** True only for an update answered with `code` strictly 0. */
export function onlineUpdated(res: { code?: unknown } | null | undefined): boolean {
  return !!res && res.code === 0
}

/**
 * The go-online prompt: true when the worker went online (the caller then runs its stage refresh).
 * A refused update shows its `msg`; the order is never taken here.
 */
export async function goOnlinePrompt(ctx: Ctx): Promise<boolean> {
  const r = await ctx.ui.modal({ title: '接单提示', content: '当前下线，是否上线接单?' })
  if (!r.confirm) return false
  const res = await updateOnline(ctx, 1)
  if (onlineUpdated(res)) {
    ctx.ui.toast({ title: '上线成功', icon: 'none', duration: 1200 })
    return true
  }
  ctx.helper.showToast(res?.msg ?? '')
  return false
}
