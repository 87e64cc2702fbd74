// A goods row as the server sends it inside list answers (the home feed, the
// zone lists, the stage section), and the parts of a goods card.
// Imported by the stand-in server too: relative imports only.

export interface ColorTag {
  title: string
  color?: string
  fcolor?: string
}

export interface GoodsCard {
  id?: number | string
  product_id?: number | string
  picture?: string
  name?: string
  sketch?: string
  /** Amounts are texts with two decimals (some lists send numbers). */
  price?: number | string
  market_price?: number | string
  stock?: number | string | null
  pic_skech?: string
  number_skech?: string
  tags_desc?: string[]
  tags_color?: ColorTag[]
  super_price?: number | string
  sell_sketch?: string
  discount_sketch?: string
  sales?: number | string
  view?: number | string
  is_hot?: number | string
  is_new?: number | string
  [extra: string]: unknown
}

/** A page of a goods list. */
export interface GoodsPageRequest {
  page?: number
  page_size?: number
  cate_id?: number | string
  keyword?: string
}
