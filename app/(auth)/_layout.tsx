import { Stack } from 'expo-router';

import { AUTH_ROUTES } from '@/shell/routes';

export default function AuthLayout() {
  return (
    <Stack screenOptions={{ headerShown: false }}>
      {AUTH_ROUTES.map((name) => (
        <Stack.Screen key={name} name={name} />
      ))}
    </Stack>
  );
}
