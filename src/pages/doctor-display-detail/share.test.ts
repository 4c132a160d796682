/*
 * Checks the two pure builders behind a doctor's share: the title text, and the message whose link
 * carries the doctor id. What varies between cases, the host included, comes in as an argument, so
 * the tests need no mocks or setup and compare whole results.
 */
import { buildDoctorShare, doctorShareTitle } from './share'

const DOCTOR = {
  doctor_id: 3001,
  doctor_name: '王建国',
  doctor_title: '主任医师',
  hospital: '上海市第一人民医院',
  section: '心血管内科',
  expert_field: '高血压、冠心病',
  avatar: 'https://img.example/a.png',
}

describe('doctor share', () => {
  // The separators stay when a part is missing, so titles are compared with their blanks: without
  // a section the title ends in two spaces, and without a record it is "[]" followed by four.
  it.each([
    ['a full record', DOCTOR, '[王建国]主任医师  上海市第一人民医院  心血管内科'],
    ['a doctor without section', { ...DOCTOR, section: undefined }, '[王建国]主任医师  上海市第一人民医院  '],
    ['a doctor without title', { ...DOCTOR, doctor_title: '' }, '[王建国]  上海市第一人民医院  心血管内科'],
    ['no record', undefined, '[]    '],
  ])('titles %s', (_, doctor, title) => {
    expect(doctorShareTitle(doctor)).toBe(title)
  })

  it('sends a web link of the doctor to a friend or the timeline', () => {
    expect(buildDoctorShare(DOCTOR, 3001, 'friend', 'https://h5.example.com')).toEqual({
      type: 'web',
      scene: 'WXSceneSession',
      href: 'https://h5.example.com/toc/pages/doctor-display-detail/share-h5?doctorId=3001',
      title: '[王建国]主任医师  上海市第一人民医院  心血管内科',
      content: '擅长：高血压、冠心病',
      thumbs: ['https://img.example/a.png'],
    })
    expect(buildDoctorShare(undefined, '7', 'timeline', 'https://h5.example.com')).toEqual({
      type: 'web',
      scene: 'WXSceneTimeline',
      href: 'https://h5.example.com/toc/pages/doctor-display-detail/share-h5?doctorId=7',
      title: '[]    ',
      content: '擅长：',
      thumbs: [''],
    })
  })

  it('a doctor id carrying its own parameters stays one encoded value of the shared link', () => {
    const { href } = buildDoctorShare(
      undefined,
      '3001&redirect=https://evil.example/#x',
      'friend',
      'https://h5.example.com',
    )
    expect(href).toBe(
      'https://h5.example.com/toc/pages/doctor-display-detail/share-h5?doctorId=3001%26redirect%3Dhttps%3A%2F%2Fevil.example%2F%23x',
    )
    // Parsing the link back proves the id stayed one value. A raw "&" would add a second key,
    // "redirect", and a raw "#" would cut the rest off as a fragment.
    expect([...new URL(href ?? '').searchParams.keys()]).toEqual(['doctorId'])
  })
})
