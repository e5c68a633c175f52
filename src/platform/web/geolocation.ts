// The device position from the browser's geolocation (WGS-84).
import type { Geolocation, Position } from '../shell'

const POSITION_TIMEOUT_MS = 15000

export function createWebGeolocation(): Geolocation {
  return {
    get(): Promise<Position> {
      return new Promise((resolve, reject) => {
        // Without the API the promise rejects with the same `getLocation:fail` prefix as a failed
        // lookup, so callers handle one form of error.
        if (!('geolocation' in navigator)) {
          reject(new Error('getLocation:fail no geolocation'))
          return
        }
        // A cached position up to 60 seconds old is accepted; otherwise the browser has 15 seconds
        // to find one.
        navigator.geolocation.getCurrentPosition(
          (found) => resolve({ latitude: found.coords.latitude, longitude: found.coords.longitude }),
          (error) => reject(new Error(`getLocation:fail ${error.message}`)),
          { timeout: POSITION_TIMEOUT_MS, maximumAge: 60000 },
        )
      })
    },
  }
}
