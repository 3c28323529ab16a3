import { StyleSheet, Text, View } from 'react-native';
import { TouchableRipple, useTheme } from 'react-native-paper';
import { AppIcon, type IconName } from '../platform/icons';

export const ICON_BUTTON_LABEL_COLOR = '#424242';

/**
 * An outlined button with an icon above a small label. The label wraps within the button's
 * width and stays centred. The button fills the box its owner gives it.
 */
export function IconOutlinedButton({
  icon,
  iconColor,
  label,
  action,
}: {
  icon: IconName;
  iconColor: string;
  label: string;
  action: () => void;
}) {
  const theme = useTheme();
  // Paper's outlined button shape: the theme's outline colour and fully rounded corners.
  const outline = { borderColor: theme.colors.outline, borderRadius: 5 * theme.roundness };
  return (
    <View style={[styles.outline, outline]}>
      <TouchableRipple
        onPress={action}
        borderless
        style={[styles.fill, { borderRadius: outline.borderRadius }]}
        accessibilityRole="button"
        accessibilityLabel={label}
      >
        <View style={styles.column}>
          <AppIcon name={icon} size={24} color={iconColor} aria-hidden />
          <Text style={styles.label}>{label}</Text>
        </View>
      </TouchableRipple>
    </View>
  );
}

const styles = StyleSheet.create({
  outline: { flex: 1, borderWidth: 1, overflow: 'hidden' },
  fill: { flex: 1 },
  column: { flex: 1, marginVertical: 10, alignItems: 'center', justifyContent: 'center' },
  label: { marginTop: 10, fontSize: 11, color: ICON_BUTTON_LABEL_COLOR, textAlign: 'center' },
});
