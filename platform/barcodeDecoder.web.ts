/**
 * Where the app serves the barcode decoder. Browsers without a native barcode reader get one
 * compiled to WebAssembly; left alone it is downloaded from a public CDN, which means running
 * code from outside our own build and no scanning at all for readers who cannot reach it.
 */
export const BARCODE_DECODER_PATH = '/zxing/zxing_reader.wasm';

export function locateDecoderFile(file: string, prefix: string): string {
  return file.endsWith('zxing_reader.wasm') ? BARCODE_DECODER_PATH : prefix + file;
}

/**
 * Points the detector library at our own decoder. Called as soon as the scanner's code arrives,
 * before the camera first asks for a detector (the decoder is fetched as soon as one is made).
 * The library is loaded on demand, as the camera loads it: a static import would put it into
 * the first page's scripts.
 */
export function prepareBarcodeDecoder(): Promise<void> {
  return import('barcode-detector')
    .then(({ setZXingModuleOverrides }) =>
      setZXingModuleOverrides({ locateFile: locateDecoderFile }),
    )
    .catch(() => undefined);
}
