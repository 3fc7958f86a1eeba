import { closeOnSignals, failStart, startService } from './server.js';
import { loadSettings } from './settings.js';

try {
  const settings = loadSettings(process.env);
  const { app } = await startService(settings);
  closeOnSignals(app);
} catch (error) {
  failStart(error);
}
