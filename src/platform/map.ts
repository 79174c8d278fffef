export interface ChosenPlace {
  name: string
  address: string
  latitude: number
  longitude: number
}

export interface MapService {
  /** Opens the system map at a point, with a name and an address. */
  openLocation(point: { latitude: number; longitude: number; name: string; address: string }): Promise<void>
  /**
   * The map point chooser, opened near a position when one is given. Resolves the chosen place, or null
   * when cancelled; rejects when the chooser cannot open. It leaves the app, so the top screen is hidden
   * while it is open and shown again after.
   */
  choose(near?: { latitude: number; longitude: number }): Promise<ChosenPlace | null>
}
