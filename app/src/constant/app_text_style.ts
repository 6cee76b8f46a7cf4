// The app's named text styles, all in Cairo. Each is built at its first use and then shared.
import type { TextStyle } from 'react-native';

/** Every colour of the app. */
export const AppColors = {
  accent: '#0FA6DB',
  /** the accent for text on white: the same hue, dark enough to be read (4.5 : 1) */
  accentText: '#0B7EA6',
  darkBlue: '#01355C',
  grey: '#717171',
  /** the icons' grey (the toolkit's named grey) */
  iconGrey: '#808080',
  lightBorder: '#D7D7D7',
  /** the accent layer over the profile's blurred picture */
  accentVeil: 'rgba(15,166,219,0.6)',
  white: '#FFFFFF',
  black: '#000000',
  red: '#F44336',
  /** a field's validation message */
  errorText: '#D32F2F',
  /** the loaders' error text */
  darkGrey: '#333333',
  /** the loaders' warning icon */
  amber: '#E0A100',
  /** the dialogs' header icons */
  success: '#00CA71',
  warning: '#FEB800',
  error: '#FF4D4D',
  /** the shapes of a screen's layout drawn while its content loads */
  skeleton: '#EDF1F4',
  /** around the app's column on a wide window */
  pageBackground: '#E9EEF2',
  /** the map pin's shadow while the map moves: white at 70 % */
  whiteShadow: 'rgba(255,255,255,0.7)',
  /** the dimmed background behind a dialog: black at 54 % */
  barrier: 'rgba(0,0,0,0.54)',
  /** an order's rejection note: the history card's red and the order screen's dark red */
  rejection: '#C62828',
  rejectionDark: '#B71C1C',
  /** the grey shadow under the order screen's bottom panel */
  shadowGrey: '#9E9E9E',
} as const;

/** Font family names as registered at start-up (one family per weight). */
export const AppFonts = {
  regular: 'Cairo_400Regular',
  bold: 'Cairo_700Bold',
} as const;

type StyleName =
  | 'titleBold'
  | 'subTitleBold'
  | 'subTitle'
  | 'appBarTitleBold'
  | 'titleBoldLight'
  | 'subTitleBoldLight'
  | 'buttonTextStyle'
  | 'textFieldStyle'
  | 'hintTextFieldStyle'
  | 'underLineText';

const definitions: Record<StyleName, () => TextStyle> = {
  titleBold: () => ({ fontFamily: AppFonts.bold, fontSize: 18, color: AppColors.darkBlue }),
  subTitleBold: () => ({ fontFamily: AppFonts.bold, fontSize: 14, color: AppColors.darkBlue }),
  subTitle: () => ({ fontFamily: AppFonts.regular, fontSize: 14, color: AppColors.darkBlue }),
  appBarTitleBold: () => ({ fontFamily: AppFonts.bold, fontSize: 20, color: AppColors.accentText }),
  titleBoldLight: () => ({ fontFamily: AppFonts.bold, fontSize: 18, color: AppColors.white }),
  subTitleBoldLight: () => ({ fontFamily: AppFonts.bold, fontSize: 14, color: AppColors.white }),
  buttonTextStyle: () => ({ fontFamily: AppFonts.bold, fontSize: 16, color: AppColors.white }),
  textFieldStyle: () => ({ fontFamily: AppFonts.bold, fontSize: 14, color: AppColors.black }),
  hintTextFieldStyle: () => ({ fontFamily: AppFonts.regular, fontSize: 14, color: AppColors.grey }),
  underLineText: () => ({
    fontFamily: AppFonts.bold,
    fontSize: 14,
    color: AppColors.accentText,
    textDecorationLine: 'underline',
  }),
};

const built = new Map<StyleName, Readonly<TextStyle>>();

function style(name: StyleName): Readonly<TextStyle> {
  let s = built.get(name);
  if (!s) {
    s = Object.freeze(definitions[name]());
    built.set(name, s);
  }
  return s;
}

export const AppTextStyle = {
  get titleBold() {
    return style('titleBold');
  },
  get subTitleBold() {
    return style('subTitleBold');
  },
  get subTitle() {
    return style('subTitle');
  },
  get appBarTitleBold() {
    return style('appBarTitleBold');
  },
  get titleBoldLight() {
    return style('titleBoldLight');
  },
  get subTitleBoldLight() {
    return style('subTitleBoldLight');
  },
  get buttonTextStyle() {
    return style('buttonTextStyle');
  },
  get textFieldStyle() {
    return style('textFieldStyle');
  },
  get hintTextFieldStyle() {
    return style('hintTextFieldStyle');
  },
  get underLineText() {
    return style('underLineText');
  },
};
