import type { Migration } from './types'

// The home's picture-layout zones draw each picture at the size of its slot, so that no label is cut
// when the picture fills it: a database seeded before gets the new sizes here (a new one has them
// from its seed already, and the update changes nothing there).

/** [picture name, width, height] in screen units of the slot. */
const SIZES: Array<[string, number, number]> = [
  ['z001-1', 230, 220],
  ['z001-2', 230, 220],
  ['z001-3', 230, 220],
  ['z001-4', 230, 220],
  ['z002-1', 350, 200],
  ['z002-2', 350, 200],
  ['z003-1', 350, 160],
  ['z003-2', 350, 160],
  ['z003-3', 350, 330],
  ['z004-1', 350, 330],
  ['z004-2', 350, 160],
  ['z004-3', 350, 160],
  ['z005-1', 350, 160],
  ['z005-2', 350, 160],
  ['z005-3', 350, 160],
  ['z005-4', 350, 160],
  ['z006-1', 276, 160],
  ['z006-2', 276, 160],
  ['z006-3', 138, 330],
  ['z006-4', 276, 160],
  ['z006-5', 276, 160],
]

const migration: Migration = {
  id: 20,
  name: 'home-picture-sizes',
  sql: SIZES.map(([name, w, h]) => `UPDATE home_pic SET w = ${w}, h = ${h} WHERE name = '${name}';`).join(
    '\n',
  ),
}
export default migration
