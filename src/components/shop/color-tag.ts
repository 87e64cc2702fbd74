// A coloured label of a goods record (`tags_c`) or card (`tags_color`).
export interface ColorTag {
  title: string
  /** Background colour, e.g. "#f5e2c8". */
  color?: string
  /** Text colour. */
  fcolor?: string
}
