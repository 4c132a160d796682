/*
 * Checks how an order's products are grouped and summed for display. Most cases go through
 * `shown`, which flattens each group to heading, lines, rows and footer text, so that one
 * comparison covers wording, order and amounts. Products come from one base line with overrides,
 * and amounts go in as fen and come out as yuan: 6900 reads "¥ 69.00".
 */
import type { InspectionOrder, InspectionProduct } from '@/libs/medical-check'
import { productGroups } from './product-groups'

/**
 * The base product costs 69.00 in full and 49.00 after discount, with a fee of 30.00, so alone in
 * its group it gives a discount of 20.00 and a subtotal of 79.00.
 */
const line = (fields: Partial<InspectionProduct>): InspectionProduct => ({
  id: 1,
  checkItemId: 101,
  checkName: '血常规',
  checkType: 0,
  supplier: 1,
  supplierName: '康护到家',
  payAmount: 4900,
  fullAmount: 6900,
  serviceAmount: 3000,
  ...fields,
})

const order = (...products: InspectionProduct[]) =>
  ({ id: 50020, transNo: 'MC50020', status: 102, productList: products }) as InspectionOrder

/** Each group as the user reads it: heading, lines, "label=value" rows, footer. */
const shown = (value: InspectionOrder) =>
  productGroups(value).map((group) => ({
    heading: group.heading,
    lines: group.lines.map((entry) => `${entry.name} ${entry.price}`),
    rows: group.rows.map((row) => `${row.label}=${row.value}${row.note ? ` ${row.note}` : ''}`),
    footer: group.footer && `${group.footer.count} 小计：${group.footer.subtotal}`,
  }))

describe('products block', () => {
  it('a nurse visit of two checks: one group, its fee counted once, with visit, remark and invoice', () => {
    // Only the first product carries the visit, remark and invoice fields, yet the group shows
    // them. The discount is 20 + 20 = 40, and the subtotal is 49 + 59 plus one fee of 30 = 138.
    const visit = { visitDate: '2027-01-03', visitTime: '09:00-10:00', comments: '请提前电话联系', receiptOffer: true }
    expect(
      shown(
        order(line({ id: 1, ...visit }), line({ id: 2, checkName: '血常规五分类', payAmount: 5900, fullAmount: 7900 })),
      ),
    ).toEqual([
      {
        heading: '康护到家-护士上门',
        lines: ['血常规 ¥ 69.00', '血常规五分类 ¥ 79.00'],
        rows: [
          '检查方式=护士上门 护士上门为您采样检查',
          '服务费=¥ 30.00',
          '优惠金额=¥ 40.00',
          '预约时间=2027-01-03 09:00-10:00',
          '备注=请提前电话联系',
          '发票=开发票',
        ],
        footer: '共2项检查 小计：¥138.00',
      },
    ])
  })

  it('two suppliers form two groups, each with its own sums', () => {
    const groups = shown(
      order(
        line({ id: 1 }),
        line({
          id: 2,
          checkName: '尿常规',
          checkType: 1,
          supplier: 3,
          supplierName: '居家快检',
          payAmount: 3900,
          fullAmount: 3900,
          serviceAmount: 0,
        }),
      ),
    )
    // Neither group's fee or discount leaks into the other: 49 + 30 = 79 for the first, 39 + 0 =
    // 39 for the second.
    expect(groups.map((group) => group.heading)).toEqual(['康护到家-护士上门', '居家快检-居家自检'])
    expect(groups.map((group) => group.footer)).toEqual(['共1项检查 小计：¥79.00', '共1项检查 小计：¥39.00'])
    // A home kit has freight in place of the service fee and no appointment row; a missing remark
    // and invoice wish still get their rows, as "无" and "不开发票".
    expect(groups[1].rows).toEqual([
      '检查方式=居家自检 快递试剂盒到家，自行采样',
      '运费=¥ 0.00',
      '优惠金额=¥ 0.00',
      '备注=无',
      '发票=不开发票',
    ])
  })

  it('one supplier with two check types forms two groups, in the order they first appear', () => {
    const groups = shown(
      order(
        line({ id: 1, checkType: 1, checkName: '肝功能八项', payAmount: 8900, fullAmount: 9900 }),
        line({ id: 2 }),
        line({ id: 3, checkType: 1, checkName: '尿常规', payAmount: 3900, fullAmount: 3900, serviceAmount: 500 }),
      ),
    )
    // Supplier and check type together make the group, so the third product joins the first
    // although another stands between them. Its subtotal is 89 + 39 + 30 = 158; the third
    // product's own fee of 5 is not used.
    expect(groups.map((group) => [group.heading, group.lines, group.footer])).toEqual([
      ['康护到家-居家自检', ['肝功能八项 ¥ 99.00', '尿常规 ¥ 39.00'], '共2项检查 小计：¥158.00'],
      ['康护到家-护士上门', ['血常规 ¥ 69.00'], '共1项检查 小计：¥79.00'],
    ])
    // The group's fee is its first product's, not the sum of its products' fees.
    expect(groups[0].rows).toContain('运费=¥ 30.00')
  })

  it('a store examination shows its total in red instead of the way, fee and subtotal', () => {
    // Read directly, since `shown` drops the `isTotal` flag checked below.
    const [group] = productGroups(
      order(
        line({
          checkName: '胸部CT平扫',
          checkType: 2,
          supplier: 2,
          supplierName: '澄川影像',
          payAmount: 29900,
          fullAmount: 39900,
          serviceAmount: 0,
        }),
      ),
    )
    expect(group.heading).toBe('澄川影像-线下检查')
    // The discount is 399 - 299 = 100, and the total is the 299 paid.
    expect(group.rows.map((row) => `${row.label}=${row.value}`)).toEqual([
      '优惠金额=¥ 100.00',
      '总计=¥299.00',
      '备注=无',
      '发票=不开发票',
    ])
    expect(group.rows.find((row) => row.label === '总计')?.isTotal).toBe(true)
    expect(group.footer).toBeUndefined()
  })

  it('a missing fee counts 0, and a visit without date or time reads "-"', () => {
    // Without a fee the subtotal is just the 49.00 paid. Date and time each fall back to "-" and
    // are joined by a space, hence "- -".
    const [group] = shown(order(line({ serviceAmount: undefined, payAmount: 4900 })))
    expect(group.rows).toContain('服务费=¥ 0.00')
    expect(group.rows).toContain('预约时间=- -')
    expect(group.footer).toBe('共1项检查 小计：¥49.00')
  })

  it('an unknown check type is headed "未知检查方式" and counted as a home kit with freight', () => {
    // Only the heading admits that code 7 is unknown; the rows take the home kit's wording and the
    // base fee of 30.00 as freight.
    const [group] = shown(order(line({ checkType: 7 })))
    expect(group.heading).toBe('康护到家-未知检查方式')
    expect(group.rows.slice(0, 2)).toEqual(['检查方式=居家自检 快递试剂盒到家，自行采样', '运费=¥ 30.00'])
  })

  it('an order without products draws no group', () => {
    // A null product list is accepted and gives an empty array, not an error.
    expect(productGroups({ id: 1, transNo: 'MC1', status: 0, productList: null })).toEqual([])
  })
})
