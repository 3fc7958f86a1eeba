// PLACEHOLDER: the sheet that modal routes draw until their own screens are built. It shows the
// route's title and the name of the screen that will replace it, and closes by going back.
import { useRouter } from 'expo-router';
import { useCallback } from 'react';
import { StyleSheet, Text } from 'react-native';

import type { MessageKey } from '../../shell/i18n';
import { useTranslation } from '../../shell/i18n';
import { useTheme } from '../../shell/theme';
import { Button } from '../Button';
import { SheetPanel } from './SheetPanel';

export interface SheetRoutePlaceholderProps {
  /** The screen that will replace this placeholder. */
  name: string;
  titleKey: MessageKey;
}

export function SheetRoutePlaceholder({ name, titleKey }: SheetRoutePlaceholderProps) {
  const router = useRouter();
  const { t } = useTranslation();
  const { colors, typography } = useTheme();
  const goBack = useCallback(() => router.back(), [router]);

  return (
    <SheetPanel onClose={goBack} title={t(titleKey)}>
      {(close) => (
        <>
          <Text
            testID={`placeholder-${name}`}
            style={[typography.secondary, styles.note, { color: colors.muted }]}
          >
            {`${name} · placeholder`}
          </Text>
          <Button variant="secondary" label={t('common.cancel')} onPress={close} />
        </>
      )}
    </SheetPanel>
  );
}

const styles = StyleSheet.create({ note: { textAlign: 'center' } });
