// Set-up shared by the unit tests that run the real request client and
// `common` over fakes: before each test an empty storage, a fresh Pinia, the
// recording UI backend and the scripted transport (both emptied); after each
// test the real backends again. Call at the top level of a test file.
// Not imported by the app.

import { afterEach, beforeEach } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { setStorageBackend } from '@/platform/storage'
import { setUiBackend } from '@/platform/ui'
import { setHttpTransport } from '@/platform/http'
import { createFakeTransport, createFakeUi } from './test-fakes'

export function useFakePlatform() {
  const ui = createFakeUi()
  const net = createFakeTransport()
  beforeEach(() => {
    setStorageBackend(null)
    setActivePinia(createPinia())
    ui.reset()
    net.reset()
    setUiBackend(ui)
    setHttpTransport(net.transport)
  })
  afterEach(() => {
    setUiBackend(null)
    setHttpTransport(null)
  })
  return { ui, net }
}
