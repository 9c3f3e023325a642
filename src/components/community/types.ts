// The records the community pages read from the server.

/** A circle: the hot strip, a category's circles, one circle's details. */
export interface CrcRecord {
  id?: string
  name?: string
  logo?: string
  lblKey?: string | null
  intro?: string | null
  mbrId?: string | null
}

/** A circle category. */
export interface CrcClsRecord {
  id?: string
  name?: string
}

/** A circle of the member's own list. */
export interface CrcJoinRecord {
  crcId?: string
  crcName?: string
  crcLogo?: string
  crcIntro?: string
  crcStt?: number
  mbrStt?: string
}

/** A topic row of a circle feed. */
export interface CrcTopicRecord {
  id?: string
  mbrName?: string
  mbrPhoto?: string
  pubDtt?: string
  disTxt?: string
  disPics?: string
  dscsQty?: number
  likeQty?: number
  clkQty?: number
}

/** A feed row as shown: the photo as a display URL and the derived picture list. */
export interface FeedRow extends CrcTopicRecord {
  photoUrl: string
  pics: string[]
}

/** A member the member has blocked. */
export interface CrcBlckMbrRecord {
  mbrId?: string
  mbrName?: string
  mbrPhoto?: string
}
