import type { Migration } from './types'

// The profile editor's dictionaries, read through common/info/getmany in `sort` order: education
// (`Education`), industry (`Industry`) and monthly income (`MemberSalary`). A member's `edu`, `ind`
// and `salary` hold one of these ids. Rows already present are left as they are.
const DICTIONARIES: Record<string, [string, string][]> = {
  Education: [
    ['001', '初中及以下'],
    ['002', '高中/中专'],
    ['003', '大专'],
    ['004', '本科'],
    ['005', '硕士'],
    ['006', '博士及以上'],
  ],
  Industry: [
    ['001', '零售/便利店'],
    ['002', '餐饮'],
    ['003', '批发/贸易'],
    ['004', '生鲜/农产品'],
    ['005', '食品加工'],
    ['006', '物流/运输'],
    ['007', '其他'],
  ],
  MemberSalary: [
    ['001', '3000以下'],
    ['002', '3000-5000'],
    ['003', '5000-8000'],
    ['004', '8000-12000'],
    ['005', '12000以上'],
  ],
}

const rows = Object.entries(DICTIONARIES)
  .flatMap(([type, items]) => items.map(([id, name], i) => `('${type}', '${id}', '${name}', ${i + 1})`))
  .join(',\n    ')

const migration: Migration = {
  id: 34,
  name: 'profile-dictionaries',
  sql: `INSERT OR IGNORE INTO info_item (type_id, id, name, sort) VALUES
    ${rows};`,
}

export default migration
