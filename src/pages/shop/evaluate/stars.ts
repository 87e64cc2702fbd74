// The star rows of the review form: five stars per row, lit up to the score,
// with a caption per score.
export const STAR_ON = '/static/imgs/goods/star-on.png'
export const STAR_OFF = '/static/imgs/goods/star.png'
export const STAR_COUNT = 5
export const SCORE_CAPTIONS = ['非常差', '差', '一般', '好', '非常好']

export interface Star {
  img: string
}

export type StarRowName = 'popula' | 'quality' | 'attitude'

/** A row of stars lit up to `score` (1..5). */
export function starRow(score: number): Star[] {
  return Array.from({ length: STAR_COUNT }, (_, i) => ({ img: i < score ? STAR_ON : STAR_OFF }))
}

/** The score a row shows: its lit stars. */
export const scoreOf = (row: Star[]): number => row.filter((s) => s.img === STAR_ON).length

export const captionOf = (score: number): string => SCORE_CAPTIONS[Math.min(STAR_COUNT, Math.max(1, score)) - 1]
