export interface Position {
  latitude: number
  longitude: number
}

export interface LocationService {
  /** The phone's position; rejects when it cannot be had (permission refused, no fix). */
  getLocation(type: 'wgs84' | 'gcj02'): Promise<Position>
}
