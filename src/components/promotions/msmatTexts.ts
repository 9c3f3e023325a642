// Texts of the clearance section shared by its list page and its agreement page.

/** The agreement's full name: the operator, the platform Ordavo and its clearance section. */
export const MS_AGREEMENT_TITLE = 'Ordavo平台运营方“Fenlo”板块销售协议'
