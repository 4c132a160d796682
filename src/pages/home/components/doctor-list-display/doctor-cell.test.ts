/*
 * Draws one doctor card from a full, a partly blank and a sparse profile, compares its text lines,
 * then checks the tap event. The tests mount through `cell` and mostly vary the shared `DOCTOR`.
 * The sparse case builds its own object instead, so that its avatar, awards and rankings are
 * absent and not merely blank.
 */
import { mount } from '@vue/test-utils'
import type { DoctorProfile } from '@/apis/doctor-list'
import DoctorCell from './doctor-cell.vue'

const DOCTOR: DoctorProfile = {
  doctor_id: 3007,
  doctor_name: '陈静',
  doctor_title: '主任医师',
  section: '心血管内科',
  avatar: '/mock-assets/doctors/3007.svg',
  avatar_title: '学科带头人',
  award_label_list: ['国务院特殊津贴', '全国名医'],
  hospital: '北京协和医院',
  hospital_level: '三甲',
  hospital_ranking: '复旦榜全国第1',
  section_ranking: '专科榜全国第3',
  is_free: 0,
}

const cell = (item: DoctorProfile) => mount(DoctorCell, { props: { item } })
/**
 * A line's text joins its elements without separators, which is why name, title, section and
 * awards run together in the expected strings.
 */
const lines = (wrapper: ReturnType<typeof cell>) => wrapper.findAll('.doctor-cell__line').map((line) => line.text())

describe('doctor-cell', () => {
  it('shows the name, titles, awards, hospital with its level, and both rankings with a divider', () => {
    const wrapper = cell(DOCTOR)
    expect(lines(wrapper)).toEqual([
      '陈静主任医师心血管内科国务院特殊津贴全国名医',
      '北京协和医院三甲',
      '复旦榜全国第1专科榜全国第3',
    ])
    expect(wrapper.findAll('.doctor-cell__award').map((tag) => tag.text())).toEqual(['国务院特殊津贴', '全国名医'])
    expect(wrapper.get('.doctor-cell__avatar-title').text()).toBe('学科带头人')
    expect(wrapper.findAll('.doctor-cell__divider')).toHaveLength(1)
    // The picture's address must go on with a query string after the path; what the query holds is
    // left open.
    expect(wrapper.get('.doctor-cell__avatar img').attributes('src')).toMatch(/^\/mock-assets\/doctors\/3007\.svg\?/)
  })

  it.each([
    ['only the hospital ranking', { section_ranking: '' }, '复旦榜全国第1'],
    ['only the section ranking', { hospital_ranking: '' }, '专科榜全国第3'],
  ])('with %s: the pill holds it alone, without a divider', (_case, change, text) => {
    // The change blanks one ranking with an empty string, so a blank must count as no ranking.
    const wrapper = cell({ ...DOCTOR, ...change })
    expect(wrapper.get('.doctor-cell__ranking').text()).toBe(text)
    expect(wrapper.find('.doctor-cell__divider').exists()).toBe(false)
  })

  it('without rankings, awards or avatar title: two lines, no badge, and the level tag even when empty', () => {
    const wrapper = cell({
      doctor_id: 3020,
      doctor_name: '刘洋',
      doctor_title: '主治医师',
      section: '全科',
      hospital: '社区卫生服务中心',
      hospital_level: '',
    })
    expect(lines(wrapper)).toEqual(['刘洋主治医师全科', '社区卫生服务中心'])
    expect(wrapper.find('.doctor-cell__avatar-title').exists()).toBe(false)
    expect(wrapper.find('.doctor-cell__level').exists()).toBe(true)
    expect(wrapper.find('.doctor-cell__ranking').exists()).toBe(false)
  })

  it('a tap anywhere on the card reports the doctor id as text and its is_free', async () => {
    const wrapper = cell(DOCTOR)
    // This tap bubbles up from the hospital line, the next one lands on the card itself. Each must
    // report exactly once, with the number 3007 turned into '3007' and `is_free` kept as the
    // number 0.
    await wrapper.get('.doctor-cell__hospital').trigger('click')
    await wrapper.get('.doctor-cell').trigger('click')
    expect(wrapper.emitted('handleDoctorClick')).toEqual([
      ['3007', 0],
      ['3007', 0],
    ])
  })
})
