import type { AlbumService } from './album'
import type { CanvasService } from './canvas'
import type { BrowserService, ClipboardService, Dialer } from './clipboard'
import type { FileService } from './files'
import type { LocationService } from './location'
import type { MapService } from './map'
import type { AudioPlayer, ImagePreview, PicturePicker } from './media'
import type { OAuthService, PushService } from './oauth'
import type { PackageService } from './packages'
import type { PaymentService } from './payment'
import type { AudioRecorder } from './recorder'
import type { ShareService } from './share'
import type { SocketService } from './socket'
import type { NotifyPermission, OrientationService, SystemService } from './system'

/** The phone's services as screens and the frame see them. Chosen once at boot and injected. */
export interface Device {
  location: LocationService
  map: MapService
  pictures: PicturePicker
  preview: ImagePreview
  audio: AudioPlayer
  clipboard: ClipboardService
  dialer: Dialer
  browser: BrowserService
  system: SystemService
  orientation: OrientationService
  notify: NotifyPermission
  oauth: OAuthService
  push: PushService
  packages: PackageService
  share: ShareService
  album: AlbumService
  files: FileService
  payment: PaymentService
  canvas: CanvasService
  recorder: AudioRecorder
  socket: SocketService
}

/**
 * What a device needs of the frame: to tell that a picker left the app or came back, or that a popup of its
 * own opened; and the app's action sheet, for a choice the phone has no sheet of its own for.
 */
export interface DeviceBridge {
  leaveApp(): void
  returnToApp(): void
  popupOpened(close: () => void): () => void
  actionSheet(items: string[]): Promise<number | null>
}
