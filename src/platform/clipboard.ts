export interface ClipboardService {
  setText(text: string): Promise<void>
}

export interface Dialer {
  call(phone: string): Promise<void>
}

export interface BrowserService {
  /** Opens an address in the system browser. */
  open(url: string): Promise<void>
}
