import { render, screen } from '@testing-library/react-native';

import { isLocalNetworkHost } from '@/rules/serviceOrigin';
import { BuildConfigProblems } from '@/shell/BuildConfigProblems';
import { parseBuildConfig } from '@/shell/config';

const KEY = 'b'.repeat(64);
const settings = (url: string) => ({ EXPO_PUBLIC_API_URL: url, EXPO_PUBLIC_API_KEY: KEY });

describe('the service address of a build', () => {
  it.each<[string, boolean, boolean]>([
    ['https://api.example.com', true, true],
    ['https://api.example.com:8443/', true, true],
    ['http://api.example.com', true, false],
    ['http://api.example.com', false, true],
    ['http://127.0.0.1:8787', true, true],
    ['http://127.4.5.6', true, true],
    ['http://localhost:8787', true, true],
    ['http://[::1]:8787', true, true],
    ['http://10.0.2.2:8787', true, true],
    ['http://172.16.0.5', true, true],
    ['http://172.31.255.255', true, true],
    ['http://172.32.0.1', true, false],
    ['http://172.15.0.1', true, false],
    ['http://192.168.1.20:8787', true, true],
    ['http://192.169.1.20', true, false],
    ['http://[fd12:3456::1]', true, true],
    ['http://[2001:db8::1]', true, false],
    // Names that only look local are public hosts.
    ['http://127.0.0.1.example.com', true, false],
    ['http://10.example.com', true, false],
    ['http://localhost.example.com', true, false],
  ])('%s in a production build %p is accepted: %p', (url, production, accepted) => {
    const result = parseBuildConfig(settings(url), { production });
    expect(result.ok).toBe(accepted);
    if (!result.ok) expect(result.problems.join(' ')).toMatch(/https:\/\//);
  });

  it.each([
    ['999.0.0.1', false],
    ['10.0.0', false],
    ['sub.localhost', true],
  ])('host %s is on the local network: %p', (host, local) => {
    expect(isLocalNetworkHost(host)).toBe(local);
  });

  it('the problem screen says why a plain http address was refused', () => {
    const result = parseBuildConfig(settings('http://api.example.com'), { production: true });
    if (result.ok) throw new Error('expected a refusal');
    render(<BuildConfigProblems problems={result.problems} />);
    expect(screen.getByText(/must start with https:\/\/ in a production build/)).toBeTruthy();
    expect(screen.getByText(/loopback and private-network addresses/)).toBeTruthy();
  });
});
