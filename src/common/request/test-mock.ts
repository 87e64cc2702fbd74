// Tests only: a stand-in for '@/common/request' in tests that mock the module
// with fakes of `http`. `api` answers through the same fakes, unwrapped as the
// real one unwraps them, so code under test may use either.
//   vi.mock('@/common/request', async () => (await import('@/common/request/test-mock')).requestMock({ get: m.get }))
type Call = (...args: any[]) => any

export function requestMock(http: { get?: Call; post?: Call; put?: Call; upload?: Call }) {
  const unwrap = (call: Call | undefined, args: unknown[]) => {
    if (!call) throw new Error('this test mocks no such method of http')
    return Promise.resolve(call(...args)).then((res) => res?.data?.data)
  }
  return {
    http,
    api: {
      get: (...a: unknown[]) => unwrap(http.get, a),
      post: (...a: unknown[]) => unwrap(http.post, a),
      put: (...a: unknown[]) => unwrap(http.put, a),
    },
  }
}
