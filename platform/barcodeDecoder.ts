/** Phones decode barcodes in the camera itself; there is nothing to set up. */
export function prepareBarcodeDecoder(): Promise<void> {
  return Promise.resolve();
}
