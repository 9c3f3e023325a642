// The goods record's address, shared by the goods page and the boot (which asks for it ahead when the
// start address opens a goods page).
export const SKU_RECORD_PATH = '/api/services/common/sku/get'
