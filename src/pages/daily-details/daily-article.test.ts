/*
 * Checks how untrusted input is narrowed before the daily page uses it: a query value becomes a
 * digits-only article id, and a service reply becomes one displayable article or undefined. Both
 * functions are called directly with plain values, malformed ones included.
 */
import { articleIdOf, dailyArticleOf } from './daily-article'

describe('the article id of a daily report link', () => {
  // The pattern is anchored at both ends, so '12' passes while '3/../../api' fails despite its
  // leading digit. Full-width '１２' fails too, since `\d` matches only ASCII digits in JavaScript.
  it.each([
    [undefined, '1'],
    ['', '1'],
    ['12', '12'],
    ['1; drop', '1'],
    ['../x', '1'],
    ['3/../../api', '1'],
    ['7?appid=other', '1'],
    ['１２', '1'],
  ])('%j asks for article %s', (value, id) => {
    expect(articleIdOf(value)).toBe(id)
  })
})

describe('the article of a daily reply', () => {
  const article = { title: '春季养肝', content: '多喝水，早睡早起。', question1: '', question2: '', question3: '' }

  it('takes the first article, its date, and the questions in order without the empty ones', () => {
    const reply = {
      health_daily: [
        { ...article, question1: '肝不好有哪些表现？', question3: '熬夜伤肝吗？' },
        { ...article, title: '另一篇', question2: '不该出现' },
      ],
      current_date: '2024-03-05',
    }
    expect(dailyArticleOf(reply)).toEqual({
      title: '春季养肝',
      content: '多喝水，早睡早起。',
      currentDate: '2024-03-05',
      questions: ['肝不好有哪些表现？', '熬夜伤肝吗？'],
    })
  })

  it.each([
    ['all three', { question1: 'a', question2: 'b', question3: 'c' }, ['a', 'b', 'c']],
    ['only the second', { question2: 'b' }, ['b']],
    ['blank and missing ones', { question1: '  ', question2: null, question3: 'c' }, ['c']],
    ['none', {}, []],
  ])('with %s shows %j', (_case, questions, chips) => {
    // The reply carries values its type forbids, such as a null question, hence the `as never`
    // cast below.
    const reply = { health_daily: [{ title: 't', content: 'c', ...questions }], current_date: '2024-03-05' }
    expect(dailyArticleOf(reply as never)?.questions).toEqual(chips)
  })

  // In the last row the list is not empty, but its first entry is a string rather than a record,
  // so it counts as no article.
  it.each([
    ['no reply', null],
    ['an empty list', { health_daily: [], current_date: '2024-03-05' }],
    ['no list', { current_date: '2024-03-05' }],
    ['a list of something else', { health_daily: ['春季养肝'] }],
  ])('holds no article with %s', (_case, reply) => {
    expect(dailyArticleOf(reply as never)).toBeUndefined()
  })
})
