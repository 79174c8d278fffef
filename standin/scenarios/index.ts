import type { Db } from '../db'
import { seedAccount } from './account'
import base from './base'
import { seedChat } from './chat'
import { seedCompany } from './company'
import { seedContent } from './content'
import { seedCustomerService } from './cs'
import demo from './demo'
import { seedListings } from './listings'
import { seedMessages } from './messages'
import { seedServiceOrders } from './services'
import { seedTaskOrders } from './tasks'

export type Scenario = (db: Db) => void

/** Named seeds: `default` is what `npm start` shows; the small ones are picked by tests. */
export const SCENARIOS: Record<string, Scenario> = {
  default: (db) => {
    base(db)
    demo(db)
    seedTaskOrders(db)
    seedContent(db)
    seedChat(db)
    seedCustomerService(db)
    seedServiceOrders(db)
    seedCompany(db)
    seedAccount(db)
    seedMessages(db)
    seedListings(db)
  },
  /** Settings only, no accounts. */
  empty: base,
}
