import type { ViewStyle } from 'react-native';

/** The app's colours, named by what they are for. */
export const colors = {
  /** background of the signed-in pages */
  page: '#F8F9FE',
  /** background of the signed-out pages and of pale info boxes */
  pale: '#EEF7F7',
  /** cards, bars, inputs, the drawer */
  surface: 'white',
  /** body text and headings */
  text: '#1d2630',
  /** second lines under a name or a figure */
  textSoft: '#35424d',
  /** text typed into inputs, dialog titles */
  textStrong: '#111',
  /** a dialog's message */
  textDialog: '#333',
  /** read-only values on the profile */
  textMuted: 'grey',
  /** text on the brand colours and on the message box */
  textOnDark: 'white',
  /** input placeholders */
  placeholder: '#8a8f98',
  /** black icons, captions on the brand colour, the message box */
  ink: '#000',
  /** the brand's teal: table heads, the footer, gradients */
  brand: '#31B4B2',
  /** the brand's dark teal: buttons, titles, highlights */
  brandDark: '#026564',
  /** head texts of the network tables */
  brandInk: '#10272a',
  /** the stars of plan details */
  accent: '#c98a00',
  /** the bell and the Home/Products drawer icons */
  slate: '#5D6D7E',
  /** an active officer or member */
  active: 'green',
  /** an inactive (pending) officer or member */
  inactive: 'red',
  /** the star of a required field */
  required: 'red',
  /** a failed upload */
  error: '#b3261e',
  /** the heading of the settings problem page */
  alarm: '#b00020',
  /** the text of the settings problem page */
  alarmText: '#222',
  /** lines of tables, cells and rules */
  line: '#9aa5ad',
  /** input borders */
  border: '#b8c2cc',
  /** frames of boxes and pictures */
  frame: '#d5dbe0',
  /** frames of the enrolment form's sections and calendar */
  sectionFrame: '#cfd6dc',
  /** the border of the signed-out card */
  cardFrame: '#dde3e8',
  /** the line above the footer */
  footerLine: '#ddd',
  /** read-only field background */
  field: '#fafbfc',
  /** the carousel's inactive page dots */
  dot: '#b9dedd',
  /** a calendar day's number, and the dot that marks today */
  calendarDay: '#2d4150',
  calendarDot: '#00BBF2',
  /** behind a web dialog */
  backdrop: 'rgba(0,0,0,0.35)',
  /** the band over a picture that is uploading, under its white text */
  veil: 'rgba(0,0,0,0.6)',
  /** the empty part of an upload's progress bar */
  track: 'rgba(255,255,255,0.35)',
  /** a header bar that shows the page through */
  clear: 'rgba(0,0,0,0)',
  transparent: 'transparent',
} as const;

/** The soft two-colour wash of welcome and choice tiles. */
export const washGradient = ['#d9f2f1', '#fdf3e1'] as const;
/** The brand gradient of plan tabs, light to dark. */
export const brandGradient = [colors.brand, colors.brandDark] as const;
/** The gradient of the drawer's band, dark to light. */
export const drawerGradient = [colors.brandDark, colors.brand] as const;
/** The gradient behind category pictures. */
export const tileGradient = [colors.brand, '#ffffff'] as const;
/** Each brand tile's own tint on the product page. */
export const brandTints = {
  lg: '#FDE8E8',
  ifb: '#E3F1FB',
  allenSolly: '#FFF3D6',
  sparx: '#E6F6EC',
  iphone: '#EEEAF8',
} as const;

/** Font sizes, smallest first. */
export const type = {
  /** cells of the network tables */
  micro: 8,
  caption: 11,
  small: 12,
  note: 13,
  body: 14,
  input: 15,
  lead: 16,
  title: 17,
  heading: 18,
  display: 20,
  brand: 26,
  figure: 30,
} as const;

/** Spacing steps for paddings, margins and gaps. */
export const spacing = {
  xxs: 2,
  xs: 4,
  s: 6,
  sm: 8,
  m: 10,
  ml: 12,
  l: 14,
  xl: 16,
  xxl: 20,
  xxxl: 24,
} as const;

/** Corner radii. */
export const radii = {
  input: 4,
  tab: 5,
  box: 6,
  card: 8,
  panel: 10,
  welcome: 12,
} as const;

/** Icon sizes. */
export const iconSizes = {
  /** a plan detail's star */
  star: 10,
  footer: 13,
  /** the relation picker's open/closed chevron */
  chevron: 16,
  /** the Back button of a network level */
  back: 17,
  drawer: 20,
  /** the date of joining's calendar icon */
  calendar: 20,
  /** the rupee sign of an earnings total */
  rupee: 24,
  /** the plus of an empty picture tile */
  addPicture: 28,
  /** the header bar's menu or back icon */
  bar: 30,
  bell: 35,
} as const;

const shadow = (
  opacity: number,
  radius: number,
  height: number,
  elevation: number | undefined,
  color = colors.ink,
): ViewStyle => ({
  shadowColor: color,
  shadowOpacity: opacity,
  shadowRadius: radius,
  shadowOffset: { width: 0, height },
  ...(elevation === undefined ? null : { elevation }),
});

/** The app's shadows, one per kind of raised thing. */
export const shadows = {
  /** the header bar */
  bar: shadow(0.2, 6, 2, 3),
  /** the footer, cast upwards */
  footer: shadow(0.15, 6, -2, 7),
  /** the footer's round icon wells */
  iconWell: shadow(0.2, 3, 1, 4),
  /** the highlighted drawer row */
  drawerRow: shadow(0.1, 8, 2, 2),
  /** the signed-out card */
  accountCard: shadow(0.12, 8, 3, 4),
  /** a web dialog */
  dialog: shadow(0.25, 12, 4, undefined),
  /** an officer card on Home */
  officer: shadow(0.1, 4, 1, 2),
  /** a profile box */
  profileBox: shadow(0.06, 4, 1, 1),
  /** an earnings block */
  earningsBlock: shadow(0.08, 5, 2, 2),
  /** a registration choice tile */
  choiceTile: shadow(0.12, 6, 2, 3),
  /** a plan card */
  planCard: shadow(0.12, 6, 2, 4),
  /** the Back button of a network level */
  backButton: shadow(0.25, 3, 2, 4),
  /** a document picture tile */
  pictureTile: shadow(0.15, 4, 1, 3),
  /** the enrolment form's calendar */
  calendar: shadow(0.2, 8, 3, undefined),
} as const;

/** The header bar's height, below the status bar. */
export const BAR_HEIGHT = 70;

/** The footer bar's own height, without the phone's bottom inset below it. */
export const FOOTER_HEIGHT = 56;

/** Room to leave below a page's content so the footer over it, and the inset under that, hide none of it. */
export function footerClearance(windowWidth: number, bottomInset = 0): number {
  return windowWidth * 0.18 + 60 + bottomInset;
}

/** Room below a list's last row so that row, and a little air, clears the footer and the inset under it. */
export function lastRowClearance(bottomInset = 0): number {
  return FOOTER_HEIGHT + bottomInset + spacing.sm;
}

/** The ring around the control that has the keyboard's focus (web builds). */
export const focusRing = { color: colors.brandDark, width: 2, offset: 2 } as const;
