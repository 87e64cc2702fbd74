// What the three zone pages share around the zone payment sheet: the pay
// state of `lotteryPayMixin`, the goods detail the sheet takes its routes
// from, the page's bought flag (text), the member and the site configuration,
// and the buy-in (`add_buy`):
//   1. a zone already bought: nothing;
//   2. the detail of the zone's first goods (a failed load stops here, so the
//      sheet never pays with another zone's data);
//   3. the member (the sheet shows only with one): a member that cannot be
//      read stops here with a message, and the next tap tries again;
//   4. POST `submitWarehouse`; on success the sheet opens on the zone order.
// One buy-in at a time: `buying` holds until its requests have settled.
// After a hand-over (gateway page, Alipay) the sheet's order may be paid or
// gone: the next show closes the sheet and drops the order.
import { computed, ref, shallowRef } from 'vue'
import { loadZoneGoods, submitZone } from '@/api/zones'
import type { Member } from '@/common/request/types/account'
import type { Zone, ZoneGoodsDetail } from '@/common/request/types/zones'
import { getConfig, getMember, loginAuth, mathRichText } from '@/common/unit/common'
import { memberForSheet } from '@/common/pay/member'
import { onShow } from '@/platform/container'
import { lotteryPayMixin } from '@/mixins/lotteryPayMixin'
import { isZero } from './zone-pay'

export function useZoneBuy() {
  const pay = lotteryPayMixin()
  const detail = shallowRef<ZoneGoodsDetail | null>(null)
  const member = shallowRef<Member | null>(null)
  const is_buy = ref('0')
  const buying = ref(false)
  const groupPay = computed(() => !(Number(detail.value?.is_show_new_icon) > 0))
  let handedOver = false

  onShow(() => {
    if (!handedOver) return
    handedOver = false
    pay.joinLog.value = null
    if (pay.modalName.value === 'joinModal') pay.modalName.value = ''
    pay.payLoading.value = false
    pay.joinLoading.value = false
  })

  /** Keeps a loaded detail as every zone page does: covers, safe content, the bought flag. */
  function keepDetail(d: ZoneGoodsDetail): void {
    detail.value = { ...d, covers: d.product?.covers ?? [], content: mathRichText(d.product?.intro ?? '') }
    is_buy.value = String(d.warehouse_goods?.is_buy ?? 0)
  }

  function loadMember(): void {
    getMember().then(
      (m) => (member.value = m),
      () => {},
    )
  }

  function loadConfig(): void {
    getConfig().then(
      (c) => (pay.config.value = c),
      () => {},
    )
  }

  /** Opens the sheet on a fresh zone order. */
  async function submit(warehouseId: number | string): Promise<boolean> {
    try {
      pay.joinLog.value = await submitZone(warehouseId)
      pay.modalName.value = 'joinModal'
      pay.payLoading.value = false
      pay.joinLoading.value = false
      return true
    } catch {
      return false
    }
  }

  async function add_buy(zone: Pick<Zone, 'warehouse_id' | 'is_buy' | 'goods_list'>): Promise<void> {
    if (!isZero(zone.is_buy) || buying.value) return
    if (!loginAuth(true)) return
    buying.value = true
    try {
      const first = zone.goods_list?.[0]
      if (first) {
        try {
          keepDetail(await loadZoneGoods(first.warehouse_goods_id))
        } catch {
          return
        }
      }
      const m = await memberForSheet(member.value)
      if (!m) return
      member.value = m
      await submit(zone.warehouse_id)
    } finally {
      buying.value = false
    }
  }

  /** What `ZonePaySheet` takes: `v-bind="zb.sheet.value"`. */
  const sheet = computed(() => ({
    pay,
    isBuy: is_buy.value,
    detail: detail.value,
    member: member.value,
    groupPay: groupPay.value,
    onHandedOver: () => (handedOver = true),
  }))

  return { pay, detail, member, is_buy, buying, groupPay, sheet, keepDetail, loadMember, loadConfig, submit, add_buy }
}

export type ZoneBuy = ReturnType<typeof useZoneBuy>
