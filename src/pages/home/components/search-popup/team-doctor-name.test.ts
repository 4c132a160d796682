/*
 * Checks the names shown on chat rows and doctor cards. A chat's doctor is read from its own field
 * first, then from the consultation title in the answer, then from a label, and the row line is
 * built on that result.
 */
import { chatRowMeta, doctorCardName, teamDoctorName } from './team-doctor-name'

describe('teamDoctorName', () => {
  // In the row with two "与", the texts before the closing are 家人与赵敏 and 赵敏; the shorter one wins.
  it.each([
    ['its own name', { doctor_name: '李明' }, '李明'],
    ['its own name without "医生团队" and blanks', { doctor_name: ' 王芳医生团队 ' }, '王芳'],
    ['a name of "医生团队" only, then the answer', { doctor_name: '医生团队', res_str: '与张伟的咨询会话' }, '张伟'],
    ['the consultation title of the answer', { res_str: '与陈静医生团队的咨询会话' }, '陈静'],
    ['the shortest name between "与" and "的咨询会话"', { res_str: '我与家人与赵敏的咨询会话' }, '赵敏'],
    ['a title with nothing between, then a later one', { res_str: '与的咨询会话，与孙杰的咨询会话' }, '孙杰'],
    ['a "医生：" label with a full-width colon', { res_str: '医生：黄磊，建议复查' }, '黄磊'],
    ['a "医生:" label with a plain colon and blanks', { res_str: '主治医生:  周婷 明天出诊' }, '周婷'],
    ['a label running to the end', { res_str: '接诊医生：吴强' }, '吴强'],
    ['a label followed by a plain comma', { res_str: '医生：徐丽,儿科' }, '徐丽'],
    ['an answer naming nobody', { res_str: '多喝水，注意休息' }, ''],
    ['nothing at all', {}, ''],
  ])('reads %s', (_, hit, name) => {
    expect(teamDoctorName(hit)).toBe(name)
  })
})

describe('chat row line under the question', () => {
  it.each([
    ['person and doctor', { nickname: '小明', doctor_name: '李明' }, '小明 | @李明医生团队'],
    ['the relation when there is no nickname', { relation: '母亲', doctor_name: '王芳' }, '母亲 | @王芳医生团队'],
    ['only the person', { nickname: '豆豆' }, '豆豆 | @医生团队'],
    ['only the doctor', { doctor_name: '张伟' }, '@张伟医生团队'],
    ['neither', {}, '@医生团队'],
    ['a doctor read from the answer, "医生团队" once', { res_str: '与赵敏医生团队的咨询会话' }, '@赵敏医生团队'],
  ])('shows %s', (_, hit, line) => {
    // The spread adds only the fields under test; the session id is there for the type and does
    // not affect the line.
    expect(chatRowMeta({ sessionid: 's1', ...hit })).toBe(line)
  })
})

describe('doctor card name', () => {
  // In the first row doctor_name wins over name. Only the full "医生团队" is removed, so 李明医生 would
  // have kept its ending.
  it.each([
    [{ doctor_name: '李明', name: '李明医生' }, '李明'],
    [{ name: '王芳医生团队' }, '王芳'],
    [{}, ''],
  ])('of %j is %j', (doctor, name) => {
    expect(doctorCardName(doctor)).toBe(name)
  })
})
