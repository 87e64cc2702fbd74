// The system map: opening it at a place given in degrees. A browser has no
// map app to hand the place to, so it refuses with a clear reason; the app
// shows that reason as it would show the container's.

/** A place on the system map, in degrees. */
export interface MapLocation {
  latitude: number
  longitude: number
}

/** The map's refusal; `errMsg` says why. */
export interface MapFailure {
  errMsg: string
}

export interface MapBackend {
  /** Resolves once the map shows the place; rejects a `MapFailure` otherwise. */
  openLocation(at: MapLocation): Promise<void>
}

const browserBackend: MapBackend = {
  async openLocation() {
    throw { errMsg: '当前环境无法打开地图' } satisfies MapFailure
  },
}

let backend: MapBackend = browserBackend

/** Tests hand in a fake; `null` restores the browser one. */
export function setMapBackend(fake: MapBackend | null): void {
  backend = fake ?? browserBackend
}

export const openLocation = (at: MapLocation): Promise<void> => backend.openLocation(at)
