import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { ZXING_WASM_SHA256 } from 'barcode-detector';

import { BARCODE_DECODER_PATH, locateDecoderFile } from '@/platform/barcodeDecoder.web';

const root = path.resolve(__dirname, '../..');

describe('the barcode decoder served by the web app', () => {
  it('is the very build the detector library expects', () => {
    // After an upgrade of expo-camera or barcode-detector, copy the new file from
    // node_modules/zxing-wasm/dist/reader/ into public/zxing/.
    const served = readFileSync(path.join(root, 'public', BARCODE_DECODER_PATH));
    expect(createHash('sha256').update(served).digest('hex')).toBe(ZXING_WASM_SHA256);
  });

  it('is configured on the one copy of the detector library that the camera loads', () => {
    const cameraDir = path.dirname(require.resolve('expo-camera/package.json'));
    const cameraCopy = require.resolve('barcode-detector', { paths: [cameraDir] });
    expect(cameraCopy).toBe(require.resolve('barcode-detector'));
  });

  it.each([
    ['zxing_reader.wasm', 'https://cdn.example/dist/', BARCODE_DECODER_PATH],
    ['other.data', '/static/', '/static/other.data'],
  ])('%p is looked for at %p', (file, prefix, expected) => {
    expect(locateDecoderFile(file, prefix)).toBe(expected);
  });
});
