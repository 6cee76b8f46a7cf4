/** A modal date picker: shown while `visible`; tells the date picked, or none when it was dismissed. */
export interface DatePickerProps {
  visible: boolean;
  /** the date it opens on */
  value: Date;
  maximumDate?: Date;
  onPicked: (date: Date | null) => void;
  testID?: string;
}
