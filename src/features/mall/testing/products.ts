// Mall products in the shapes the detail endpoints send them.

export const TWO_GROUP_SPECS = JSON.stringify([
  { name: '颜色', childrenId: '12,13' },
  { name: '版本', childrenId: '21,22' },
])

/**
 * Overrides are spread last and replace whole top-level fields, so changing one inventory row
 * means passing the full goodsInventoryDetail string. Each row joins one id per group with a
 * trailing underscore; 13 with 22 has no row.
 */
export function twoGroupProduct(overrides: Record<string, unknown> = {}) {
  return {
    id: 100001,
    title: '智能手环',
    pic: 'https://img.test/a.png,https://img.test/b.png',
    price: '199.00',
    originalPrice: '299.00',
    stock: 23,
    goodsDetail: '<p>好</p>',
    specsInfo: TWO_GROUP_SPECS,
    goodsSpecsInfo: [
      { specId: 12, name: '黑' },
      { specId: 13, name: '白' },
      { specId: 21, name: '标准' },
      { specId: 22, name: '高配' },
    ],
    goodsInventoryDetail: JSON.stringify([
      { specId: '12_21_', price: '199.00', count: 20 },
      { specId: '12_22_', price: '259.50', count: 8 },
      { specId: '13_21_', price: '189.00', count: 15 },
    ]),
    ...overrides,
  }
}
