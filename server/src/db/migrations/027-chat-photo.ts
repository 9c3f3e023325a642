import type { Migration } from './types'

// Takes back the chat migration's seeded seller photo: the seeded members' profiles stay as the other
// screens expect them (the chat peer's photo case is a test fixture). Only a photo that migration wrote
// is cleared; a photo the member chose stays.
const SEEDED_PHOTO = '/catalogue/pic/avatar-seller01.svg'

const migration: Migration = {
  id: 27,
  name: 'chat-photo',
  sql: `UPDATE mbr_ext SET photo = NULL WHERE mbr_id = 'M20001' AND photo = '${SEEDED_PHOTO}';`,
}

export default migration
