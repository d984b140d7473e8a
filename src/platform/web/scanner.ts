import type { ScannerService } from '../types'

// The scanner view and its decoder load only when a scan starts.
export const webScanner: ScannerService = {
  async scan() {
    const { openScanner } = await import('./scanner/scannerView')
    return openScanner()
  },
}
