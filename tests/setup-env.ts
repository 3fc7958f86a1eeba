// Build settings the app modules read at import time.
process.env.EXPO_PUBLIC_API_URL = 'https://api.test.livra';
process.env.EXPO_PUBLIC_API_KEY = 'a'.repeat(64);
