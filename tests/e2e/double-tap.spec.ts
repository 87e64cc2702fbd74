// Every action that creates, pays, moves or ships something, tapped twice
// within 100 ms and once more while its first request is still answering (the
// stand-in holds that answer back): exactly one request reaches the stand-in,
// and what it holds changes once. An action added later joins by one entry.
import { test, expect, type Locator, type Page, type ServerHelper } from './fixtures'
import {
  account,
  calls,
  DAILY,
  cashierConfirm,
  cashierRoute,
  chooseVariantAndAddress,
  dialog,
  fillWithdrawal,
  joinToSheet,
  openCashier,
  openFresh,
  openOffer,
  paidDailyJoin,
  payByAccount,
  paySheet,
  SEVEN,
  SUPER,
  payments,
  pickRegion,
  tapAgainAndAgain,
  toast,
  typePassword,
  unpaidOrder,
  type JoinMode,
} from './steps'
import { completedOrder } from './picture-helpers'
import { add, fmt } from '../../src/common/money.ts'

/**
 * What a test hands to the functions of its case. The token goes into the query of the direct HTTP
 * readings below, so a reading that uses it suits only cases with a member; tokensIssued and
 * handOvers do without it.
 */
interface Ctx {
  page: Page
  server: ServerHelper
  /** The member's token; '' for a visitor. */
  token: string
}

/**
 * One row of the table. The loop at the end calls reach, reads state, performs the taps, awaits
 * done, counts api and then in the request log, and last compares state with after. Whatever reach
 * sends or changes lies before the first reading and is not counted. Without state, the proof is
 * the request count together with what done sees.
 */
interface TapCase {
  /**
   * Used as the test title, which Playwright wants to be unique within the describe block. Rows
   * produced by map therefore have to put something of their own into it.
   */
  name: string
  /** The member logged in; a visitor when absent. */
  member?: number
  /** From a fresh tab to the control under test. */
  reach(c: Ctx): Promise<Locator>
  /** The request the control sends. */
  api: string
  /** The request the stand-in holds back, when it is not `api`. */
  hold?: string
  /** The taps, when they are not on the control again and again. */
  taps?(c: Ctx, control: Locator): Promise<void>
  /** Requests that follow from it, one each. */
  then?: string[]
  /** What the action changes on the stand-in, read before and after... */
  state?(c: Ctx): Promise<unknown>
  /** ...and what it reads after one action (given the reading before). */
  after?: unknown | ((before: any) => unknown)
  /** What the member sees once it is done. */
  done(c: Ctx): Promise<void>
}

// ---------------------------------------------------------------- readings

const tokensIssued = async ({ server }: Ctx) => (await server.control<string[]>('tokens')).length
/**
 * Takes the account key and gives back a reading, so a row can write balance('fund'). The value is
 * compared as it comes, which is why the expected amounts are strings with two decimals, such as
 * '672.00'.
 */
const balance = (key: string) => async ({ server, token }: Ctx) => (await account(server, token))[key]
/**
 * Lists the status of each payment member 1 has, whoever is logged in. An expected ['pending']
 * thus checks two things at once: that there is a single record and that it still waits.
 */
const handOvers = async ({ server }: Ctx) => (await payments(server, 1)).map((p) => p.status)
/**
 * Takes a function rather than a number because the table is built before any test runs. The order
 * is known only once reach has run, so a plain id would be fixed at its starting 0.
 */
const orderStatus = (id: () => number) => async ({ server, token }: Ctx) =>
  (await (await fetch(`${server.url}/api/order/view?access-token=${token}&id=${id()}&simplify=1`)).json()).data.order_status
/**
 * Counts the entries on the first page of the list for status 0. The settlement case compares this
 * count with itself plus one, so it depends on that page having room for the new order.
 */
const unpaidCount = async ({ server, token }: Ctx) => {
  const r = await fetch(`${server.url}/api/order/index?access-token=${token}&page=1&synthesize_status=0&is_channel=0`)
  return ((await r.json()).data as unknown[]).length
}

// ---------------------------------------------------------------- roads

async function loginPage(page: Page) {
  // Starts from a fresh tab and accepts the consent question before the form is used. The exact
  // name matters, since Playwright otherwise matches a button by any part of its name.
  await openFresh(page, 'pages/site/login')
  await page.getByRole('button', { name: '同意', exact: true }).click()
  return page.locator('.login-page')
}

/**
 * Leaves the number filled in and the code not yet requested, because one case tests the code
 * button itself and another needs it pressed on the way to logging in.
 */
async function smsLoginForm(page: Page) {
  const form = await loginPage(page)
  await page.getByText('验证码登录', { exact: true }).click()
  await form.getByLabel('手机号', { exact: true }).fill('13800000002')
  return form
}

/** Member 1 at the cashier of the unpaid 128.00 order, the route chosen. */
async function cashierWith({ page, server, token }: Ctx, code: string) {
  await openCashier(page, await unpaidOrder(server, token, '128.00'))
  await cashierRoute(page, code).click()
  return cashierConfirm(page)
}

/** At the cashier: an account route up to the pay password typed; answers its "确认". */
async function cashierPassword(c: Ctx, code: string) {
  // Three steps in a fixed order: the cashier's confirm button, the dialog's "确定", then the
  // password. The button returned is looked up inside the password panel, which keeps it apart
  // from other buttons whose name contains "确认".
  await (await cashierWith(c, code)).click()
  await dialog(c.page).getByRole('button', { name: '确定' }).click()
  await typePassword(c.page)
  return c.page.getByTestId('pay-password').getByRole('button', { name: '确认' })
}

/** The daily offer's payment sheet with the route chosen; answers its "确认". */
async function sheetWith({ page }: Ctx, code: string) {
  // The join is made on the way to the sheet, so only the payment is left to test. The row is
  // found by its route code, and the button is searched for within the sheet alone.
  await openOffer(page)
  await joinToSheet(page)
  await paySheet(page).getByTestId(`pay-row-${code}`).click()
  return paySheet(page).getByRole('button', { name: '确认' })
}

