// Every demo-data seed. Add one by importing it and appending it here; seeds run in this order.
import type { Seed } from '../seeder'
import demoMember from './demo-member'
import localShops from './local-shops'
import demoMemberLogin from './demo-member-login'

export const seeds: readonly Seed[] = [
  demoMember,
  localShops,
  demoMemberLogin,
]
