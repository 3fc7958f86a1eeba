import { StyleSheet, View } from 'react-native';

import { Text } from '@/controls/ui/Text';

import { AuthLink } from './AuthLink';

/** "No account? Create one" style footer: a muted question and a link, on one centred line. */
export function AuthFooter({
  question,
  linkLabel,
  onPress,
}: {
  question: string;
  linkLabel: string;
  onPress: () => void;
}) {
  return (
    <View style={styles.row}>
      <Text preset="secondary" tone="muted">
        {question}
      </Text>
      <AuthLink label={linkLabel} onPress={onPress} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    gap: 6,
    flexWrap: 'wrap',
  },
});
