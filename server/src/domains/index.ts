/**
 * The domain modules, in the order their routes and seeds are set up. A new
 * domain (purchase, sale, produce, stock) adds its module to this list.
 */
import type { DomainModule } from '../context'
import { commonRoutes } from './common'
import { oauthRoutes } from './oauth'
import { produceRoutes } from './produce'
import { produceEntryRoutes } from './produceEntry'
import { purchaseRoutes } from './purchase'
import { saleRoutes } from './sale'
import { saleEntryRoutes } from './saleEntry'
import { stockRoutes } from './stock'
import { systemRoutes } from './system'

export const domainModules: readonly DomainModule[] = [oauthRoutes, systemRoutes, commonRoutes, purchaseRoutes, saleRoutes, saleEntryRoutes, produceRoutes, produceEntryRoutes, stockRoutes]
