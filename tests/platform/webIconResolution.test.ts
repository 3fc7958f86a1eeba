/**
 * @jest-environment node
 */
import path from 'node:path';

import type { CustomResolver } from 'metro-resolver';

const ROOT = path.resolve(__dirname, '../..');
const { resolver } = jest.requireActual<{ resolver: { resolveRequest: CustomResolver } }>(
  path.join(ROOT, 'metro.config.js'),
);

const LUCIDE = path.join(ROOT, 'node_modules/lucide-react-native/dist/esm');
const WEB_ICON = path.join(ROOT, 'platform/lucideIcon.web.tsx');

/** Resolves as Metro would, recording what fell through to the usual resolution. */
function resolve(origin: string, moduleName: string, platform: string) {
  const fallThrough = jest.fn(() => ({ type: 'empty' as const }));
  const context = { originModulePath: origin, resolveRequest: fallThrough };
  const result = resolver.resolveRequest(
    context as unknown as Parameters<CustomResolver>[0],
    moduleName,
    platform,
  );
  return { result, fellThrough: fallThrough.mock.calls.length > 0 };
}

describe('the icon renderer Metro picks', () => {
  it('is ours for lucide’s icon factory in the web build', () => {
    const { result, fellThrough } = resolve(
      path.join(LUCIDE, 'createLucideIcon.mjs'),
      './Icon.mjs',
      'web',
    );
    expect(result).toEqual({ type: 'sourceFile', filePath: WEB_ICON });
    expect(fellThrough).toBe(false);
  });

  // [case, importing module, request, platform]
  it.each([
    ['lucide’s own on Android', path.join(LUCIDE, 'createLucideIcon.mjs'), './Icon.mjs', 'android'],
    ['lucide’s own on iOS', path.join(LUCIDE, 'createLucideIcon.mjs'), './Icon.mjs', 'ios'],
    [
      'untouched for another module named Icon',
      path.join(ROOT, 'controls/ui/x.tsx'),
      './Icon.mjs',
      'web',
    ],
    [
      'untouched for lucide’s other imports',
      path.join(LUCIDE, 'createLucideIcon.mjs'),
      './context.mjs',
      'web',
    ],
  ])('is %s', (_, origin, request, platform) => {
    expect(resolve(origin, request, platform).fellThrough).toBe(true);
  });
});
