/*
 * Mounts the doctor card alone, with a fresh Pinia store and a mocked insurance-member lookup, to
 * check what it draws and when it offers sharing. Login state comes from the user store and
 * membership from the mock, so a test sets them before mounting.
 */
import { createPinia, setActivePinia } from 'pinia'
import { mount } from '@vue/test-utils'
import { useUserStore } from '@/store/user'

/**
 * Created through vi.hoisted because vi.mock is moved above the imports, and its factory needs
 * this object to exist by then.
 */
const insVip = vi.hoisted(() => ({ getInsVipUserInfo: vi.fn() }))
vi.mock('@/navigate/insvip-user-info', () => insVip)

const { default: DoctorInfo } = await import('./DoctorInfo.vue')

beforeEach(() => {
  setActivePinia(createPinia())
  // Restores the non-member default, since a return value set by one test would otherwise carry
  // over into the next.
  insVip.getInsVipUserInfo.mockReturnValue(undefined)
})

describe('DoctorInfo', () => {
  it('a sparse record draws only what it has: no empty labels, divider or section row', () => {
    const wrapper = mount(DoctorInfo, {
      props: { data: { doctor_name: '陈思远', doctor_title: '主治医师', hospital: '浙大二院', identity_tag: [] } },
    })
    expect(wrapper.get('.doctor-info__title-row').text()).toBe('陈思远主治医师分享')
    expect(wrapper.find('.doctor-info__divider').exists()).toBe(false)
    expect(wrapper.findAll('.doctor-info__label')).toHaveLength(0)
    expect(wrapper.find('.doctor-info__section').exists()).toBe(false)
    expect(wrapper.find('.doctor-info__identities').exists()).toBe(false)
    // Both headings stay even though the record has neither expertise nor introduction.
    expect(wrapper.findAll('.doctor-info__heading').map((heading) => heading.text())).toEqual(['擅长领域', '个人简介'])
  })

  it.each([
    ['read-only', { readonly: true }, undefined],
    ['an insurance member of the web build', {}, { isInsVip: true }],
  ])('leaves out the share control for %s', (_, props, member) => {
    insVip.getInsVipUserInfo.mockReturnValue(member)
    const wrapper = mount(DoctorInfo, { props: { data: { doctor_name: '王建国' }, ...props } })
    expect(wrapper.find('.doctor-info__share').exists()).toBe(false)
  })

  it('logged in, the share control asks the page to open its share sheet', async () => {
    const user = useUserStore()
    user.userInfo = { ...user.userInfo, token: 't1' }
    const wrapper = mount(DoctorInfo, { props: { data: { doctor_name: '王建国' } } })
    await wrapper.get('.doctor-info__share').trigger('click')
    // One emission with an empty argument list: the event carries no payload.
    expect(wrapper.emitted('shareChange')).toEqual([[]])
  })
})
