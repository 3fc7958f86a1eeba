import { setZXingModuleOverrides } from 'barcode-detector';

/**
 * Where the app serves the barcode decoder. Browsers without a native barcode reader get one
 * compiled to WebAssembly; left alone it is downloaded from a public CDN, which means running
 * code from outside our own build and no scanning at all for readers who cannot reach it.
 */
export const BARCODE_DECODER_PATH = '/zxing/zxing_reader.wasm';

export function locateDecoderFile(file: string, prefix: string): string {
  return file.endsWith('zxing_reader.wasm') ? BARCODE_DECODER_PATH : prefix + file;
}

// Set on import, before the camera first asks for a detector: the decoder is fetched as soon
// as one is made.
setZXingModuleOverrides({ locateFile: locateDecoderFile });