/**
 * Matches by contained text, so the name passed has to occur in one card only; otherwise the click
 * on a button inside it fails for being ambiguous.
 */
const zoneCard = (page: Page, name: string) => page.getByTestId('wholesale-page').getByTestId('zone-card').filter({ hasText: name })

/**
 * The text is looked for inside the iframe, so an empty frame does not pass: the payment page in
 * it must have loaded and show its order number line.
 */
const sandboxOver = (page: Page) => expect(page.getByTestId('pay-sandbox').frameLocator('iframe').getByText('订单号')).toBeVisible()
/**
 * Takes the first match because the same words may stand in more than one element, and Playwright
 * refuses an assertion on a locator that resolves to several.
 */
const seen = (text: string) => async ({ page }: Ctx) => expect(page.getByText(text).first()).toBeVisible()
const toastOf = (text: string) => async ({ page }: Ctx) => expect(toast(page, text)).toBeVisible()

// ---------------------------------------------------------------- the table

const cases: TapCase[] = [
  // accounts
  {
    name: 'password login: "登录"',
    // A visitor's case: nobody is logged in beforehand, so the one token expected afterwards is
    // the one this login issues. A second login request that got through would make it two.
    async reach({ page }) {
      const form = await loginPage(page)
      await form.getByLabel('手机号', { exact: true }).fill('13800000001')
      await form.getByLabel('密码', { exact: true }).fill('vantora123')
      return form.getByRole('button', { name: '登录', exact: true })
    },
    api: 'login',
    state: tokensIssued,
    after: 1,
    done: seen('登录成功'),
  },
  {
    name: 'SMS code: "获取验证码"',
    async reach({ page }) {
      await smsLoginForm(page)
      return page.getByRole('button', { name: '获取验证码' })
    },
    api: 'sms_send',
    // The running countdown in the button's own label is the sign of success. The pattern is
    // anchored at both ends, so the idle label "获取验证码" cannot satisfy it.
    done: async ({ page }) => expect(page.getByRole('button', { name: /^\d+s后重新获取$/ })).toBeVisible(),
  },
  {
    name: 'SMS login: "登录"',
    // Requests the code and waits for the countdown before typing it, so the code request belongs
    // to the way here and the login button is tapped with the form complete.
    async reach({ page }) {
      const form = await smsLoginForm(page)
      await page.getByRole('button', { name: '获取验证码' }).click()
      await expect(page.getByRole('button', { name: /^\d+s后重新获取$/ })).toBeVisible()
      await form.getByLabel('验证码', { exact: true }).fill('246810')
      return form.getByRole('button', { name: '登录', exact: true })
    },
    api: 'mobile_user_login',
    state: tokensIssued,
    after: 1,
    done: seen('登录成功'),
  },
  {
    name: 'registration: "注册"',
    // Goes through registration up to the second consent. The consent given on arrival at the
    // login page does not cover this form, so "注册" has to be pressed once here before it can send
    // anything.
    async reach({ page, server }) {
      await loginPage(page)
      await page.getByText('我要注册>', { exact: true }).click()
      await page.getByLabel('手机号', { exact: true }).fill('13900000009')
      await page.getByLabel('设置密码').fill('secret12')
      await page.getByRole('button', { name: '获取验证码' }).click()
      await expect(page.getByRole('button', { name: /s后重新获取$/ })).toBeVisible()
      await page.getByLabel('验证码', { exact: true }).fill('246810')
      const register = page.getByRole('button', { name: '注册', exact: true })
      // the first tap asks for the consent once more and sends nothing
      await register.click()
      await page.getByRole('button', { name: '同意', exact: true }).click()
      // Guards the premise of the case: if the first tap had already registered the member, the
      // taps that follow would be testing a form that is done.
      expect(calls(await server.requests(), 'mobile_login')).toHaveLength(0)
      return register
    },
    api: 'mobile_login',
    state: tokensIssued,
    after: 1,
    done: seen('登录成功'),
  },
  {
    name: 'new login password: "确认修改"',
    // The new password goes into both fields alike. There is no reading for this case; the single
    // reset_password request and the success message carry the proof.
    async reach({ page }) {
      await openFresh(page, 'pages/member/password')
      await page.locator('#pwd-mobile').fill('13800000001')
      await page.getByRole('button', { name: '获取验证码' }).click()
      await expect(page.getByRole('button', { name: /s后重新获取$/ })).toBeVisible()
      await page.locator('#pwd-code').fill('246810')
      await page.locator('#pwd-new').fill('newpass123')
      await page.locator('#pwd-re').fill('newpass123')
      return page.getByRole('button', { name: '确认修改' })
    },
    api: 'reset_password',
    done: seen('修改成功'),
  },
  {
    name: 'real-name verification: "提交"',
    member: 2,
    async reach({ page }) {
      await openFresh(page, 'pages/member/auth/index')
      // With last() the form stays one element even when the document holds several pages of this
      // class; the fields are then searched for inside it.
      const form = page.locator('.auth-page').last()
      await form.getByTestId('auth-realname').fill('李四')
      await form.getByTestId('auth-idcard').fill('11010119900307123x')
      return form.getByTestId('auth-submit')
    },
    api: 'submit_id_card',
    done: seen('提交成功，请耐心等待审核'),
  },
  {
    name: 'new bank card: "保存"',
    member: 2,
    // Opens the list first and reaches the form through its add button, then fills every field
    // inside the edit page, so a field of the same name elsewhere cannot be hit.
    async reach({ page }) {
      await openFresh(page, 'pages/member/card/card')
      await page.getByTestId('card-add').click()
      const edit = page.locator('.card-edit').last()
      await edit.getByTestId('card-realname').fill('张三')
      await edit.getByTestId('card-number').fill('6222021234567890')
      await edit.getByTestId('card-bank').fill('工商银行')
      await edit.getByTestId('card-idcard').fill('110101199003071234')
      await edit.getByTestId('card-mobile').fill('13800000002')
      return edit.getByTestId('card-save')
    },
    api: 'bank_card_save',
    done: seen('保存成功'),
  },

  {
    name: 'channel login: "登录"',
    member: 1,
    // The member is logged in already, which accounts for one token. The channel login adds its
    // own, hence two; a repeated login would show as three.
    async reach({ page }) {
      await openFresh(page, 'pages/site/login_channel')
      const form = page.locator('.channel-page').last()
      await form.getByTestId('channel-username').fill('13900000001')
      await form.getByTestId('channel-password').fill('channel123')
      return form.getByTestId('channel-submit')
    },
    api: 'channel_login',
    // the member's own token and the channel's
    state: tokensIssued,
    after: 2,
    done: seen('登录成功'),
  },
  {
    name: 'new address: "保存地址"',
    member: 1,
    async reach({ page }) {
      await openFresh(page, 'pages/member/address/edit')
      const form = page.locator('.address-edit').last()
      await form.getByPlaceholder('请填写收货人姓名').fill('韩梅梅')
      await form.getByPlaceholder('请填写收货人手机号').fill('13512345678')
      await form.getByPlaceholder('街道、楼牌号等').fill('学院路8号')
      await pickRegion(page, ['浙江省', '杭州市', '西湖区'])
      return form.getByRole('button', { name: '保存地址' })
    },
    api: 'address',
    // Counts the first page of the member's addresses. The fixed 3 means two were there before and
    // one was added, so a change to the member's starting addresses has to be followed here.
    state: async ({ server, token }) => ((await (await fetch(`${server.url}/api/member/address?access-token=${token}&page=1`)).json()).data as unknown[]).length,
    after: 3,
    done: seen('提交成功'),
  },

  // shop
  {
    name: 'settlement: "提交订单"',
    member: 1,
    async reach({ page, server }) {
      const goods = await server.control<{ sku: Array<{ id: number; stock: number }> }>('goods', { id: 3 })
      const sku = goods.sku.find((s) => Number(s.stock) > 0)!
      await openFresh(page, '/#/pages/shop/order/settle?' + new URLSearchParams({ type: 'buy_now', data: JSON.stringify([{ product_id: 3, sku_id: sku.id, num: 1 }]) }))
      const settle = page.locator('.settle-page').last()
      // The address is filled in after the page opens. Waiting for it means the taps meet a form
      // that has its receiver, not one still loading.
      await expect(settle.getByTestId('address-view')).toContainText('王小维')
      return settle.getByRole('button', { name: '提交订单' })
    },
    api: 'order_create',
    state: unpaidCount,
    // Relative to the reading before, so it holds whatever number of unpaid orders the member
    // starts with.
    after: (n: number) => n + 1,
    // Leaving for the cashier with a numeric id shows that the order was created and its id came
    // back.
    done: async ({ page }) => expect(page).toHaveURL(/#\/pages\/member\/wallet\/pay\?id=\d+$/),
  },

  // cashier, account routes
  ...[
    ['balance', 'default', 'user_money', '1152.50'],
    ['points (10 a yuan)', 'integral', 'user_integral', '2320.00'],
    ['gift points', 'fund', 'fund', '672.00'],
  ].map(
    ([title, code, key, left]): TapCase => ({
      name: `cashier, ${title}: "确认" of the pay password`,
      member: 1,
      // The order costs 128.00 on each of the three routes. Balance: 1280.50 − 128.00 = 1152.50.
      // Points, at ten a yuan: 3600.00 − 1280.00 = 2320.00. Gift points, one to one: 800.00 −
      // 128.00 = 672.00. A second payment would take the amount off again.
      reach: (c) => cashierPassword(c, code!),
      api: 'check_pay_pw',
      then: ['pay'],
      state: balance(key!),
      after: left,
      done: seen('支付成功'),
    }),
  ),
  // cashier, hand-overs: one payment record, waiting for the member
  ...[
    ['WeChat Pay', 'wechat', sandboxOver],
    ['the gateway', 'gd', async (page: Page) => expect(page).toHaveURL(/pages\/site\/webview/)],
    ['Alipay', 'alipay', sandboxOver],
    ['Alipay by web address', 'alipaygd', sandboxOver],
    ['quick pay', 'kf', async (page: Page) => expect(page.getByTestId('kf-qr')).toBeVisible()],
  ].map(
    ([title, code, shown]): TapCase => ({
      name: `cashier, ${title as string}: "确认"`,
      member: 1,
      // Here the cashier's own confirm button is tapped, with no password in between, so pay is
      // the first request and not one that follows a check.
      reach: (c) => cashierWith(c, code as string),
      api: 'pay',
      state: handOvers,
      after: ['pending'],
      // The rows mix strings with functions, so the destructured values have a union type and need
      // the casts. The third column is the row's own sign that the member was handed over.
      done: ({ page }) => (shown as (p: Page) => Promise<void>)(page),
    }),
  ),

  // payment sheet of a join
  // the joins of the buying modes, and their payment sheets by balance
  ...[
    ['daily group buy: "一键购买"', DAILY, 'marketing_wholesale_day_join', '￥8.42', '1272.08'],
    // 1280.50 − 8.42 for the daily join stocking asks for − 7.92
    ['stocking: "一键进货"', SUPER, 'marketing_wholesale_super_join', '￥7.92', '1264.16'],
    ['seven-slot group: "手动开团"', SEVEN, 'marketing_wholesale_join', '￥8.91', '1271.59'],
  ].flatMap(([title, mode, api, price, left]): TapCase[] => {
    // The rows mix strings with mode objects, and the cast restores the mode's type. Each row
    // yields two cases through flatMap: one taps the join button, the other goes on and taps the
    // password's confirm button.
    const m = mode as JoinMode
    const ready = async ({ page, server, token }: Ctx) => {
      if (m === SUPER) await paidDailyJoin(server, token)
      await openOffer(page, m)
    }
    return [
      {
        name: `${title as string} makes one join`,
        member: 1,
        // Stops one step before the join is made: variant and address are chosen and the mode's
        // action button is returned untouched. The payment case uses joinToSheet, which goes past
        // this point.
        async reach(c) {
          await ready(c)
          await chooseVariantAndAddress(c.page, m)
          return c.page.getByTestId(m.action)
        },
        api: api as string,
        // No balance is read, as nothing is paid yet. The open payment sheet shows that the join
        // was answered, and the request count shows there was one.
        done: async ({ page }) => expect(paySheet(page)).toBeVisible(),
      },
      {
        name: `${title as string}, its payment sheet by balance: "确认" of the pay password`,
        member: 1,
        // The price is passed on to payByAccount, so it has to be written as the row gives it.
        // With the seven-slot group 1280.50 − 8.91 leaves 1271.59.
        async reach(c) {
          await ready(c)
          await joinToSheet(c.page, m)
          const pw = await payByAccount(c.page, 'default', price as string)
          return pw.getByRole('button', { name: '确认' })
        },
        api: 'check_pay_pw',
        then: ['pay'],
        state: balance('user_money'),
        after: left,
        done: seen('支付成功'),
      },
    ]
  }),
  ...[
    ['points (10 a yuan)', 'integral', 'user_integral', '3515.80'],
    ['3.0 points', 'three', 'fund', '715.80'],
  ].map(
    ([title, code, key, left]): TapCase => ({
      name: `payment sheet, ${title}: "确认" of the pay password`,
      member: 1,
      // Both rows charge ten to a yuan, so the 8.42 join costs 84.2. From 3600.00 points that
      // leaves 3515.80, and from a fund of 800.00 it leaves 715.80.
      async reach({ page }) {
        await openOffer(page)
        await joinToSheet(page)
        const pw = await payByAccount(page, code, '￥84.2')
        return pw.getByRole('button', { name: '确认' })
      },
      api: 'check_pay_pw',
      then: ['pay'],
      state: balance(key),
      after: left,
      done: seen('支付成功'),
    }),
  ),
  {
    name: 'payment sheet, combined 3.0 points and balance: "确认" of the pay password',
    member: 1,
    async reach({ page, server }) {
      // The fund has to be smaller than the price for a combined payment. With 5 of the 8.42
      // covered by it, 3.42 is left for the balance: 1280.50 − 3.42 = 1277.08, and the fund ends
      // at 0.00. It is set before the offer opens, so the page reads the reduced fund.
      await server.control('join_member', { member: 1, account: { fund: '5' } }) // one to one against the price
      await openOffer(page)
      await joinToSheet(page)
      await paySheet(page).getByTestId('pay-row-merge').click()
      const pw = await payByAccount(page, 'default', '￥3.42以及3.0积分￥5.00')
      return pw.getByRole('button', { name: '确认' })
    },
    api: 'check_pay_pw',
    then: ['pay'],
    // Reads both accounts in the order in which after lists them, balance first. A payment that
    // charged just one of them, or one of them twice, fails the comparison.
    state: async (c) => [await balance('user_money')(c), await balance('fund')(c)],
    after: ['1277.08', '0.00'],
    done: seen('支付成功'),
  },
  {
    name: 'payment sheet, the gateway: "确认"',
    member: 1,
    // The same sign and reading as the cashier's gateway case, reached from a join's payment sheet
    // instead of an order.
    reach: (c) => sheetWith(c, 'gd'),
    api: 'pay',
    state: handOvers,
    after: ['pending'],
    done: async ({ page }) => expect(page).toHaveURL(/pages\/site\/webview/),
  },
  ...[
    ['WeChat Pay', 'wechat'],
    ['Alipay', 'alipay'],
    ['Alipay by web address', 'alipaygd'],
  ].map(
    ([title, code]): TapCase => ({
      name: `payment sheet, ${title}: "确认"`,
      member: 1,
      // These routes open a payment page over the sheet. The record stays pending because nobody
      // completes the payment in that frame.
      reach: (c) => sheetWith(c, code),
      api: 'pay',
      state: handOvers,
      after: ['pending'],
      done: ({ page }) => sandboxOver(page),
    }),
  ),
  {
    name: 'lucky draw after a crowded payment: the red packet',
    member: 1,
    // The payment is part of the way here: it is confirmed in full and the dialog then leads to
    // the draw. Its requests come before the counting starts, so only the draw is measured. The
    // crowded setting has to be on before the join.
    async reach({ page, server }) {
      await server.control('join_crowded', { on: true })
      await openOffer(page)
      await joinToSheet(page)
      const pw = await payByAccount(page, 'default', '￥8.42')
      await pw.getByRole('button', { name: '确认' }).click()
      await page.locator('.confirm-modal').getByRole('button', { name: '去抽奖' }).click()
      return page.getByTestId('red-pack')
    },
    api: 'lottery',
    state: async ({ server, token }) => (await (await fetch(`${server.url}/api/pay/lottery-num?access-token=${token}`, { method: 'POST' })).json()).data.diff,
    after: 2,
    done: async ({ page }) => expect(page.getByTestId('draw-prize')).toBeVisible(),
  },
  {
    name: 'payment sheet, quick pay: "确认" of the SMS code',
    member: 1,
    // The first confirmation belongs to the way here and creates the payment record. The tapped
    // button sends the SMS code, after which that same record should read paid, with no second one
    // beside it.
    async reach(c) {
      await (await sheetWith(c, 'kf')).click()
      const code = c.page.getByTestId('kf-code')
      await code.getByPlaceholder('请输入您的验证码').fill('246810')
      return code.getByRole('button', { name: '确认' })
    },
    api: 'card_pay',
    state: handOvers,
    after: ['paid'],
    done: seen('支付成功'),
  },

  // cashier: the quick-pay QR code paid on another device, then "我已完成支付"
  (() => {
    // Shared by reach, which sets it, and by state and done, which read it later. The enclosing
    // function gives the case a variable of its own.
    let id = 0
    return {
      name: 'cashier, quick pay by QR: "我已完成支付"',
      member: 1,
      async reach(c: Ctx) {
        id = await unpaidOrder(c.server, c.token, '128.00')
        await openCashier(c.page, id)
        await cashierRoute(c.page, 'kf').click()
        await cashierConfirm(c.page).click()
        const qr = c.page.getByTestId('kf-qr')
        await expect(qr).toBeVisible()
        // The member's first payment record is the one the confirm button has just created;
        // waiting for the QR code beforehand makes sure it exists. Its sandbox path is what the
        // other device would open.
        const [p] = await payments(c.server, 1)
        // A second page in the same browser context plays the phone. The success status is awaited
        // before it closes, so the payment is settled before the member claims to have paid.
        const phone = await c.page.context().newPage()
        await phone.goto(c.server.url + p.sandbox_path)
        await phone.getByRole('button', { name: '支付成功' }).click()
        await expect(phone.getByRole('status')).toHaveText('支付成功')
        await phone.close()
        return qr.getByRole('button', { name: '我已完成支付' })
      },
      api: 'card_pay',
      state: orderStatus(() => id),
      after: 1,
      // The pattern is built when done runs, not when the table is, so it contains the order id
      // that reach has stored.
      done: async ({ page }: Ctx) => expect(page).toHaveURL(new RegExp(`pages/shop/order/detail\\?id=${id}`)),
    }
  })(),
  (() => {
    // Needed by reach and done alike only in the sense of the page address; what is compared
    // afterwards is the payment list.
    let id = 0
    return {
      name: 'instalments: "下一步" to the bank page',
      member: 1,
      async reach(c: Ctx) {
        id = await unpaidOrder(c.server, c.token, '128.00')
        await openFresh(c.page, `pages/member/stages/index/index?order_id=${id}`)
        await c.page.getByTestId('stages-bank').click()
        await c.page.getByTestId('stages-sheet').getByText('招商银行').click()
        await c.page.getByTestId('stages-mobile').fill('13800000001')
        return c.page.getByTestId('stages-next')
      },
      api: 'pay',
      state: handOvers,
      after: ['pending'],
      // The bank page opens in a tab of its own, so the context goes from one page to two. Polling
      // is needed because the tab may appear some time after the answer.
      done: async ({ page }: Ctx) => expect.poll(() => page.context().pages().length).toBe(2),
    }
  })(),

  // zones
  {
    name: 'zone purchase: "+添加货源" makes one zone order',
    member: 1,
    // Returns the button of one named zone, since other cards carry a button of the same name.
    async reach({ page }) {
      await openFresh(page, 'pages/wholesale/wholesale')
      return zoneCard(page, '粮油副食专区').getByRole('button', { name: '+添加货源' })
    },
    api: 'submitWarehouse',
    done: async ({ page }) => expect(paySheet(page)).toBeVisible(),
  },
  {
    name: 'zone payment sheet, balance: "确认" of the pay password',
    member: 1,
    // The zone order is made on the way here, with a single click, and only its payment is tapped
    // repeatedly. The price of 199.00 takes the balance from 1280.50 to 1081.50.
    async reach({ page }) {
      await openFresh(page, 'pages/wholesale/wholesale')
      await zoneCard(page, '粮油副食专区').getByRole('button', { name: '+添加货源' }).click()
      const pw = await payByAccount(page, 'default', '￥199.00')
      return pw.getByRole('button', { name: '确认' })
    },
    api: 'check_pay_pw',
    then: ['pay'],
    state: balance('user_money'),
    after: '1081.50',
    done: seen('支付成功'),
  },
  {
    name: 'zone goods drop-shipping: "一件代发" makes one zone goods order',
    member: 1,
    // The same button is used twice. Its first click starts the choice of variant and address;
    // once both are made and the goods page is back, the next click is the one that sends the
    // order, so the button is returned at that point.
    async reach({ page }) {
      await openFresh(page, '/#/pages/ordinary-goods-details/ordinary-goods-details?id=1&goodsType=wholesale&is_buy=1&warehouse_id=1&warehouse_goods_id=1001')
      const goods = page.getByTestId('zone-goods-page')
      await goods.getByRole('button', { name: '一件代发' }).click()
      const spec = page.getByRole('dialog', { name: '选择规格' })
      await spec.getByRole('button', { name: '标准装' }).click()
      await spec.getByRole('button', { name: '确定' }).click()
      await page.locator('.address-list').last().getByTestId('address-entry').first().getByText('王小维').click()
      await page.locator('.confirm-modal').getByRole('button', { name: '确定' }).click()
      // Choosing the address leaves the goods page for a while. The taps must wait until the route
      // is back, or they would look for the button on the wrong page.
      await expect(page).toHaveURL(/ordinary-goods-details/)
      return goods.getByRole('button', { name: '一件代发' })
    },
    api: 'submitWarehouseGoods',
    done: async ({ page }) => expect(paySheet(page)).toBeVisible(),
  },
  {
    // the member unread on arrival: the sheet waits for it after the zone order
    name: 'zone goods outside the zone: "添加批发", then "一件代发" and "添加批发" again while the member is read',
    member: 1,
    async reach({ page, server }) {
      // Lets one reading of the member fail, so the page arrives without it and has to read it
      // again later. That second reading is the request held back, which opens the gap this case
      // taps into.
      await server.fault({ name: 'member_my', code: 500, message: '会员读取失败', times: 1 })
      await openFresh(page, '/#/pages/ordinary-goods-details/ordinary-goods-details?id=4&goodsType=wholesale&is_buy=0&warehouse_id=2&warehouse_goods_id=2004')
      await page.getByTestId('zone-goods-page').getByRole('button', { name: '一件代发' }).click()
      return dialog(page).getByRole('button', { name: '添加批发' })
    },
    api: 'submitWarehouse',
    hold: 'member_my',
    then: ['member_my'],
    // The dialog closes after the first click, so the control cannot simply be tapped on. It is
    // opened again from the goods page, and as a locator is looked up afresh at each use, the same
    // control then finds the button in the new dialog.
    async taps({ page }, control) {
      await control.click()
      await page.getByTestId('zone-goods-page').getByRole('button', { name: '一件代发' }).click()
      await control.click()
    },
    done: async ({ page }) => expect(paySheet(page)).toBeVisible(),
  },
  ...[
    ['one agent order: "一件代发"', 'agent-order-delivery', '一件代发成功'],
    ['all agent orders: "一键代发全部"', 'agent-order-delivery-all', '一键代发全部成功'],
  ].map(
    ([title, api, text]): TapCase => ({
      name: `release of ${title}, "确定"`,
      member: 1,
      async reach({ page }) {
        await openFresh(page, 'pages/wholesale/wholesale')
        await page.getByTestId('wholesale-page').getByRole('tab', { name: '我的专区' }).click()
        await zoneCard(page, '临期零食专区').getByTestId('zone-orders').click()
        const orders = page.getByTestId('agent-orders-page')
        // The two rows differ in which button opens the confirmation: the one on the first order
        // of the list, or the one for the whole page. The "确定" of the dialog is what gets tapped
        // in both.
        const button = api === 'agent-order-delivery' ? orders.getByTestId('agent-order').first().getByRole('button', { name: '一件代发' }) : orders.getByRole('button', { name: '一键代发全部' })
        await button.click()
        return dialog(page).getByRole('button', { name: '确定' })
      },
      api,
      done: seen(text),
    }),
  ),
  {
    name: 'red packets of the stocking zone: the claim',
    member: 1,
    async reach({ page }) {
      await openFresh(page, 'pages/shop/group/zone_list')
      const zone = page.getByTestId('group-zone-page')
      // Waits for the packet to show its count before returning it, so the taps do not fall on a
      // packet whose data has not arrived.
      await expect(zone.getByTestId('red-packet')).toContainText('3')
      return zone.getByTestId('red-packet')
    },
    api: 'group_zone_receive',
    state: balance('user_integral'),
    // Adds to the reading before with the money helpers instead of floating-point numbers: 3600.00
    // would become 3604.38. A second claim that paid out would go beyond it.
    after: (before: string) => fmt(add(before, '4.38')),
    done: async ({ page }) => expect(page.getByTestId('red-packet-pop')).toContainText('+4.38'),
  },
  {
    name: 'supplier shipment: "确定" of the confirmation',
    member: 1,
    // Two confirmations follow each other. The "确定" of the shipping form opens a question, and it
    // is the "确定" of that question which sends the shipment.
    async reach({ page }) {
      await openFresh(page, 'merchantPackages/pages/order/detail?id=503')
      await page.getByTestId('merchant-order-page').getByRole('button', { name: '发货', exact: true }).click()
      const ship = page.getByRole('dialog', { name: '发货' })
      await ship.getByLabel('快递公司').selectOption('中通快递')
      await ship.getByPlaceholder('快递单号').fill('ZT1234567890')
      await ship.getByRole('button', { name: '确定' }).click()
      return dialog(page).getByRole('button', { name: '确定' })
    },
    api: 'merchant_order_express',
    state: async ({ server }) => (await server.control<{ orders: Array<{ id: number; order_status: number }> }>('merchant_orders')).orders.find((o) => o.id === 503)?.order_status,
    after: 2,
    done: seen('发货成功'),
  },
  {
    name: 'cloud-warehouse shipment: "确认" of the pay password',
    member: 1,
    async reach({ page }) {
      await openFresh(page, 'pages/shop/index')
      // Setting the hash moves to the address list inside the running app, without loading the
      // document again, and leaves the shop page behind it in the history.
      await page.evaluate(() => (location.hash = '#/pages/member/address/list?type=4&sale_sn=G7&sale_sn_type=1'))
      await page.locator('.address-list').last().getByTestId('address-entry').first().getByText('王小维').click()
      await page.getByRole('button', { name: '发货', exact: true }).click()
      await typePassword(page)
      return page.getByTestId('pay-password').getByRole('button', { name: '确认' })
    },
    api: 'one_click_send',
    done: seen('发货成功'),
  },

  // orders and reviews
  (() => {
    let id = 0
    return {
      name: 'delivery: "确定" of "确认收货"',
      member: 1,
      async reach(c: Ctx) {
        const r = await fetch(`${c.server.url}/api/order/index?access-token=${c.token}&page=1&synthesize_status=2`)
        // Looks for an order whose own status is 2, as the list filter alone is not relied on. If
        // there is none, reach throws here and the case ends before any tap.
        id = ((await r.json()).data as Array<{ id: number; order_status: number }>).find((o) => o.order_status === 2)!.id
        await openFresh(c.page, `pages/shop/order/detail?id=${id}`)
        await c.page.getByRole('button', { name: '确认收货' }).click()
        return dialog(c.page).getByRole('button', { name: '确定' })
      },
      api: 'order_confirm',
      state: orderStatus(() => id),
      after: 4,
      // The page's own status line must change too, so the case covers both the stored status 4
      // and what the member reads.
      done: async ({ page }: Ctx) => expect(page.getByTestId('order-status')).toHaveText('已完成'),
    }
  })(),
  {
    name: 'goods coupon: "领取"',
    member: 1,
    async reach({ page }) {
      await openFresh(page, 'pages/shop/goods?id=2')
      await page.getByTestId('coupon-row').click()
      return page.getByTestId('coupon-modal').getByTestId('coupon-item').first().getByRole('button', { name: '领取' })
    },
    api: 'coupon_receive',
    done: seen('领取成功'),
  },
  {
    name: 'review: "提交"',
    member: 1,
    // Needs a finished order, which the helper supplies. Rating the line and writing the text come
    // first, so the submit button is tapped on a complete form. Playwright's tap() works only in a
    // context with touch enabled.
    async reach({ page, server, token }) {
      const order = await completedOrder(server.url, token)
      await openFresh(page, `pages/shop/evaluate/re_create?type=evaluate&orderid=${order.id}`)
      await page.getByTestId('review-line').first().getByRole('button', { name: '我要评价' }).tap()
      await page.getByTestId('stars-popula').getByRole('button', { name: '5星' }).tap()
      await page.getByTestId('evaluate-content').fill('不错')
      return page.getByTestId('evaluate-submit')
    },
    api: 'evaluate_create',
    done: seen('评价成功'),
  },
  {
    name: 'follow-up review: "确定"',
    member: 1,
    async reach({ page, server, token }) {
      const order = await completedOrder(server.url, token)
      const line = order.product[0]
      await fetch(`${server.url}/api/shop/evaluate/create?access-token=${token}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ order_id: order.id, order_product_id: line.id, score: 5, quality_score: 5, attitude_score: 5, content: '好', covers: [] }),
      })
      await openFresh(page, `pages/shop/evaluate/re_create?type=review&orderid=${order.id}`)
      await page.getByRole('button', { name: '我要追评' }).tap()
      await page.getByTestId('return-content').fill('用了一周，依然满意')
      return page.getByTestId('return-ok')
    },
    api: 'evaluate_again',
    // After the follow-up the page offers to view the review, and that button is the sign that the
    // answer was taken in.
    done: async ({ page }) => expect(page.getByRole('button', { name: '查看评价' })).toBeVisible(),
  },

  // wallet
  // recharges (one form for balance and points)
  ...[
    ['balance', 'pages/member/recharge/index'],
    ['points', 'pages/member/interval/recharge'],
  ].map(
    ([title, path]): TapCase => ({
      name: `${title} recharge by the gateway: "充值"`,
      member: 1,
      // Both recharge pages take the same steps, so only the path differs. The gateway is picked
      // by its code, independent of the label shown.
      async reach({ page }) {
        await openFresh(page, path)
        await page.getByRole('button', { name: '100元' }).click()
        await page.locator('[role="radio"][data-code="gd"]').click()
        return page.getByTestId('recharge-submit')
      },
      api: 'pay',
      state: handOvers,
      after: ['pending'],
      // The amount is read inside the gateway's frame, which shows that the 100元 chosen in the
      // form is what was handed over.
      done: async ({ page }) => expect(page.frameLocator('iframe.webview-frame').getByText('￥100.00')).toBeVisible(),
    }),
  ),
  // transfers to member 2 (the transfer pages share one form)
  ...[
    ['points', 'pages/income/balance_integral', '10', 'give_integral', 'user_integral', '3590.00'],
    ['money coupons', 'pages/income/balance_coupon', '5', 'chepon_integral', 'money_coupon', '45.00'],
  ].map(
    ([title, path, amount, api, key, left]): TapCase => ({
      name: `transfer of ${title}: "确定" of the receiver`,
      member: 1,
      // The submit button leads to a confirmation of the receiver, and the button there sends the
      // transfer. Points go from 3600.00 to 3590.00 and money coupons from 50.00 to 45.00.
      async reach({ page }) {
        await openFresh(page, path)
        await page.getByTestId('transfer-mid').fill('2')
        await page.getByTestId('transfer-amount').fill(amount)
        await page.getByTestId('transfer-password').fill('123456')
        await page.getByTestId('transfer-submit').click()
        return page.getByTestId('transfer-confirm')
      },
      api,
      state: balance(key),
      after: left,
      done: toastOf('转赠成功'),
    }),
  ),
  {
    name: 'withdrawal to a bank card: "提交"',
    member: 1,
    async reach({ page }) {
      await openFresh(page, 'pages/member/withdraw/apply')
      // The amount comes from this helper. The expected 1180.50 is 100.00 below the starting
      // 1280.50, so the two have to be changed together.
      await fillWithdrawal(page)
      await page.getByTestId('withdraw-password').fill('123456')
      return page.getByTestId('withdraw-submit')
    },
    api: 'withdraw',
    state: balance('user_money'),
    after: '1180.50',
    done: toastOf('提交成功，请耐心等待审核'),
  },
  {
    name: 'release of pending points by a money coupon',
    member: 1,
    async reach({ page, server }) {
      // Fixes how much one coupon releases before the page opens, so the result does not depend on
      // a default: 120.00 − 15 = 105.00.
      await server.control('wallet_settings', { coupon_wait_set: 15 })
      await openFresh(page, 'pages/member/wait_integral/exchange')
      await expect(page.getByTestId('release-wait')).toHaveText('120.00')
      return page.getByTestId('release-submit')
    },
    api: 'wait_integral',
    state: balance('wait_integral'),
    after: '105.00',
    done: toastOf('兑换成功'),
  },
  {
    name: 'exchange of money coupons into points',
    member: 1,
    async reach({ page }) {
      await openFresh(page, 'pages/income/integral_recharge')
      await page.getByTestId('coupon-count').fill('2')
      // The result field shows what two coupons give, 200 points, and waiting for it ensures the
      // count was taken up. The points then go from 3600.00 to 3800.00.
      await expect(page.getByTestId('coupon-result')).toHaveValue('200')
      return page.getByTestId('coupon-submit')
    },
    api: 'coupon_to_integral',
    state: balance('user_integral'),
    after: '3800.00',
    done: toastOf('兑换成功'),
  },
  {
    name: 'exchange of magic beans into a group-buy coupon: "确定"',
    member: 1,
    async reach({ page }) {
      await openFresh(page, 'pages/member/task/rewards')
      await expect(page.getByTestId('bean-total')).toHaveText('18')
      await page.getByTestId('exchange-coupon').click()
      return dialog(page).getByRole('button', { name: '确定' })
    },
    api: 'task_exchange',
    // The exchange costs ten beans, 18 − 10 = 8. toHaveText compares the whole text, so the old
    // total of 18 does not pass just because it contains an 8.
    done: async ({ page }) => expect(page.getByTestId('bean-total')).toHaveText('8'),
  },

  // member centre
  {
    name: 'daily sign-in: "我要签到"',
    member: 1,
    async reach({ page }) {
      await openFresh(page, 'pages/member/signin')
      const button = page.getByTestId('signin-page').getByTestId('signin-button')
      // The label is checked first because it tells that the page has loaded and that today's
      // sign-in is still open.
      await expect(button).toHaveText('我要签到')
      return button
    },
    api: 'sgin_in',
    // Given a list, toHaveText wants exactly as many elements, in this order. The counter must
    // therefore show four digits reading 0007.
    done: async ({ page }) => expect(page.getByTestId('signin-page').getByTestId('signin-digit')).toHaveText(['0', '0', '0', '7']),
  },
  {
    name: 'quiz of the business school: "提交" of the right answers',
    member: 1,
    async reach({ page }) {
      await openFresh(page, 'pages/school/detail?id=1')
      const action = page.getByTestId('course-action')
      // The button first has to change its label before the quiz can be opened, which takes longer
      // than an ordinary wait, hence the 8 seconds allowed.
      await expect(action).toHaveText('去答题，赢拼团券', { timeout: 8000 })
      await action.click()
      const popup = page.getByTestId('quiz-popup')
      // One answer for each question, clicked one after the other. All have to be right, since the
      // reward expected below is for the right answers.
      for (const text of ['A.发货', 'A.收货地址', 'C.联系电话']) await popup.getByTestId('quiz-option').filter({ hasText: text }).click()
      return page.getByTestId('quiz-submit')
    },
    api: 'shcool_answer',
    state: async ({ server }) => (await server.control<{ wholesale_coupon: string }>('school')).wholesale_coupon,
    after: '4.00',
    // The dialog names a gain of 2 coupons, while the reading checks the total of 4.00. A reward
    // given twice would leave the dialog unchanged but not the total.
    done: async ({ page }) => expect(page.getByTestId('reward-dialog')).toContainText('2张拼团券'),
  },
  {
    name: 'promotion material: "保存" earns the share reward',
    member: 1,
    async reach({ page }) {
      await openFresh(page, 'pages/site/material/index')
      return page.getByTestId('material-card').first().getByTestId('material-save')
    },
    api: 'share_rewards',
    done: seen('保存成功'),
  },
  {
    name: 'channel application: "提交"',
    member: 2,
    async reach({ page }) {
      await openFresh(page, 'pages/channel/apply')
      const form = page.getByTestId('apply-page')
      // Level and region are confirmed with whatever the pickers have preselected. The two dialogs
      // are told apart by their titles because both have a button "确认".
      await form.getByTestId('apply-level').click()
      await page.getByRole('dialog').filter({ hasText: '请选择申请级别' }).getByRole('button', { name: '确认' }).click()
      await form.getByTestId('city-picker').click()
      await page.getByRole('dialog').filter({ hasText: '请选择所在地区' }).getByRole('button', { name: '确认' }).click()
      await form.getByPlaceholder('请输入姓名').fill('张三')
      await form.getByPlaceholder('请输入手机号').fill('13912345678')
      return form.getByTestId('apply-submit')
    },
    api: 'channel_apply',
    done: seen('提交成功，请等待审核'),
  },
]

test.describe('one request however often it is tapped', () => {
  for (const c of cases) {
    test(c.name, async ({ page, server, loginAs }) => {
      // Collects uncaught errors of the page from before the login onward, so an error on the way
      // to the control fails the case as well as one caused by the taps.
      const errors: string[] = []
      page.on('pageerror', (e) => errors.push(e.message))
      const ctx: Ctx = { page, server, token: c.member ? await loginAs(page, c.member) : '' }
      const control = await c.reach(ctx)
      // Read after reach, since reaching the control may itself change the account, as the paid
      // daily join before stocking does.
      const before = c.state ? await c.state(ctx) : undefined
      // Marks the place in the request log where the taps begin. Some routes send a request of the
      // same kind earlier, which must not be counted.
      const sentBefore = (await server.requests()).length
      // held back well past the last tap
      await server.fault({ name: c.hold ?? c.api, delayMs: 2000, times: 1 })
      // The hold set just above applies to one request, so it has to come after reach; a request
      // sent on the way could use it up otherwise.
      await (c.taps ? c.taps(ctx, control) : tapAgainAndAgain(page, control))
      // Waits for the visible result before the log is read. By then the delayed answer has
      // arrived and a request that follows from it, such as pay after check_pay_pw, has been sent.
      await c.done(ctx)
      // Taken before the final reading of state, so the requests that reading makes cannot get
      // into the list.
      const sent = (await server.requests()).slice(sentBefore)
      expect(calls(sent, c.api), c.api).toHaveLength(1)
      for (const name of c.then ?? []) expect(calls(sent, name), name).toHaveLength(1)
      if (c.state) {
        // A function computes the expected value from the first reading; anything else is compared
        // as it stands. The cast is needed because the declared type of after comes down to
        // unknown.
        const after = typeof c.after === 'function' ? (c.after as (b: unknown) => unknown)(before) : c.after
        // Repeats the reading until it matches or time runs out, and compares by content, so
        // arrays such as ['pending'] work as well as strings and numbers.
        await expect.poll(() => c.state!(ctx)).toEqual(after)
      }
      expect(errors).toEqual([])
    })
  }
})
