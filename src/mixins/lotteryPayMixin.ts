// `lotteryPayMixin`: what a page that places a payment sheet shares with it
// (the pending join record, the site configuration, the SMS code, the
// quick-pay config, which modal is shown and the three busy flags), the
// setters that answer the sheet's events, and the lucky draw that a crowded
// account payment (refused with 203) offers: today's allowance from
// `lottery_num`, a red packet, and one `lottery` draw per tap.
//
//   const pay = lotteryPayMixin()
//   <PayPop ... @change-name="pay.changeModalName" @check-draw="pay.checkDraw" />
//   <LuckyDraw :draw="pay" />
import { reactive, ref } from 'vue'
import { drawLottery, loadLotteryNum } from '@/api/join'
import type { JoinLog } from '@/common/request/types/modes'
import type { PayConfig } from '@/common/request/types/order'
import type { SiteConfig } from '@/common/request/types/shell'
import { hideLoading, showLoading } from '@/platform/ui'

export const SHARE_ICON = '/static/imgs/goods/share.png'
export const SHARE_ICON2 = '/static/imgs/goods/share2.png'

export function lotteryPayMixin() {
  const joinLog = ref<JoinLog | null>(null)
  const config = ref<SiteConfig | null>(null)
  const code = ref('')
  const adddata1 = ref<PayConfig | ''>('')
  const modalName = ref<string | null>('')
  const loading = ref(false)
  const joinLoading = ref(false)
  const payLoading = ref(false)
  const id = ref<string | number>(0)

  const draw = reactive({
    max: 0,
    diff: 0,
    showConfirm: false,
    showRed: false,
    showPack: false,
    showDrawResult: false,
    drawPic: '',
    drawing: false,
  })

  const changeData = (v: PayConfig | '' | null) => (adddata1.value = v || '')
  const changeModalName = (v: string | null) => (modalName.value = v)
  const changeLoading = (v: boolean) => (loading.value = v)
  const changePayLoading = (v: boolean) => (payLoading.value = v)
  const changeJoinLoading = (v: boolean) => (joinLoading.value = v)

  /** A crowded payment: ask today's draws, then offer one whatever they are. */
  async function checkDraw(): Promise<void> {
    try {
      const data = await loadLotteryNum()
      draw.max = Number(data?.max) || 0
      draw.diff = Number(data?.diff) || 0
      draw.showConfirm = true
    } catch {
      /* the request client has shown why; the offer stays closed */
    }
  }

  /** Confirm of the offer: the red packet while draws are left, else the offer closes. */
  function showDraw(): void {
    if (draw.diff > 0 && draw.diff <= draw.max) {
      draw.showRed = true
      draw.showPack = true
    } else {
      draw.showConfirm = false
    }
  }

  /** A tap on the red packet: one draw; its prize picture replaces the packet. */
  async function goDraw(): Promise<void> {
    if (draw.drawing) return
    draw.drawing = true
    showLoading('正在抽奖中')
    try {
      const data = await drawLottery()
      if (data?.pic) {
        draw.drawPic = String(data.pic)
        draw.showDrawResult = true
        draw.showPack = false
        draw.showConfirm = false
      }
    } catch {
      /* refused: the packet stays for another tap */
    } finally {
      hideLoading()
      draw.drawing = false
    }
  }

  /** Cancel of the offer. */
  function cancelDraw(): void {
    draw.showConfirm = false
  }

  function closePack(): void {
    draw.showRed = false
    draw.showDrawResult = false
    draw.showPack = false
    draw.showConfirm = false
  }

  return {
    joinLog,
    config,
    code,
    adddata1,
    modalName,
    loading,
    joinLoading,
    payLoading,
    id,
    share_icon: SHARE_ICON,
    share_icon2: SHARE_ICON2,
    draw,
    changeData,
    changeModalName,
    changeLoading,
    changePayLoading,
    changeJoinLoading,
    checkDraw,
    showDraw,
    cancelDraw,
    goDraw,
    closePack,
  }
}

export type LotteryPay = ReturnType<typeof lotteryPayMixin>
