// Entry of the stand-in server:
//   node --import tsx server/main.ts [--port 8080] [--dist dist]
// --port 0 takes a free port. Listens on 127.0.0.1 only.
import path from 'node:path'
import { createServer } from './core.ts'
import { DEV_SMS_CODE } from './state.ts'
import './handlers/index.ts'

/**
 * Accepts both "--port 9000" and "--port=9000"; the first match wins. For the second form the
 * slice skips the two dashes, the name and the equals sign, 7 characters for port. A bare flag at
 * the end gives the fallback.
 */
function arg(name: string, fallback: string): string {
  const argv = process.argv.slice(2)
  for (let i = 0; i < argv.length; i++) {
    if (argv[i] === `--${name}`) return argv[i + 1] ?? fallback
    if (argv[i].startsWith(`--${name}=`)) return argv[i].slice(name.length + 3)
  }
  return fallback
}

/**
 * The flag wins over the PORT variable, which wins over 8080. Text that is no number becomes NaN
 * and fails the integer check below.
 */
const port = Number(arg('port', process.env.PORT ?? '8080'))
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`Invalid --port: ${arg('port', '')}`)
  process.exit(2)
}
const dist = path.resolve(arg('dist', 'dist'))

const server = createServer({ dist })
// A failed listen, such as a port in use, arrives as an event and not as an exception from listen.
server.on('error', (e: NodeJS.ErrnoException) => {
  console.error(`Vantora stand-in server could not listen on 127.0.0.1:${port}: ${e.code ?? e.message}`)
  process.exit(1)
})
server.listen(port, '127.0.0.1', () => {
  const address = server.address()
  // With port 0 the system picks the port, so the real one must be read from the bound address.
  const actual = typeof address === 'object' && address ? address.port : port
  console.log(`Vantora stand-in server: http://127.0.0.1:${actual}/`)
  console.log(`Development SMS code: ${DEV_SMS_CODE}`)
})

function stop(): void {
  // close waits for open connections, so they are ended right after it. The timer forces the exit
  // after one second and, being unref'd, does not itself keep the process alive.
  server.close(() => process.exit(0))
  server.closeAllConnections()
  setTimeout(() => process.exit(0), 1000).unref()
}
process.on('SIGTERM', stop)
process.on('SIGINT', stop)
