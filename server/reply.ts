// Replies of the stand-in server: the JSON body of a named request's answer,
// success and refusal.
import type { ServerResponse } from 'node:http'
import { encode, isCompressible, pickEncoding } from './compress.ts'

/** The JSON body of every reply to a named request; `T` is the type of `data`. */
export interface ApiBody<T = unknown> {
  code: number | string
  message?: string
  msg?: string
  data?: T
}

/** A refusal: return it or throw it from a handler. */
export class ApiFailure extends Error {
  readonly failureCode: number | string
  readonly failureData: unknown
  constructor(message: string, code: number | string = 422, data: unknown = null) {
    super(message)
    this.failureCode = code
    this.failureData = data
  }
  toBody(): ApiBody {
    return { code: this.failureCode, message: this.message, data: this.failureData }
  }
}

/** A success with `data`; its type is checked against the API entry the handler answers. */
export function ok<T = null>(data: T = null as T, message = 'ok'): ApiBody<T> {
  return { code: 200, message, data }
}

export function fail(message: string, code: number | string = 422, data: unknown = null): ApiFailure {
  return new ApiFailure(message, code, data)
}

/** Headers every API answer carries, so the app may call from another origin. */
export const CORS: Record<string, string> = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, PUT, DELETE, OPTIONS',
  'Access-Control-Allow-Headers': 'Content-Type, App-Info, access-token, X-Requested-With',
  'Access-Control-Max-Age': '600',
}

/** A JSON answer, compressed when it is large enough and the browser accepts it. */
export function sendJson(res: ServerResponse, status: number, body: unknown, extra: Record<string, string> = {}): void {
  let data: Buffer = Buffer.from(JSON.stringify(body))
  const headers: Record<string, string | number> = { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store', ...extra }
  const encoding = isCompressible(String(headers['Content-Type']), data.length) ? pickEncoding(res.req?.headers['accept-encoding']) : null
  if (encoding) {
    data = encode(data, encoding)
    headers['Content-Encoding'] = encoding
    headers.Vary = 'Accept-Encoding'
  }
  headers['Content-Length'] = data.length
  res.writeHead(status, headers)
  res.end(data)
}

export function notFound(res: ServerResponse): void {
  sendJson(res, 404, { code: 404, message: '请求的资源不存在' }, CORS)
}
