import { computed, reactive } from 'vue'
import type { ScreenContext } from '@/app/context'
import { ok } from '@/app/request'
import { charCount } from '@/app/text'
import { CERTIFICATE_PHOTO_MAX, certificatePhotos, uploadPictures } from '@/app/upload'
import { buildUrl } from '@/platform/runtime/url'
import { areaText, type CertificationForm, type CheckedForm, firstProblem, recordBody } from './checks'

export const DETAILS_MAX = 300
/** The edit screen's tag input takes at most this many characters. */
export const EDIT_TAG_MAX = 8
export const LOCATION_ROUTE = '/my/renzheng/location'
export const AGREEMENT_ROUTE = '/my/setting/xieyi?type=631'

/** The single picture slots: 1 the identity card's front, 2 its back, 4 the avatar. */
export const SLOTS = { 1: 'front', 2: 'back', 4: 'avatar' } as const
export type Slot = keyof typeof SLOTS

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))
const empty = (v: unknown) => v === undefined || v === null || v === ''

/** A JSON list text as a list of texts; empty or unreadable text reads as an empty list. */
export function textList(v: unknown): string[] {
  try {
    const list = JSON.parse(text(v))
    return Array.isArray(list) ? list.map((x) => text(x)) : []
  } catch {
    return []
  }
}

export const splitList = (v: unknown): string[] => (empty(v) ? [] : text(v).split(','))

function blankForm(): CertificationForm {
  return {
    name: '',
    city: '',
    idNumber: '',
    front: '',
    back: '',
    remek: '',
    age: '',
    phone: '',
    avatar: '',
    address: '',
    sex: '',
    addressDetail: '',
    details: '',
    label: '',
    latitude: '',
    longitude: '',
    userId: '',
  }
}

const COPIED = [
  'name',
  'city',
  'idNumber',
  'front',
  'back',
  'age',
  'phone',
  'avatar',
  'address',
  'sex',
  'addressDetail',
  'details',
  'label',
  // a stored point stays unless a new pick replaces it
  'latitude',
  'longitude',
] as const

export type Variant = 'apply' | 'edit'

/**
 * The form both certification screens are built from: the record read back, the pictures, the residence with
 * the location picker and the city lookup, the skills with the skill picker, the tags and the introduction.
 * The application (`apply`) and the edit differ where their `variant` says; `extra` are a screen's own fields.
 */
