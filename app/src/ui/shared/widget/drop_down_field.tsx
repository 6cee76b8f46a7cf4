// A drop-down field: an outlined white box with its title as the label and the chosen item's text, opening a
// white menu of the items. Closing the menu without a choice changes nothing.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { AppColors, AppTextStyle } from '@/constant/app_text_style';

/**
 * The field knows its items only through `itemText` and `itemKey`, so `T` can be any type. The
 * selection belongs to the caller.
 */
export interface DropDownFieldProps<T> {
  /**
   * Serves as the field's label, the menu's heading and the start of the accessible name.
   */
  title: string;
  /**
   * When empty, the menu still opens and shows a line saying there are no options.
   */
  items: readonly T[];
  /**
   * Null when nothing is chosen. It need not be the same object as an entry of `items`, because
   * the two are matched by key.
   */
  value: T | null;
  /** the text an item shows */
  itemText: (item: T) => string;
  /**
   * Must be unique among the items: it is the React key of each row and decides which row is
   * marked as selected.
   */
  itemKey: (item: T) => string | number;
  /**
   * Called on every tap on an item, including the one already selected.
   */
  onChanged: (item: T) => void;
  /**
   * Also the stem of the inner ids: `-value`, `-barrier` and `-option`, the last shared by all the
   * rows.
   */
  testID?: string;
}

/** The item texts shrink from 15 down to 8 to stay on one line. */
const ITEM_FONT = { fontSize: 15 };
/**
 * A scale relative to the 15 in `ITEM_FONT`: 15 × 8/15 = 8. Changing the font size alone would
 * move the smallest size too.
 */
const MIN_SCALE = 8 / 15;

/**
 * Keeps only whether the menu is open. A chosen item appears in the box once the caller passes it
 * back as `value`.
 */
export function DropDownField<T>({
  title,
  items,
  value,
  itemText,
  itemKey,
  onChanged,
  testID,
}: DropDownFieldProps<T>) {
  const [open, setOpen] = useState(false);
  // `itemText` is not called for null. An empty text also makes the accessible name the title
  // alone, without a trailing colon.
  const shown = value === null ? '' : itemText(value);
  // Closes the menu itself, so the caller has only the new value to handle.
  const choose = (item: T) => {
    setOpen(false);
    onChanged(item);
  };
  // The menu closes on a choice, on a tap on the barrier, or on the system's request (the back
  // button on Android); of these, only a choice reaches `onChanged`. The rows sit inside the
  // barrier's pressable but take their own taps, so choosing an item does not also run the
  // barrier's handler.
  return (
    <View style={styles.wrap}>
      <Pressable
        style={styles.field}
        onPress={() => setOpen(true)}
        accessibilityRole="button"
        accessibilityLabel={shown === '' ? title : `${title}: ${shown}`}
        accessibilityState={{ expanded: open }}
        aria-expanded={open}
        testID={testID}
      >
        <Text style={[AppTextStyle.titleBold, styles.label]} numberOfLines={1}>
          {title}
        </Text>
        <Text
          style={[AppTextStyle.textFieldStyle, ITEM_FONT, styles.value]}
          numberOfLines={1}
          adjustsFontSizeToFit
          minimumFontScale={MIN_SCALE}
          testID={testID ? `${testID}-value` : undefined}
        >
          {shown}
        </Text>
        <MaterialIcons name="arrow-drop-down" size={24} color={AppColors.grey} />
      </Pressable>
      <Modal transparent visible={open} animationType="fade" onRequestClose={() => setOpen(false)}>
        <Pressable
          style={styles.barrier}
          onPress={() => setOpen(false)}
          accessibilityLabel="إغلاق القائمة"
          testID={testID ? `${testID}-barrier` : undefined}
        >
          <View style={styles.menu} accessibilityRole="menu" accessibilityLabel={title}>
            <Text style={[AppTextStyle.subTitleBold, styles.menuTitle]}>{title}</Text>
            <ScrollView>
              {items.length === 0 ? (
                <Text style={[AppTextStyle.hintTextFieldStyle, styles.item]}>لا توجد خيارات</Text>
              ) : (
                items.map((item) => {
                  // Used for both the visible text and the accessible name, so a row shrunk or cut
                  // to one line is still announced in full.
                  const text = itemText(item);
                  // Compares keys, not objects, so a `value` from an earlier load of the same list
                  // is still marked. The null check comes first because `itemKey` expects an item.
                  const selected = value !== null && itemKey(value) === itemKey(item);
                  return (
                    <Pressable
                      key={itemKey(item)}
                      onPress={() => choose(item)}
                      style={[styles.item, selected && styles.selected]}
                      accessibilityRole="menuitem"
                      accessibilityLabel={text}
                      accessibilityState={{ selected }}
                      testID={testID ? `${testID}-option` : undefined}
                    >
                      <Text
                        style={[AppTextStyle.textFieldStyle, ITEM_FONT, styles.itemText]}
                        numberOfLines={1}
                        adjustsFontSizeToFit
                        minimumFontScale={MIN_SCALE}
                      >
                        {text}
                      </Text>
                    </Pressable>
                  );
                })
              )}
            </ScrollView>
          </View>
        </Pressable>
      </Modal>
    </View>
  );
}

/**
 * The menu is capped at 70% of the height, and its `ScrollView` scrolls a longer list within that.
 * In the box, the value's `flex: 1` takes the room left between the label and the arrow.
 */
const styles = StyleSheet.create({
  wrap: { marginVertical: 4 },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: AppColors.black,
    borderRadius: 15,
    backgroundColor: AppColors.white,
    paddingHorizontal: 12,
    minHeight: 52,
  },
  label: { fontSize: 14, marginEnd: 8 },
  value: { flex: 1, textAlign: 'center', writingDirection: 'rtl' },
  barrier: {
    flex: 1,
    backgroundColor: AppColors.barrier,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    direction: 'rtl',
  },
  menu: {
    width: '100%',
    maxWidth: 420,
    maxHeight: '70%',
    backgroundColor: AppColors.white,
    borderRadius: 15,
    paddingVertical: 8,
  },
  menuTitle: { textAlign: 'center', paddingVertical: 8 },
  item: { paddingVertical: 12, paddingHorizontal: 16 },
  selected: { backgroundColor: AppColors.lightBorder },
  itemText: { textAlign: 'center', writingDirection: 'rtl' },
});
