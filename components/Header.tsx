import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useWindowMetrics } from '../services/metrics';
import { showAlert } from './dialogs';
import Footer, { FooterNavigation } from './Footer';
import { BAR_HEIGHT, colors, iconSizes, shadows, spacing, type } from '../theme';
import { MaterialCommunityIcons } from './icons';
import OpeningPressable from './OpeningPressable';
import { useScreenTitle } from './screenFocus';

/** Titles whose bar has no background or shadow of its own (only "Profile" is a route's). */
export const PLAIN_BACKGROUND_TITLES = ['Search', 'Categories', 'Deals', 'Pro', 'Profile'];
/**
 * Titles whose left icon takes the accent colour. "My Profile" and "ProductPurchaseEarnings" are
 * no route's title (those show "Profile" and "Product Purchase Earnings"), so they stay black.
 */
export const ACCENT_ICON_TITLES = [
  'Home',
  'Products',
  'Registration',
  'My Profile',
  'My Members',
  'FO Members',
  'ProductPurchaseEarnings',
];

export type HeaderNavigation = FooterNavigation & {
  goBack: () => void;
  openDrawer: () => void;
};

export type HeaderProps = {
  title: string;
  back?: boolean;
  navigation: HeaderNavigation;
  footer?: boolean;
  footerActive?: string;
  /** No route sets it: a fully transparent bar. */
  transparent?: boolean;
  /** The app does not use it: the bar's own title slot stays empty. */
  titleColor?: string;
  // The app does not use these: accepted and ignored.
  white?: unknown;
  bgColor?: unknown;
  iconColor?: unknown;
};

export const BELL_MESSAGE = 'You will get your Notification soon..';

export function headerLook(title: string, transparent?: boolean) {
  const plain = PLAIN_BACKGROUND_TITLES.includes(title);
  return {
    iconColor: ACCENT_ICON_TITLES.includes(title) ? colors.brandDark : colors.ink,
    background: transparent ? 'transparent' : plain ? 'none' : 'white',
  } as const;
}

/**
 * Where the bar's footer is drawn. On phones the bar holds it: its box reaches down to the
 * footer so that the footer lies inside its parent's bounds (Android delivers no touches
 * outside them). On the web the screen's layout draws it after the content instead, so the
 * page reads and tabs from the bar through the content to the footer.
 */
export const FOOTER_IN_BAR = Platform.OS !== 'web';

type FooterPlaceProps = { navigation: FooterNavigation; title: string; footerActive?: string };

/** The footer along the bottom of the window, over the content, with the bottom inset below it. */
export function FooterPlace({ navigation, title, footerActive }: FooterPlaceProps) {
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.footerPlace} pointerEvents="box-none">
      <Footer navigation={navigation} title={title} footerActive={footerActive} />
      {insets.bottom ? <View style={[styles.underFooter, { height: insets.bottom }]} /> : null}
    </View>
  );
}

export default function Header({ title, back, navigation, footer, footerActive, transparent }: HeaderProps) {
  const look = headerLook(title, transparent);
  const insets = useSafeAreaInsets();
  const { height } = useWindowMetrics();
  const onLeft = () => (back ? navigation.goBack() : navigation.openDrawer());
  const titleRef = useScreenTitle();
  const footerHere = footer && FOOTER_IN_BAR;
  return (
    // The empty part of a bar that reaches down to its footer lets touches through to the screen.
    <View style={[styles.wrap, { paddingTop: insets.top }, footerHere && { height }]} pointerEvents="box-none">
      <View
        style={[
          styles.block,
          look.background === 'white' && styles.white,
          look.background === 'transparent' && styles.transparent,
        ]}
      >
        <View style={styles.bar}>
          <View style={styles.left}>
            <OpeningPressable
              onPress={onLeft}
              accessibilityRole="button"
              accessibilityLabel={back ? 'Go back' : 'Open menu'}
              hitSlop={8}
            >
              <MaterialCommunityIcons
                name={back ? 'chevron-double-left' : 'menu'}
                size={iconSizes.bar}
                color={look.iconColor}
              />
            </OpeningPressable>
            <Text ref={titleRef} style={styles.title} accessibilityRole="header">
              {' '}
              {title}
            </Text>
          </View>
          <Pressable
            onPress={() => showAlert(BELL_MESSAGE)}
            accessibilityRole="button"
            accessibilityLabel="Notifications"
            hitSlop={8}
          >
            <MaterialCommunityIcons name="bell-circle" size={iconSizes.bell} color={colors.slate} />
          </Pressable>
        </View>
      </View>
      {footerHere ? <FooterPlace navigation={navigation} title={title} footerActive={footerActive} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { zIndex: 9, overflow: 'visible' },
  block: { height: BAR_HEIGHT, justifyContent: 'center' },
  white: {
    backgroundColor: colors.surface,
    ...shadows.bar,
  },
  transparent: { backgroundColor: colors.clear },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: spacing.ml,
  },
  left: { flexDirection: 'row', alignItems: 'center' },
  title: { fontWeight: '500', fontSize: type.input, color: colors.brandDark },
  // The footer rides along the bottom of the window, over the content.
  footerPlace: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    zIndex: 9,
    elevation: 9,
  },
  underFooter: { backgroundColor: colors.surface },
});
