// Article HTML as the article page shows it: sanitised first, then every
// video gets a width cap and loses its full-screen and download controls.
import { mathRichText } from '@/common/unit/common'

const VIDEO_OPEN = /<video\s/gi

export function articleHtml(html: unknown): string {
  return mathRichText(html).replace(VIDEO_OPEN, '<video style="max-width:100%;height:auto" controlsList="nofullscreen nodownload" ')
}
