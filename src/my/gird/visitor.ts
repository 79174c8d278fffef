import { reactive } from 'vue'
import { defineScreen } from '@/app/screen'
import { deleteRow, socialList } from './list'

export interface VisitorRow {
  id: number | string
  userId?: number | string
  avatar?: string
  userName?: string
  updateTime?: string
  [k: string]: unknown
}

/** The users who looked at the worker's page, newest first; a long press deletes a row. */
export default defineScreen((ctx) => {
  const state = reactive({ dataList: [] as VisitorRow[], page: 1, limit: 10, logo: ctx.defaultAvatar })
  const list = socialList(
    ctx,
    state,
    () => '/app/userFollow/selectMyVisitor',
    (raw) => raw as VisitorRow,
    (row) => row.id,
  )

  return {
    state,
    ...list.hooks,
    delData(row: VisitorRow) {
      return deleteRow(ctx, '/app/userFollow/deleteMyVisitor', row.id, list.first)
    },
  }
})
