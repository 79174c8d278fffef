/** A file type the upload service takes, known by its first bytes. */
export interface FileType {
  type: string
  ext: string
  kind: 'picture' | 'sound'
}

const ascii = (bytes: Uint8Array, at: number, word: string) =>
  [...word].every((ch, i) => bytes[at + i] === ch.charCodeAt(0))

const startsWith = (bytes: Uint8Array, head: number[]) => head.every((b, i) => bytes[i] === b)

const TYPES: Array<FileType & { test(b: Uint8Array): boolean }> = [
  {
    type: 'image/png',
    ext: 'png',
    kind: 'picture',
    test: (b) => startsWith(b, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  },
  { type: 'image/jpeg', ext: 'jpg', kind: 'picture', test: (b) => startsWith(b, [0xff, 0xd8, 0xff]) },
  { type: 'image/gif', ext: 'gif', kind: 'picture', test: (b) => ascii(b, 0, 'GIF87a') || ascii(b, 0, 'GIF89a') },
  { type: 'image/webp', ext: 'webp', kind: 'picture', test: (b) => ascii(b, 0, 'RIFF') && ascii(b, 8, 'WEBP') },
  { type: 'audio/wav', ext: 'wav', kind: 'sound', test: (b) => ascii(b, 0, 'RIFF') && ascii(b, 8, 'WAVE') },
  { type: 'audio/ogg', ext: 'ogg', kind: 'sound', test: (b) => ascii(b, 0, 'OggS') },
  // EBML; the recorder of Chromium writes webm (opus) and names the doc type near the start
  {
    type: 'audio/webm',
    ext: 'webm',
    kind: 'sound',
    test: (b) =>
      startsWith(b, [0x1a, 0x45, 0xdf, 0xa3]) && new TextDecoder('latin1').decode(b.subarray(0, 64)).includes('webm'),
  },
  // MP4 container (m4a)
  { type: 'audio/mp4', ext: 'm4a', kind: 'sound', test: (b) => ascii(b, 4, 'ftyp') },
  // MP3 with its tag, or a bare MPEG audio frame (layer bits not 00)
  {
    type: 'audio/mpeg',
    ext: 'mp3',
    kind: 'sound',
    test: (b) => ascii(b, 0, 'ID3') || (b[0] === 0xff && (b[1] & 0xe0) === 0xe0 && (b[1] & 0x06) !== 0),
  },
  // AAC in ADTS frames (layer bits 00)
  { type: 'audio/aac', ext: 'aac', kind: 'sound', test: (b) => b[0] === 0xff && (b[1] & 0xf6) === 0xf0 },
]

/** The type of a file from its first bytes, whatever type its sender declared; null when it is none we take. */
export function sniff(bytes: Uint8Array): FileType | null {
  const hit = TYPES.find((t) => t.test(bytes))
  return hit ? { type: hit.type, ext: hit.ext, kind: hit.kind } : null
}
