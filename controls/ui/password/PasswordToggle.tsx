import { Eye, EyeOff } from 'lucide-react-native';
import { Pressable } from 'react-native';

import { useTheme } from '@/shell/theme';

const HIT_SLOP = { top: 8, bottom: 8, left: 8, right: 8 };

/**
 * The eye at the end of a password field; a crossed eye while the text is shown. Screen readers
 * hear it as a switch named after its field, on while the password is visible.
 */
export function PasswordToggle({
  revealed,
  onToggle,
  label,
}: {
  revealed: boolean;
  onToggle: () => void;
  label: string;
}) {
  const { colors } = useTheme();
  const Icon = revealed ? EyeOff : Eye;
  return (
    <Pressable
      onPress={onToggle}
      hitSlop={HIT_SLOP}
      accessibilityRole="switch"
      accessibilityLabel={label}
      aria-checked={revealed}
    >
      <Icon size={20} color={colors.muted} strokeWidth={2} />
    </Pressable>
  );
}
