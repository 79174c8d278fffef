import type { AudioPlayer, ClipPlayer } from '../media'

type AudioLike = Pick<HTMLAudioElement, 'play' | 'pause' | 'load' | 'addEventListener' | 'removeAttribute'> & {
  src: string
}

/** One audio element that plays one clip at a time. */
export function webClipPlayer(audio: AudioLike = new Audio()): ClipPlayer {
  const ends = new Set<() => void>()
  // each play has its own number, so the refusal of a clip that was replaced ends nothing
  let playing = 0
  let seq = 0
  const end = (own: number) => {
    if (!own || own !== playing) return
    playing = 0
    for (const h of [...ends]) h()
  }
  audio.addEventListener('ended', () => end(playing))
  audio.addEventListener('error', () => end(playing))
  const halt = () => {
    playing = 0
    audio.pause()
  }
  return {
    play(src) {
      halt()
      const own = ++seq
      playing = own
      audio.src = src
      audio.play().catch((e) => {
        console.warn('[audio] clip', e)
        end(own)
      })
    },
    stop: halt,
    onEnd(h) {
      ends.add(h)
      return () => {
        ends.delete(h)
      }
    },
    destroy() {
      halt()
      ends.clear()
      audio.removeAttribute('src')
      audio.load()
    },
  }
}

/** Sounds played once, each on an element of its own that is released when it ends or fails. */
export function webAudio(): AudioPlayer {
  return {
    play(src) {
      const audio = new Audio(src)
      const release = () => {
        audio.pause()
        audio.removeAttribute('src')
        audio.load()
      }
      audio.addEventListener('ended', release, { once: true })
      audio.addEventListener('error', release, { once: true })
      audio.play().catch((e) => {
        console.warn('[audio]', e)
        release()
      })
      return { stop: release }
    },
    createPlayer: () => webClipPlayer(),
  }
}
