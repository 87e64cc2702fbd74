// A promise a unit test settles by hand: to hold a request open while the
// test taps again, then answer or refuse it. Not imported by the app.

export function deferred<T = unknown>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}
