/*
 * Drives the mounted course page through its reading countdown, its quiz and the reward request
 * against scripted replies, then checks the quiz functions without a page. Replies are queued
 * before the step that consumes them, so the order of `net.reply` calls is part of each scenario,
 * and `sentTo` reads back what was asked. Both groups share `QUIZ`: the page receives it inside
 * the course record, while the direct checks turn it into fresh state with `quizOf`.
 */
import { describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { usePageKit } from '../fixtures/community'
import CoursePage from './detail.vue'
import { answersOf, choose, judgeQuiz, quizOf } from './course-quiz'

const { net, ui, open, settle, okReply, sentTo } = usePageKit()

/**
 * Numbers and strings are mixed in `type` and `is_right` because both are compared loosely:
 * `Number('1') === 1` makes the third question single choice and option A of the second one right.
 * The right picks, by index, are [0], [0, 2] and [1].
 */
const QUIZ = [
  { type: 1, title: '甲', content: [{ opt: 'A', is_right: 1 }, { opt: 'B', is_right: 0 }] },
  { type: 2, title: '乙', content: [{ opt: 'A', is_right: '1' }, { opt: 'B', is_right: 0 }, { opt: 'C', is_right: 1 }] },
  { type: '1', title: '丙', content: [{ opt: 'A', is_right: 0 }, { opt: 'B', is_right: 1 }] },
]
/**
 * Without a patch there is no reading time and no earned reward, so the first tap on the action
 * opens the quiz. The patch is spread last and therefore wins over every default.
 */
const course = (patch: Record<string, unknown> = {}) => ({
  id: 7,
  title: '课程',
  author: '作者',
  content: '<p>正文</p><video src="/v.mp4"></video>',
  second: 0,
  is_reward: false,
  wholesale_coupon: 3,
  problem: QUIZ,
  ...patch,
})

async function openCourse(patch: Record<string, unknown> = {}): Promise<VueWrapper> {
  // Queued before opening, because the page asks for the course while it opens.
  net.reply(okReply(course(patch)))
  return open('pages/school/detail', 'id=7', CoursePage)
}
const action = (w: VueWrapper) => w.find('[data-testid="course-action"]')
const options = (w: VueWrapper, q: number) => w.findAll('[data-testid="quiz-question"]')[q].findAll('[data-testid="quiz-option"]')
/** Opens the quiz and chooses exactly the right options of every question. */
async function answerRight(w: VueWrapper): Promise<void> {
  await action(w).trigger('click')
  // Each pair is [question, option]. Question 1 takes two taps, A and C, since a multiple choice
  // is right only with the exact set; B stays untouched.
  for (const [q, o] of [[0, 0], [1, 0], [1, 2], [2, 1]]) await options(w, q)[o].trigger('click')
}

describe('course page', () => {
  it('shows the article with its videos full width, without full screen or download', async () => {
    const w = await openCourse()
    const video = w.find('.course-content video')
    expect(video.attributes('controlslist')).toBe('nofullscreen nodownload')
    expect(video.attributes('style')).toBe('width:100%;height:auto;background:#333')
    // `toEqual` tells 7 from '7', so the id from the query text has to reach the request as a
    // number.
    expect(sentTo('/api/school/course/detail')[0].data).toEqual({ id: 7 })
  })

  it('counts 90 seconds down before the quiz opens: 1分30秒 … 1分0秒, 59秒 … 1秒, then "去答题"', async () => {
    const w = await openCourse({ second: 90 })
    // The 100 ms offset places each later sample between two ticks instead of on one. No tick has
    // run yet, so the caption has no time in front.
    await settle(100)
    expect(action(w).text()).toBe('后可答题，赢拼团券>')
    // Sample i shows 90 - i seconds: the first tick still displays the full 90, i = 30 leaves 60,
    // written 1分0秒, and i = 31 leaves 59, where the minutes disappear.
    const seen: string[] = []
    for (let i = 0; i < 90; i++) {
      await settle(1000)
      seen.push(action(w).text().replace('后可答题，赢拼团券>', ''))
    }
    expect(seen.slice(0, 2)).toEqual(['1分30秒', '1分29秒'])
    expect(seen.slice(30, 32)).toEqual(['1分0秒', '59秒'])
    expect(seen[89]).toBe('1秒')
    // A tap during the last second must not open the quiz; one more tick is needed before the
    // caption changes to the open form.
    await action(w).trigger('click')
    expect(w.find('[data-testid="quiz-popup"]').isVisible()).toBe(false)
    await settle(1000)
    expect(action(w).text()).toBe('去答题，赢拼团券')
  })

  it.each([
    ['second 0 opens the quiz at once', { second: 0 }, '去答题，赢拼团券'],
    ['an earned course shows the reward whatever the reading time', { second: 90, is_reward: true }, '你已完成答题，获得3张拼团券'],
  ])('%s', async (_name, patch, text) => {
    const w = await openCourse(patch)
    // Three seconds would let a running countdown put its time into the caption, so the bare text
    // shows that none is running.
    await settle(3000)
    expect(action(w).text()).toBe(text)
  })

  it('judges in the page: lines per question, the first wrong one scrolled to, nothing asked', async () => {
    const w = await openCourse()
    await action(w).trigger('click')
    // Question 0 is left alone, question 1 gets A without C, and question 2 gets its right option
    // B. The judgements are unanswered, wrong, right, and the right one draws no line.
    await options(w, 1)[0].trigger('click')
    await options(w, 2)[1].trigger('click')
    await w.find('[data-testid="quiz-submit"]').trigger('click')
    await settle()
    expect(sentTo('/api/school/answer')).toHaveLength(0)
    expect(w.findAll('[data-testid="quiz-line"]').map((l) => l.text())).toEqual(['*请先回答此题', '*回答错误'])
    // `firstWrong` looks for 'wrong' alone, so the unanswered question 0 is passed over and index
    // 1 gives 'text1'.
    expect(w.findComponent({ name: 'Popup' }).props('intoindex')).toBe('text1')
    // a new choice hides every judgement line until the next submission
    await options(w, 0)[0].trigger('click')
    expect(w.findAll('[data-testid="quiz-line"]')).toHaveLength(0)
  })

  it('asks the reward with the course id only once every answer is right; a refusal shows its msg', async () => {
    const w = await openCourse()
    await answerRight(w)
    // The text '1' in `res` counts as a refusal, whereas the number 1 in the granted case below
    // opens the dialog.
    net.reply(okReply({ res: '1', wholesale_coupon: 0, msg: '已领取' }))
    await w.find('[data-testid="quiz-submit"]').trigger('click')
    await settle()
    expect(sentTo('/api/school/answer')).toEqual([expect.objectContaining({ method: 'GET', data: { id: 7 } })])
    expect(ui.titles()).toContain('已领取')
    expect(w.find('[data-testid="reward-dialog"]').exists()).toBe(false)
    expect(w.findAll('[data-testid="quiz-line"]')).toHaveLength(0)
  })

  it('a quiz without questions asks the reward at the first submission', async () => {
    // With no questions `judgeQuiz` returns an empty list, so nothing is wrong or unanswered to
    // hold the request back.
    const w = await openCourse({ problem: [] })
    await action(w).trigger('click')
    net.reply(okReply({ res: 0, wholesale_coupon: 0, msg: '' }))
    await w.find('[data-testid="quiz-submit"]').trigger('click')
    await settle()
    expect(sentTo('/api/school/answer')).toHaveLength(1)
  })

  it('on a granted reward shows the dialog, closes the quiz and loads the course again', async () => {
    const w = await openCourse()
    await answerRight(w)
    // Two replies in order: the first grants the reward, the second serves the reload that
    // follows. The final caption depends on `is_reward` in that second record.
    net.reply(okReply({ res: 1, wholesale_coupon: 3, msg: '' }), okReply(course({ is_reward: true })))
    await w.find('[data-testid="quiz-submit"]').trigger('click')
    await settle()
    expect(w.find('[data-testid="reward-dialog"]').text()).toContain('3张拼团券')
    expect(w.find('[data-testid="quiz-submit"]').exists()).toBe(false)
    expect(action(w).text()).toBe('你已完成答题，获得3张拼团券')
    await w.find('[data-testid="reward-close"]').trigger('click')
    expect(w.find('[data-testid="reward-dialog"]').exists()).toBe(false)
  })

  it('a failed submission changes nothing; a double tap sends once', async () => {
    const w = await openCourse({ problem: [] })
    await action(w).trigger('click')
    net.reply({ fail: 'offline' })
    const submit = w.find('[data-testid="quiz-submit"]')
    // Nothing settles between the two taps, so the second follows the first directly and must not
    // produce another request.
    await submit.trigger('click')
    await submit.trigger('click')
    await settle()
    expect(sentTo('/api/school/answer')).toHaveLength(1)
    expect(w.find('[data-testid="reward-dialog"]').exists()).toBe(false)
  })
})

describe('quiz choices', () => {
  it('single choice replaces, multiple choice toggles; a cleared question is unanswered', () => {
    const q = quizOf(QUIZ)
    choose(q[0], q[0].content[0])
    choose(q[0], q[0].content[1])
    choose(q[1], q[1].content[0])
    choose(q[1], q[1].content[2])
    // Tapping A then B leaves only B in the single choice, the multiple choice collects A and C in
    // option order, and the untouched third question gives an empty list.
    expect(answersOf(q)).toEqual([['B'], ['A', 'C'], []])
    // A second tap on a chosen option sets its `choice` back to '', which empties the answer
    // again.
    choose(q[1], q[1].content[0])
    choose(q[1], q[1].content[2])
    expect(answersOf(q)[1]).toEqual([])
  })

  it.each([
    ['the right single and exactly the right set', [[0], [0, 2], [1]], ['right', 'right', 'right']],
    ['a right option missing', [[0], [0], [1]], ['right', 'wrong', 'right']],
    ['a wrong option too', [[0], [0, 1, 2], [1]], ['right', 'wrong', 'right']],
    ['a wrong single, an unanswered one', [[1], [], [1]], ['wrong', 'unanswered', 'right']],
  ])('judges %s', (_name, picks, expected) => {
    // `quizOf` copies questions and options, so the choices of one case don't leak through `QUIZ`
    // into the next.
    const q = quizOf(QUIZ)
    picks.forEach((list, i) => list.forEach((o) => choose(q[i], q[i].content[o])))
    expect(judgeQuiz(q)).toEqual(expected)
  })
})
