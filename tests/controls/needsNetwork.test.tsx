import { act, screen } from '@testing-library/react-native';

import { NeedsNetwork } from '@/controls/ui/NeedsNetwork';
import type { NetworkTask } from '@/controls/ui/NeedsNetwork';
import { httpClient } from '@/service/httpClient';
import { LanguageProvider } from '@/shell/i18n';
import en from '@/shell/i18n/en';
import { ThemeProvider } from '@/shell/theme';
import { installFakeTransport } from '@/tests/support/fakeTransport';
import { renderScreen } from '@/tests/support/renderScreen';

let transport: ReturnType<typeof installFakeTransport>;
afterEach(() => transport.restore());

/** Any request: without a route it fails like a dropped connection. */
const request = (url: string) =>
  act(async () => {
    await httpClient.get(url).catch(() => undefined);
  });

describe('tasks that need the network', () => {
  it.each<[NetworkTask, string]>([
    ['search', en.offline.needsNetwork.search],
    ['scan', en.offline.needsNetwork.scan],
    ['cover', en.offline.needsNetwork.cover],
  ])(
    '%s says so while the service is out of reach, and stops once it answers',
    async (task, text) => {
      transport = installFakeTransport({ 'GET /answers': { status: 404 } });
      await request('/answers');
      renderScreen(
        <ThemeProvider>
          <LanguageProvider>
            <NeedsNetwork task={task} />
          </LanguageProvider>
        </ThemeProvider>,
      );
      expect(screen.queryByText(text)).toBeNull();
      await request('/nowhere');
      expect(screen.getByText(text)).toBeTruthy();
      // Even a refusal is an answer: the service is back.
      await request('/answers');
      expect(screen.queryByText(text)).toBeNull();
    },
  );
});
