// The device's position, in degrees, asked once per call. A browser asks the
// member's leave itself; a refusal, a timeout or a browser without the
// service answers a clear reason, never an exception of its own.

/** A position on the earth, in degrees. */
export interface Position {
  latitude: number
  longitude: number
}

/** Why no position came; `errMsg` is shown to the member. */
export interface PositionFailure {
  errMsg: string
}

export interface GeolocationBackend {
  /** Resolves the position; rejects a `PositionFailure` otherwise. */
  getLocation(): Promise<Position>
}

const TIMEOUT_MS = 10_000

const browserBackend: GeolocationBackend = {
  getLocation() {
    return new Promise<Position>((resolve, reject) => {
      const geo = typeof navigator === 'undefined' ? undefined : navigator.geolocation
      if (!geo) return reject({ errMsg: '当前环境无法定位' } satisfies PositionFailure)
      geo.getCurrentPosition(
        (p) => resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude }),
        (e) => reject({ errMsg: e.code === 1 ? '未获得定位权限' : '定位失败，请稍后重试' } satisfies PositionFailure),
        { timeout: TIMEOUT_MS, maximumAge: 60_000 },
      )
    })
  },
}

let backend: GeolocationBackend = browserBackend

/** Tests hand in a fake; `null` restores the browser one. */
export function setGeolocationBackend(fake: GeolocationBackend | null): void {
  backend = fake ?? browserBackend
}

export const getLocation = (): Promise<Position> => backend.getLocation()
