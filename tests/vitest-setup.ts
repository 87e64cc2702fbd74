// Every unit-test file runs this first. A warning is a fault: whatever a test
// makes print through console.warn (Vue's "[Vue warn]" among it) fails that
// test, with the warning as its message, instead of scrolling past in the
// output. A test that expects a warning spies on console.warn itself.
import nodeConsole from 'node:console'
import { format } from 'node:util'
import { afterEach, beforeEach } from 'vitest'
// As at the app's start, the store hands the request client and the services
// below it their session.
import '@/store'

let caught: string[] = []

function failingWarn(...args: unknown[]): void {
  // Vue adds the component trace as strings between its props objects: keep
  // the text, drop the object dumps.
  const vue = typeof args[0] === 'string' && args[0].startsWith('[Vue warn]')
  caught.push(vue ? args.filter((a) => typeof a === 'string').join('').trim() : format(...args))
}

console.warn = failingWarn

// The DOM stand-in reports on the console it was made with (not the test's):
// unit tests never load a frame's page, so its notice that frame loading is
// off is dropped; anything else it reports still prints.
const domError = nodeConsole.error.bind(nodeConsole)
nodeConsole.error = (...args: unknown[]) => {
  const first = args[0]
  if (first instanceof Error && first.name === 'NotSupportedError' && /Iframe page loading is disabled/.test(first.message)) return
  domError(...args)
}

beforeEach(() => {
  caught = []
})

afterEach(() => {
  if (!caught.length) return
  const found = caught
  caught = []
  throw new Error(`the test printed ${found.length} warning(s):\n${found.join('\n')}`)
})
