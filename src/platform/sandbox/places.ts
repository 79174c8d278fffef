import type { MapService } from '../map'
import type { SandboxDeps, SandboxPlace } from './ask'

/** The map point chooser as a sandbox sheet of the places the stand-in serves near a position. */
export function sandboxMapChooser(deps: SandboxDeps): MapService['choose'] {
  return async (near) => {
    const at = near ? `?latitude=${near.latitude}&longitude=${near.longitude}` : ''
    const answer = await deps.ask<{ places: SandboxPlace[] }>(`/sandbox/places${at}`)
    if (!Array.isArray(answer?.places)) throw new Error('places unavailable')
    deps.leaveApp()
    try {
      const place = await deps.ui.places(answer.places)
      if (!place) return null
      const { name, address, latitude, longitude } = place
      return { name, address, latitude, longitude }
    } finally {
      deps.returnToApp()
    }
  }
}
