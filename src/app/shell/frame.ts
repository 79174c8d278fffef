/** The frame the page holds until the first screen is in (written into the page by the build). */
export const FRAME_ID = 'boot-frame'

/** Takes the page's own frame away: the shell's frame and first screen are drawn over it now. */
export function dropPageFrame(doc: Pick<Document, 'getElementById'> = document) {
  doc.getElementById(FRAME_ID)?.remove()
}
