/**
 * The domain modules, in the order their routes and seeds are set up. A new
 * domain (purchase, sale, produce, stock) adds its module to this list.
 */
import type { DomainModule } from '../shared/context'
import { commonRoutes } from './common/routes'
import { oauthRoutes } from './oauth/routes'
import { produceRoutes } from './produce/routes'
import { produceEntryRoutes } from './produce/entryRoutes'
import { purchaseRoutes } from './purchase/routes'
import { purchaseEntryRoutes } from './purchase/entryRoutes'
import { saleRoutes } from './sale/routes'
import { saleEntryRoutes } from './sale/entryRoutes'
import { stockRoutes } from './stock/routes'
import { systemRoutes } from './system/routes'

export const domainModules: readonly DomainModule[] = [
  oauthRoutes,
  systemRoutes,
  commonRoutes,
  purchaseRoutes,
  purchaseEntryRoutes,
  saleRoutes,
  saleEntryRoutes,
  produceRoutes,
  produceEntryRoutes,
  stockRoutes,
]
