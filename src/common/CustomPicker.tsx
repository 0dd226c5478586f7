import { Picker } from '@react-native-picker/picker';
import { useState } from 'react';
import { Modal, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { Ionicons } from '../assets/icons';
import { useTexts } from '../i18n';
import { ioniconName } from './iconName';
import { rf, rfText } from './responsive';
import { colors, fonts, frameIconSizes, frameSizes, lineCap, spacing } from '../theme';

export type PickerItem = { label: string; value: number | string };

export type CustomPickerProps<T extends PickerItem = PickerItem> = {
  items?: T[];
  icon: string;
  /** The entry shown first (the first entry when absent or unknown). */
  initialValue?: T['value'];
  /** What the list chooses, from the text tables: its accessible name ("Ambiance", "Durée"). */
  label: string;
  onChange(item: T): void;
};

const WHITE = colors.inverse;

/**
 * Finds the entry the platform list reported. Native lists give back the value as it was; the web's
 * <select> gives it back as text, so the entry's position settles it there.
 */
export function findChosenItem<T extends PickerItem>(items: T[], value: unknown, index: number): T | undefined {
  const exact = items.find((item) => item.value === value);
  if (exact) return exact;
  const atIndex = items[index];
  return atIndex !== undefined && String(atIndex.value) === String(value) ? atIndex : undefined;
}

/** A white, bordered drop-down row: icon, the chosen entry's label and a caret; a press opens the list. */
export function CustomPicker<T extends PickerItem>({
  items = [],
  icon,
  initialValue,
  label,
  onChange,
}: CustomPickerProps<T>) {
  // "Fermer": the name of the backdrop that closes the list where it opens in a sheet (iOS).
  const closeLabel = useTexts().close;
  const [chosen, setChosen] = useState<T | undefined>(
    () => items.find((item) => item.value === initialValue) ?? items[0],
  );
  const [listOpen, setListOpen] = useState(false);
  // Shown entry is kept across later changes of items; only a picker created before its items arrived adopts one.
  const shown = chosen ?? items[0];

  const choose = (value: unknown, index: number) => {
    const item = findChosenItem(items, value, index);
    if (!item) return;
    setChosen(item);
    onChange(item);
  };

  const list = (
    <Picker
      selectedValue={shown?.value}
      onValueChange={choose}
      mode="dialog"
      dropdownIconColor={WHITE}
      itemStyle={styles.listItem}
      style={Platform.OS === 'ios' ? styles.wheel : styles.overlay}
      accessibilityLabel={label}
      testID="custom-picker-list"
    >
      {items.map((item) => (
        <Picker.Item key={String(item.value)} label={item.label} value={item.value} />
      ))}
    </Picker>
  );

  // The row repeats what the list says (its chosen entry): screen readers read the list alone. The list is
  // invisible over the row (Android, web), so on the web the keyboard's ring shows on the row (focusRing.web.ts).
  const row = (
    <View
      style={styles.row}
      aria-hidden={Platform.OS !== 'ios'}
      importantForAccessibility={Platform.OS !== 'ios' ? 'no-hide-descendants' : undefined}
    >
      <Ionicons name={ioniconName(icon)} size={rf(frameIconSizes.picker)} color={WHITE} style={styles.icon} />
      <Text style={styles.label} numberOfLines={lineCap(1)}>
        {shown?.label ?? ''}
      </Text>
      <Ionicons name="caret-down" size={rf(frameIconSizes.caret)} color={WHITE} />
    </View>
  );

  if (Platform.OS !== 'ios') {
    // Android and web open their own list on a press of the (invisible) picker laid over the row.
    return (
      <View style={styles.container}>
        {row}
        {list}
      </View>
    );
  }

  return (
    <View style={styles.container}>
      <Pressable
        onPress={() => setListOpen(true)}
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityValue={{ text: shown?.label ?? '' }}
      >
        {row}
      </Pressable>
      <Modal visible={listOpen} transparent animationType="slide" onRequestClose={() => setListOpen(false)}>
        <Pressable
          style={styles.backdrop}
          onPress={() => setListOpen(false)}
          accessibilityRole="button"
          accessibilityLabel={closeLabel}
        />
        <View style={styles.sheet}>{list}</View>
      </Modal>
    </View>
  );
}

export default CustomPicker;

const styles = StyleSheet.create({
  container: { alignSelf: 'stretch' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: WHITE,
    borderRadius: 6,
    paddingHorizontal: spacing.medium,
    paddingVertical: spacing.small,
  },
  icon: { marginRight: spacing.small },
  label: { flex: 1, color: WHITE, fontFamily: fonts.medium, fontSize: rfText(frameSizes.body) },
  overlay: { ...StyleSheet.absoluteFill, opacity: 0, width: '100%', height: '100%' },
  wheel: { width: '100%' },
  listItem: { color: colors.backdrop },
  backdrop: { flex: 1 },
  sheet: { backgroundColor: WHITE },
});
