export interface MapService {
  /** Opens the system map at a point, with a name and an address. */
  openLocation(point: { latitude: number; longitude: number; name: string; address: string }): Promise<void>
}
