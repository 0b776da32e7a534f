import type { HandlerTable } from '../handlerTypes.ts'
import { accountHandlers } from './accounts.ts'
import { agentHandlers, agentTeamHandlers } from './agents.ts'
import { cashierHandlers } from './cashier.ts'
import { collectionHandlers } from './collection.ts'
import { contentHandlers } from './content.ts'
import { mallHandlers } from './mall.ts'
import { paymentsHandlers } from './payments.ts'
import { rechargeHandlers } from './recharge.ts'
import { shopPayHandlers } from './shopPay.ts'
import { walletHandlers } from './wallet.ts'
import { cardHandlers } from './cards.ts'
import { personCenterHandlers } from './personCenter.ts'
import { posterHandlers } from './posters.ts'
import { certificationHandlers } from './certification.ts'
import { agentWalletHandlers } from './agentWallet.ts'
import { merchantHandlers } from './merchants.ts'

// Every area's handlers, merged into one table by "METHOD /path".
// One area a line, so that areas added side by side merge without conflict.
export const handlerTables: HandlerTable[] = [
  accountHandlers,
  mallHandlers,
  contentHandlers,
  walletHandlers,
  collectionHandlers,
  paymentsHandlers,
  shopPayHandlers,
  cardHandlers,
  personCenterHandlers,
  // The top-up area answers its own card payments and hands every other shop payment on to
  // shopPayHandlers: it must stay after it.
  rechargeHandlers,
  agentHandlers,
  posterHandlers,
  agentTeamHandlers,
  cashierHandlers,
  certificationHandlers,
  agentWalletHandlers,
  merchantHandlers,
]
