import type { Db } from '..'
import { seedCatalogue } from './catalogue'
import { seedCatalogueLists } from './catalogue-lists'
import { seedHomeZones } from './home-zones'
import { seedMembers } from './members'
import { seedOrders } from './orders'
import { seedPayableBills } from './paybills'
import { seedPayChannels } from './payments'
import type { SeedSettings } from './settings'
import { seedShops } from './shops'

export type SeedPart = (db: Db, settings: SeedSettings) => void

/** The parts of the seed, in the order they run (later parts may refer to earlier ones). */
export const seedParts: readonly SeedPart[] = [
  seedShops,
  seedMembers,
  seedPayChannels,
  seedOrders,
  seedPayableBills,
  seedCatalogue,
  seedHomeZones,
  seedCatalogueLists,
]

export function seed(db: Db, settings: SeedSettings): void {
  for (const part of seedParts) part(db, settings)
}
