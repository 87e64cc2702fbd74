// The quiz of a course as the course page keeps it: the member's choices on
// each question and their judgement against the course's right options.
import type { QuizOption, QuizQuestion } from '@/common/request/types/member'
import { mathRichText } from '@/common/unit/common'

export interface QuizOptionState extends QuizOption {
  /** Multiple choice: the option's `opt` while chosen, else ''. */
  choice: string
}

export interface QuizState extends Omit<QuizQuestion, 'content'> {
  /** Single choice: the chosen `opt`, '' for none. */
  choice: string
  content: QuizOptionState[]
}

/** Single choice when `type` is 1, loosely. */
export const isSingle = (q: Pick<QuizQuestion, 'type'>): boolean => Number(q.type) === 1

export function quizOf(problem: unknown): QuizState[] {
  if (!Array.isArray(problem)) return []
  return problem.map((q: QuizQuestion) => ({
    ...q,
    choice: '',
    content: (Array.isArray(q?.content) ? q.content : []).map((o) => ({ ...o, choice: '' })),
  }))
}

/** A tap on an option: single choice replaces the choice, multiple choice toggles the option. */
export function choose(q: QuizState, option: QuizOptionState): void {
  if (isSingle(q)) q.choice = option.opt
  else option.choice = option.choice ? '' : option.opt
}

export const isChosen = (q: QuizState, option: QuizOptionState): boolean =>
  isSingle(q) ? q.choice !== '' && q.choice === option.opt : option.choice !== ''

/** Per question, the chosen options' `opt` (none: unanswered). */
export function answersOf(quiz: QuizState[]): string[][] {
  return quiz.map((q) => (isSingle(q) ? (q.choice ? [q.choice] : []) : q.content.filter((o) => o.choice).map((o) => o.opt)))
}

export type Judgement = 'right' | 'wrong' | 'unanswered'

/** `is_right` 1, loosely. */
const isRight = (o: QuizOption): boolean => Number(o.is_right) === 1 && o.is_right !== ''

/**
 * Each question judged afresh: single choice by the chosen option's
 * `is_right`; multiple choice is right only when the chosen set is exactly
 * the set of right options.
 */
export function judgeQuiz(quiz: QuizState[]): Judgement[] {
  return quiz.map((q) => {
    if (isSingle(q)) {
      if (!q.choice) return 'unanswered'
      const picked = q.content.find((o) => o.opt === q.choice)
      return picked && isRight(picked) ? 'right' : 'wrong'
    }
    if (!q.content.some((o) => o.choice)) return 'unanswered'
    return q.content.every((o) => !!o.choice === isRight(o)) ? 'right' : 'wrong'
  })
}

/** Index of the first question judged wrong, or -1. */
export const firstWrong = (judge: Judgement[]): number => judge.indexOf('wrong')

export const JUDGEMENT_LINES: Record<Judgement, string> = {
  right: '',
  wrong: '*回答错误',
  unanswered: '*请先回答此题',
}

const VIDEO_ATTRS = 'style="width:100%;height:auto;background:#333" controls controlslist="nofullscreen nodownload"'

/** The course article made safe, its videos full width without full screen or download. */
export function courseHtml(content: unknown): string {
  // Ours come first: where the article's own video carries a style, the first one counts.
  return mathRichText(content).replace(/<video\b/gi, `<video ${VIDEO_ATTRS}`)
}
