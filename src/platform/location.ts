// The device position in gcj02 coordinates, and choosing a place.
export interface Position {
  longitude: number
  latitude: number
}

export interface LocationService {
  /** rejects when the position is refused or unavailable */
  getLocation(): Promise<Position>
}

/**
 * A device (WGS-84) position in the GCJ-02 coordinates the map services and servers use; the
 * converter loads with the first position asked for, not with the app.
 */
export async function wgs84ToGcj02(lng: number, lat: number): Promise<Position> {
  const { default: gcoord } = await import('gcoord')
  const [longitude, latitude] = gcoord.transform([lng, lat], gcoord.WGS84, gcoord.GCJ02)
  return { longitude, latitude }
}

export function browserLocation(): LocationService {
  return {
    getLocation() {
      return new Promise((resolve, reject) => {
        if (!navigator.geolocation) return reject(new Error('getLocation:fail'))
        navigator.geolocation.getCurrentPosition(
          (p) => void wgs84ToGcj02(p.coords.longitude, p.coords.latitude).then(resolve, reject),
          (e) => reject(new Error('getLocation:fail ' + e.message)),
          { timeout: 15000 },
        )
      })
    },
  }
}

export interface MemoryLocation extends LocationService {
  position: Position | null
}

export function memoryLocation(): MemoryLocation {
  const l: MemoryLocation = {
    position: { longitude: 113.264385, latitude: 23.129112 },
    async getLocation() {
      if (!l.position) throw new Error('getLocation:fail auth deny')
      return l.position
    },
  }
  return l
}
