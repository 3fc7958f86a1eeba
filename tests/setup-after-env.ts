import { configure } from '@testing-library/react-native';

import { resetRouterStandIn } from '@/tests/support/router';

// Screens with many pieces take a while to settle on a busy machine; the library's one-second
// default for waitFor/findBy turns that into failures that have nothing to do with the app.
configure({ asyncUtilTimeout: 5000 });

// Each test starts on a focused screen without parameters and a router with no calls.
beforeEach(() => resetRouterStandIn());
