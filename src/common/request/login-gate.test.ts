/* eslint-disable vue/one-component-per-file */
// The login page is opened at most once, also when the asks come from inside
// a page hook (where the container runs navigation after the hook returns).
import { afterEach, beforeEach, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { ContainerView, getCurrentPages, navigateBack, onLoad } from '@/platform/container'
import { openFirst, resetContainer, setRouteTable } from '@/platform/container/stack'
import { routeTable } from '@/routes'
import { loginAuth } from '@/common/unit/common'
import { http } from './index'
import { useFakePlatform } from './fixtures/platform'

const { ui, net } = useFakePlatform()

const settle = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve()
}

// A page that, for a visitor, tests the login and asks two protected entries on load.
const visitorPage = defineComponent({
  setup() {
    onLoad(() => {
      loginAuth(true)
      http.get('member_my').catch(() => undefined)
      http.get('data_home').catch(() => undefined)
    })
    return () => h('div')
  },
})
const blank = defineComponent({ render: () => h('div') })

let wrapper: ReturnType<typeof mount> | null = null

beforeEach(() => {
  resetContainer()
  setRouteTable(routeTable, (route) => ({ component: route === 'pages/member/signin' ? visitorPage : blank }))
  wrapper = mount(ContainerView)
})

afterEach(() => {
  wrapper?.unmount()
})

it('a page asking several protected entries and loginAuth in its hooks opens one login page', async () => {
  openFirst('pages/member/signin', '')
  await settle()
  expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/member/signin', 'pages/site/login'])
  // Each call still tells the member, and is still sent.
  expect(ui.titles()).toEqual(['未登录，请重新登录', '未登录，请重新登录'])
  expect(net.sent).toHaveLength(2)
  // Once that login page is gone, the next ask opens one again.
  navigateBack()
  await settle()
  loginAuth(true)
  expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/member/signin', 'pages/site/login'])
})