export function certificationForm<Extra extends object>(ctx: ScreenContext, variant: Variant, extra = {} as Extra) {
  const state = reactive({
    ...extra,
    form: blankForm(),
    classify: 1,
    selectedIds: [] as string[],
    taskSkillNames: [] as string[],
    labelist: [] as string[],
    certificateImgList: [] as string[],
    /** Certificate pictures picked whose uploads have not answered: they hold their places of the 12. */
    certPending: 0,
    idLocked: false,
    showTagPopup: false,
    tagText: '',
    showAddressNote: false,
    canAddCertificate: computed(
      (): boolean => state.certificateImgList.length + state.certPending < CERTIFICATE_PHOTO_MAX,
    ),
    detailsCount: computed((): number => charCount(state.form.details)),
  })
  ctx.ui.popupFlags(state, 'showTagPopup', 'showAddressNote')

  let offPoi: (() => void) | null = null
  let offSkills: (() => void) | null = null
  // a late city answer of an earlier pick does not overwrite a later one
  let pickSeq = 0

  async function loadRecord() {
    const res = await ctx.api.get('/app/userCertification/queryInsert', { classify: 1 })
    const rec = ok(res) && res.data && typeof res.data === 'object' ? (res.data as Record<string, unknown>) : null
    if (!rec) return null
    for (const key of COPIED) {
      if (empty(rec[key])) continue
      ;(state.form as any)[key] = key === 'latitude' || key === 'longitude' ? rec[key] : text(rec[key])
    }
    state.form.status = rec.status as number | string
    state.labelist = splitList(rec.label)
    if (variant === 'apply') {
      if (Number(rec.status) === 1) state.idLocked = true
      if (Number(rec.status) === 2 && !empty(rec.remek)) state.form.remek = text(rec.remek)
    } else {
      state.form.id = rec.id
      state.form.onLine = rec.onLine
      state.form.remek = text(rec.remek)
    }
    if (!empty(rec.taskSkillIds)) {
      state.selectedIds = textList(rec.taskSkillIds)
      state.taskSkillNames = textList(rec.taskSkillNames)
    }
    state.certificateImgList = splitList(rec.serviceImg)
    return rec
  }

  async function placePicked(payload: unknown) {
    const p = (payload ?? {}) as { name?: unknown; lat?: unknown; lon?: unknown }
    // a pick without a point (the picker had not located yet) would wipe the address for nothing
    if (empty(p.lat) || empty(p.lon)) return
    const seq = ++pickSeq
    state.form.addressDetail = text(p.name)
    state.form.latitude = p.lat as number | string
    state.form.longitude = p.lon as number | string
    const res = await ctx.api.get('/app/Login/selectCity', { lat: p.lat, lng: p.lon })
    if (seq !== pickSeq || !ok(res) || !res.data) return
    state.form.city = text(res.data.city)
    state.form.address = areaText(res.data, variant === 'edit')
  }

  /** The skill picker's answer, taken once; arming again while armed changes nothing. */
  function armSkills() {
    offSkills ??= ctx.events.once('skillPickerConfirm', (p) => {
      offSkills = null
      state.selectedIds = Array.isArray(p?.selectedIds) ? p.selectedIds.map(text) : []
      state.taskSkillNames = Array.isArray(p?.taskSkillNames) ? p.taskSkillNames.map(text) : []
    })
  }

  function checked(): CheckedForm {
    return {
      form: state.form,
      certificates: state.certificateImgList,
      selectedIds: state.selectedIds,
      tags: state.labelist,
      agreed: false,
    }
  }

  return {
    state,
    loadRecord,
    /** The toast of the first failing check of `checks`, shown for a second; null when the form may go. */
    problem(checks: Parameters<typeof firstProblem>[0], agreed = false): string | null {
      const found = firstProblem(checks, { ...checked(), agreed })
      if (found) ctx.ui.toast({ title: found, icon: 'none', duration: 1000 })
      return found
    },
    body() {
      state.form.label = state.labelist.join(',')
      return recordBody({ ...checked(), names: state.taskSkillNames })
    },
    /** At each show: the user id, and the skill picker's answer armed. */
    show() {
      state.form.userId = ctx.store.get('userId')
      armSkills()
    },
    /** From load to unload: the location picker's answer. */
    listen() {
      offPoi ??= ctx.events.on('mapPoiSelected', (p) => {
        void placePicked(p).catch((e) => console.warn('[certification] city lookup', e))
      })
    },
    stop() {
      offPoi?.()
      offSkills?.()
      offPoi = null
      offSkills = null
    },
    actions: {
      /** A single picture: the identity card's sides (unless locked, or on the edit) and the avatar. */
      addImages(slot: Slot) {
        const field = SLOTS[slot]
        if (!field) return undefined
        if (field !== 'avatar' && (variant === 'edit' || (state.idLocked && state.form[field]))) return undefined
        return uploadPictures(ctx, { count: 1 }, (url) => {
          state.form[field] = url
        })
      },
      removeAvatar() {
        state.form.avatar = ''
      },
      async addImage() {
        if (!state.canAddCertificate) return
        let held = 0
        try {
          await certificatePhotos(
            ctx,
            state.certificateImgList.length + state.certPending,
            (url) => {
              held -= 1
              state.certPending -= 1
              state.certificateImgList.push(url)
            },
            (n) => {
              held = n
              state.certPending += n
            },
          )
        } finally {
          state.certPending -= held
        }
      },
      removeCertificate(index: number) {
        state.certificateImgList.splice(index, 1)
      },
      async bindOpen() {
        try {
          await ctx.nav.navigateTo(LOCATION_ROUTE)
        } catch (e) {
          await ctx.ui.modal({
            title: '提示',
            content: `打开选点页失败：${(e as Error)?.message ?? e}`,
            showCancel: false,
          })
        }
      },
      openSkills() {
        return ctx.nav.navigateTo(
          buildUrl('/my/jineng/renwu', { isRenzheng: 'true', selectedIds: JSON.stringify(state.selectedIds) }),
        )
      },
      openAgreement() {
        return ctx.nav.navigateTo(AGREEMENT_ROUTE)
      },
      openTagPopup() {
        state.showTagPopup = true
      },
      closeTagPopup() {
        state.showTagPopup = false
      },
      addTag() {
        let tag = state.tagText
        if (variant === 'edit') tag = [...tag].slice(0, EDIT_TAG_MAX).join('')
        if (!tag) {
          ctx.helper.showToast('请输入标签')
          return
        }
        state.labelist.push(tag)
        state.showTagPopup = false
        state.tagText = ''
      },
      removeTag(index: number) {
        state.labelist.splice(index, 1)
      },
      openAddressNote() {
        state.showAddressNote = true
      },
      closeAddressNote() {
        state.showAddressNote = false
      },
      clearDetails() {
        state.form.details = ''
      },
    },
  }
}

export type CertificationFormParts = ReturnType<typeof certificationForm<object>>
