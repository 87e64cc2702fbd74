/*
 * Covers the channel application at two levels. The form check is called directly with a complete
 * form and single changes to it, giving either a message or the request data. The page itself is
 * then opened over a fake server that supplies the configuration and the member, to see what it
 * shows and whether it sends anything.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { useFakePlatform } from '@/common/request/fixtures/platform'
import { fakeApi, ok, usePages } from '@/components/member/fixtures/member-api'
import { checkApplication, type ApplicationForm } from '@/components/member/channel-apply'
import Apply from './apply.vue'

const { ui } = useFakePlatform()
const page = usePages({ 'pages/channel/apply': Apply })
let server: ReturnType<typeof fakeApi>

// A new server for each test drops replaced handlers and starts the request counts at zero.
beforeEach(() => {
  server = fakeApi({
    site_config: () => ok({ level: [{ level: 1, name: '银卡会员' }, { level: 2, name: '金卡会员' }] }),
    member_my: () => ok({ id: 2, pid: 1 }),
    channel_apply: () => ok(null, '提交成功，请等待审核'),
  })
})

/**
 * A form that passes every check, so a refusal can only come from the field a test overrides. The
 * spaces around the name are there for the trimming test.
 */
const form = (over: Partial<ApplicationForm> = {}): ApplicationForm => ({
  level: { level: 2, name: '金卡会员' },
  region: { provinces_id: 440000, city_id: 440300, area_id: 440305 },
  realname: ' 张三 ',
  mobile: '13912345678',
  channel_pid: '1',
  ...over,
})

describe('channel application', () => {
  // A city code of 0 counts as not chosen, a name of spaces as empty, and a mobile number of ten
  // digits as too short.
  it.each([
    [{ level: undefined }, '请选择申请级别'],
    [{ region: { provinces_id: 440000, city_id: 0, area_id: 0 } }, '请选择省市'],
    [{ realname: '  ' }, '请输入姓名'],
    [{ mobile: '1391234567' }, '请输入正确的手机号'],
    [{ channel_pid: '12a' }, '推荐人ID只能是数字'],
  ])('refuses %j with "%s"', (over, message) => {
    expect(checkApplication(form(over))).toBe(message)
  })

  it('sends the level, the region codes and the trimmed fields', () => {
    // The form's provinces_id leaves as province_id, and the chosen level is reduced to its
    // number.
    expect(checkApplication(form())).toEqual({
      level: 2, province_id: 440000, city_id: 440300, area_id: 440305, realname: '张三', mobile: '13912345678', channel_pid: '1',
    })
  })

  it('shows the level picker once the configuration has come; an invited member\'s referrer is set and locked', async () => {
    // Receives the resolver once the page asks for the configuration, so the test decides when the
    // answer arrives. It must be called after the page is open; before that it does nothing.
    let config: () => void = () => {}
    server.on({ site_config: () => new Promise((r) => (config = () => r(ok({ level: [{ level: 1, name: '银卡会员' }] })))) })
    await page.open('pages/channel/apply')
    expect(page.w.find('[data-testid="apply-level"]').exists()).toBe(false)
    config()
    await page.settle()
    expect(page.w.find('[data-testid="apply-level"]').text()).toBe('请选择申请级别')
    const referrer = page.w.find('input[placeholder="请输入推荐人ID,一经确认不可更改"]')
    // The value is the pid 1 of the `member_my` reply.
    expect((referrer.element as HTMLInputElement).value).toBe('1')
    expect(referrer.attributes('readonly')).toBeDefined()
  })

  it('an incomplete form says what is missing and sends nothing', async () => {
    await page.open('pages/channel/apply')
    await page.w.find('[data-testid="apply-submit"]').trigger('click')
    // Nothing is filled in, so the level is the first thing missed.
    expect(ui.titles()).toContain('请选择申请级别')
    expect(server.count('channel_apply')).toBe(0)
  })
})
