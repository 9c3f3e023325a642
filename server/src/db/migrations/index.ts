/*
 * Gathers the default exports of the numbered migration modules into one read-only array and
 * re-exports the Migration type beside it, so a caller can take both from here. The array is
 * written by hand and separately from the imports: a migration that is imported but not listed
 * never reaches a reader of the array. Ids are consecutive from 1 and the list follows the module
 * numbers, so the entry at index i should carry id i + 1; m041, for example, sits at index 40.
 */
import type { Migration } from './types'
import m001 from './001-accounts'
import m002 from './002-platform'
import m003 from './003-catalogue'
import m004 from './004-home'
import m005 from './005-catalogue-lists'
import m006 from './006-login'
import m007 from './007-supplier'
import m008 from './008-seller'
import m009 from './009-community'
import m010 from './010-oauth-consent'
import m011 from './011-carrier'
import m012 from './012-account'
import m013 from './013-carrier-backlog'
import m014 from './014-push-seen'
import m015 from './015-coin-award'
import m016 from './016-valet'
import m017 from './017-addresses'
import m018 from './018-chat'
import m019 from './019-cart'
import m020 from './020-home-picture-sizes'
import m021 from './021-suppliers'
import m022 from './022-price-calc'
import m023 from './023-regions'
import m024 from './024-bestpay'
import m025 from './025-promotion-lists'
import m026 from './026-vcards'
import m027 from './027-chat-photo'
import m028 from './028-buyer-orders'
import m029 from './029-invoice-titles'
import m030 from './030-member-assets'
import m031 from './031-checkout'
import m032 from './032-aftersales'
import m033 from './033-bargains-vouchers'
import m034 from './034-profile-dictionaries'
import m035 from './035-regions-all'
import m036 from './036-seller-statistics'
import m037 from './037-shop-coins'
import m038 from './038-checkout-seed'
import m039 from './039-return-bills'
import m040 from './040-aftersales-money'
import m041 from './041-one-world'

/**
 * Type-only, so it leaves nothing behind at run time.
 */
export type { Migration }

/** Every schema change, in order. A new change is a new file here, never an edit of an applied one. */
export const migrations: readonly Migration[] = [
  m001,
  m002,
  m003,
  m004,
  m005,
  m006,
  m007,
  m008,
  m009,
  m010,
  m011,
  m012,
  m013,
  m014,
  m015,
  m016,
  m017,
  m018,
  m019,
  m020,
  m021,
  m022,
  m023,
  m024,
  m025,
  m026,
  m027,
  m028,
  m029,
  m030,
  m031,
  m032,
  m033,
  m034,
  m035,
  m036,
  m037,
  m038,
  m039,
  m040,
  m041,
]
