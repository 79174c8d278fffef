/*
 * Builds the detail screen of one order, where a worker starts or finishes the service and a
 * company hands it to staff. One reactive state is shared: the detail helper and the work flows
 * receive it together with this screen, which adds the worker kind and the opening and closing of
 * popups. payLayout keeps no state and works out the photo cards and the buttons from the values
 * passed in.
 */
import { reactive } from 'vue'
import { defineScreen } from '@/app/screen'
import { serviceOrderDetail } from '@/domain/serviceOrder/detail'
import {
  emptyOrder,
  inState,
  orderPhase,
  type PhotoCard,
  photoCards,
  type ServiceOrder,
  workFlows,
} from '@/domain/serviceOrder/serviceOrder'
import type { Staff } from '@/domain/staff/staffList'

export const PHOTO_TIP = '温馨提示：为保权益、免纠纷，若有服务前沟通协议或合同等文件，请一并拍照上传'

export type PayButton = '一键复制' | '开始服务' | '派单' | '完成服务'

/** The photo cards and the bar's buttons of an order; a null bar is no bar at all. */
export function payLayout(
  o: ServiceOrder,
  gathered: { startImgs: string[]; endImgs: string[] },
  isAuthentication: unknown,
): { cards: PhotoCard[]; bar: PayButton[] | null } {
  const cards = photoCards(orderPhase(o.state), { start: o.startPhotos, end: o.endPhotos }, gathered)
  if (inState(o.state, 4)) {
    // 2 and '2' both count as a company; null and undefined become blank and do not.
    const company = String(isAuthentication ?? '') === '2'
    return { cards, bar: company ? ['一键复制', '开始服务', '派单'] : ['一键复制', '开始服务'] }
  }
  if (inState(o.state, 1)) return { cards, bar: ['完成服务'] }
  return { cards, bar: null }
}

export default defineScreen((ctx) => {
  const state = reactive({
    id: '',
    order: emptyOrder(),
    /** The stored worker kind; 2, a company account, may dispatch. */
    isAuthentication: '' as number | string,
    startImgs: [] as string[],
    endImgs: [] as string[],
    codeNum: '',
    reverTrue: false,
    longitude: '' as number | string,
    latitude: '' as number | string,
    list: [] as Staff[],
    page: 1,
    limit: 10,
    show: false,
    defaultAvatar: ctx.defaultAvatar,
    working: '',
  })
  ctx.ui.popupFlags(state, 'reverTrue', 'show')
  const detail = serviceOrderDetail(ctx, state, { hourMark: true })
  // getOrder is passed on so that the flows can read the order again after a step has changed it.
  const flows = workFlows(ctx, state, detail.getOrder)

  return {
    state,
    ...detail.hooks,

    // Stands after the spread hooks and so replaces their onLoad; it has to call that one itself,
    // or the order would not be read.
    onLoad(query: Record<string, string>) {
      // `isTrue` from a chat's order card changes nothing here
      state.isAuthentication = ctx.store.get('isAuthentication')
      detail.hooks.onLoad(query)
    },

    start: flows.start,
    finish: flows.openFinish,
    confirmCode: flows.finish,
    closeCode() {
      state.reverTrue = false
    },

    openDispatch() {
      // Without staff there is no row to tap, so the sheet stays closed.
      if (!state.list.length) {
        ctx.helper.showToast('请先员工管理添加员工')
        return
      }
      state.show = true
    },
  }
})
