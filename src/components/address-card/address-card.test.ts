/*
 * Mounts the address card with different addresses and checks the text lines it shows and the
 * events it emits. The card has two tap targets: the map button emits navigate, the rest emits
 * selectAddress.
 */
import { mount } from '@vue/test-utils'
import { AddressCard, type AddressCardAddress } from '.'

/**
 * Province and city are equal, so the expected first line repeats the name; the district appears
 * in no expected line.
 */
const HOME: AddressCardAddress = {
  name: '张三',
  cellphone: '13800138000',
  province: '上海市',
  city: '上海市',
  district: '静安区',
  detailAddr: '南京西路1266号恒隆广场15楼',
}

/**
 * Keeps the recipient from HOME, yet beside the map the appointment lines are expected in its
 * place.
 */
const STORE: AddressCardAddress = {
  ...HOME,
  detailAddr: '上海市徐汇区漕溪北路88号',
  lat: 31.188,
  lng: 121.437,
  appointmentTime: '2027-01-05',
  appointmentPhone: '13800138000',
}

/**
 * Collects every paragraph in page order, so an extra, missing or empty line fails the comparison
 * too.
 */
const linesOf = (wrapper: ReturnType<typeof mount>) => wrapper.findAll('p').map((line) => line.text())

describe('address-card', () => {
  it('without an address asks for one and points on', async () => {
    const wrapper = mount(AddressCard)
    expect(linesOf(wrapper)).toEqual(['请选择地址'])
    expect(wrapper.find('button[aria-label="导航"]').exists()).toBe(false)
    await wrapper.trigger('click')
    expect(wrapper.emitted('selectAddress')).toHaveLength(1)
  })

  // Without a city the whole region line goes, although the province is still set; without a
  // recipient no blank line remains.
  it.each<[string, AddressCardAddress, boolean, string[]]>([
    ['a delivery address', HOME, false, ['上海市上海市', '南京西路1266号恒隆广场15楼', '张三 13800138000']],
    [
      'a store beside its map',
      STORE,
      true,
      ['上海市上海市', '上海市徐汇区漕溪北路88号', '预约时间: 2027-01-05', '预约电话: 13800138000'],
    ],
    ['an address without a city', { ...HOME, city: '' }, false, ['南京西路1266号恒隆广场15楼', '张三 13800138000']],
    ['an address without a recipient', { detailAddr: '漕溪北路88号' }, false, ['漕溪北路88号']],
  ])('shows %s line by line', (_case, address, showMap, lines) => {
    expect(linesOf(mount(AddressCard, { props: { address, showMap } }))).toEqual(lines)
  })

  it('a tap on the map navigates and does not choose an address', async () => {
    const wrapper = mount(AddressCard, { props: { address: STORE, showMap: true } })
    await wrapper.get('button[aria-label="导航"]').trigger('click')
    expect(wrapper.emitted('navigate')).toHaveLength(1)
    // Has to be checked before the next tap, because emitted() keeps adding up over the wrapper's
    // life.
    expect(wrapper.emitted('selectAddress')).toBeUndefined()
    await wrapper.get('.address-card__detail').trigger('click')
    expect(wrapper.emitted('selectAddress')).toHaveLength(1)
  })

  // Passes null where the first test leaves the prop out; both must give the same prompt.
  it('has no map without an address, even when asked for one', () => {
    const wrapper = mount(AddressCard, { props: { address: null, showMap: true } })
    expect(wrapper.find('button[aria-label="导航"]').exists()).toBe(false)
    expect(linesOf(wrapper)).toEqual(['请选择地址'])
  })
})
