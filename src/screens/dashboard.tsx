/*
 * Shows the landing screen after log-in: greeting, wallet card, an optional vendor banner, a
 * search field and the list of vendors. One dashboard reply feeds it all: applyDashboard gives the
 * balance and account to the session stores, the user and contact number to local state, and the
 * vendors to the search hook, which holds the list from then on. While a load is reported or an
 * error is held, a progress or an error view takes the place of the list. Otherwise the memoized
 * header, footer and empty text go into VendorList as elements, next to the scroll and refresh
 * handlers.
 */
import { useNavigation } from '@react-navigation/native';
import { useCallback, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { ActivityIndicator, StyleSheet, Text, TextInput, View, type TextStyle } from 'react-native';

import type { Nav, ScreenProps } from '../routes';
import type { DashboardData } from '../models/dashboard-data';
import type { UserModel } from '../models/user';
import type { VendorModel } from '../models/vendor';
import { DashboardService } from '../services/dashboard-service';
import { failureText } from '../services/error-text';
import { SessionAccount } from '../services/session-account';
import { SessionWallet } from '../services/session-wallet';
import { ErrorView } from '../ui/error-view';
import { themed, usePalette } from '../ui/theme';
import { RefreshButton } from '../ui/refresh-button';
import { CircleUserRound, Search } from '../ui/icons';
import { useMessageBar } from '../ui/message-bar';
import { fonts, withAlpha } from '../ui/palette';
import { CenteredProgress, Progress } from '../ui/progress';
import { Screen } from '../ui/screen';
import { lineHeight, radius, size, space, textSize, stroke } from '../ui/tokens';
import { useLoad } from '../ui/use-load';
import { webStyle } from '../ui/web-style';
import { VendorList } from '../widgets/vendor-list';
import { WalletCard } from '../widgets/wallet-card';
import { useBalancePrivacy } from './balance-privacy';
import { sessionEnded, useLogInAgain } from './session';
import { useSettleBar } from './settle-bar';
import { useVendorSearch } from './use-vendor-search';
import { useT } from '../ui/i18n';
import { Tappable, useFocusRing, useFocusRingStyle } from '../ui/tappable';
import { useTitleFocus } from '../ui/use-title-focus';
import { addEnglish } from '../ui/english';
import { enScreens } from '../ui/lang/en-screens';
import { grown, useGrowth } from '../ui/font-scale';

// This screen's English texts, which the first scripts leave out (a call, which the bundler keeps).
addEnglish(enScreens);

/**
 * The dashboard as a route, or from the gate: a start with a stored session sends its request
 * before the screen is there, and hands it over as `firstLoad`.
 */
export type DashboardStart = Partial<ScreenProps<'/dashboard'>> & { firstLoad?: Promise<DashboardData> };

export function DashboardScreen({ firstLoad }: DashboardStart = {}) {
  const styles = useStyles();
  const t = useT();
  const navigation = useNavigation<Nav>();
  const showMessage = useMessageBar();

  // The initializer function makes one service and keeps it for the life of the screen. Passing
  // `new DashboardService()` directly would build another on each render and throw it away.
  const [service] = useState(() => new DashboardService());
  // Null until a load has been applied. What reads it must cope with that: the greeting falls back
  // to an empty name, the balance to 0, and the vendor banner stays away, because `isVendor` is
  // not yet known.
  const [user, setUser] = useState<UserModel | null>(null);
  const [contactNumber, setContactNumber] = useState('');
  // A failed search or page is told in the message bar and leaves the screen standing, whereas a
  // failed dashboard load replaces the screen with the error view.
  const { searchText, query, vendors, upcoming, searching, loadingMore, onSearchChanged, onScroll, replaceList } =
    useVendorSearch(
      (q, page) => service.searchVendors(q, page),
      (e) => showMessage(failureText('search', e, t)),
    );

  // The newest balance the app was told: this load's, or a later order's reply.
  const sessionWallet = useSyncExternalStore(SessionWallet.subscribe, SessionWallet.get);
  // The `??` steps past null and undefined but not past 0. With 0 in the store and 500 in the
  // loaded user the card shows 0, which is right for a wallet an order has just emptied; `||`
  // would bring the old 500 back.
  const balance = sessionWallet.balance ?? user?.wallet.balance ?? 0;

  const [balanceHidden, toggleBalance] = useBalancePrivacy();
  useSettleBar();

  // Runs with the data of a finished load. The wallet store has to be told as well as `user`,
  // because `balance` reads the store first: with 300 in the store and 500 in the reply, setting
  // `user` alone would leave 300 on the card.
  const applyDashboard = (data: DashboardData) => {
    SessionWallet.fromDashboard(data.user.wallet.balance, data.user.phone);
    SessionAccount.set(data.user.id, data.user.username);
    setUser(data.user);
    setContactNumber(data.contactNumber);
    // The vendors go through the search hook instead of a state of their own, so that the loaded
    // list and the search results are one list and cannot show side by side or disagree.
    replaceList(data.vendors);
  };
  // The gate's request, when it sent one, is this screen's first load; Retry and refreshes send anew.
  const early = useRef(firstLoad);
  // Loads when the screen is created, later only on Retry and pull-to-refresh.
  const {
    loading,
    error,
    failure,
    reload: loadDashboard,
  } = useLoad(
    () => {
      // The early request is taken out of the ref before it is returned, so it serves one load. If
      // it stayed there, Retry after a failed first load would get the same rejected promise back
      // and fail again without sending anything. With no early request, or once it is used, the
      // service fetches.
      const sent = early.current;
      early.current = undefined;
      return sent ?? service.fetchDashboard();
    },
    applyDashboard,
    (e) => failureText('dashboard', e, t),
  );

  // These two keep their identity between renders while `navigation` does, so the list is not
  // handed new handlers each time the header or footer changes.
  const { openPlans, openHistory } = useVendorRoutes(navigation);

  // The header, footer and empty text keep their elements while their inputs stay, so that the many
  // re-renders of a scrolling list (a page arriving, its spinner) do not rebuild them. Their handlers
  // only reach state through setters and refs, so an element kept from an earlier render acts the same.
  const listHeader = useMemo(
    () => (
      <View>
        <BuildHeader
          username={user?.username ?? ''}
          onRefresh={loadDashboard}
          onAccount={() => navigation.push('/profile')}
        />
        <WalletCard
          balance={balance}
          contactNumber={contactNumber}
          onDeposit={() => navigation.push('/deposit')}
          onHistory={() => navigation.push('/history')}
          balanceHidden={balanceHidden}
          onToggleBalance={toggleBalance}
        />
        {user !== null && !user.isVendor ? <BuildVendorBanner onOpen={() => navigation.push('BecomeVendor')} /> : null}
        <Text accessibilityRole="header" aria-level={2} style={styles.sectionTitle}>
          {t('dashboard.onlineVendors')}
        </Text>
        <BuildSearchField text={searchText} onChange={onSearchChanged} searching={searching} />
      </View>
    ),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [user, balance, balanceHidden, contactNumber, searchText, searching, styles, t],
  );
  // The wrapper is there with or without the spinner, and its minimum height is that of a control.
  // The end of the list therefore keeps room for the spinner before a page starts to load.
  const listFooter = useMemo(
    () => <View style={styles.footer}>{loadingMore ? <Progress label={t('dashboard.loadingMore')} /> : null}</View>,
    [loadingMore, styles, t],
  );
  // Depends on `query`, the value the empty text quotes, and not on `searchText`, which is what
  // the field shows.
  const listEmpty = useMemo(() => <BuildEmptyList query={query} />, [query]);

  // This return must stay below the hooks above: React matches hooks by their call order, and a
  // hook placed after it would be skipped while loading. An error takes precedence over the
  // progress, which shows just when `error` is null.
  if (loading || error !== null) {
    return (
      <Screen preset="fixed">
        {error === null ? (
          <CenteredProgress />
        ) : (
          <BuildError message={error} ended={sessionEnded(failure)} onRetry={loadDashboard} />
        )}
      </Screen>
    );
  }

  return (
    <Screen preset="fixed">
      <VendorList
        vendors={vendors}
        upcoming={upcoming}
        onPlans={openPlans}
        onHistory={openHistory}
        header={listHeader}
        footer={listFooter}
        empty={listEmpty}
        onScrollPosition={onScroll}
        refreshing={loading}
        onRefresh={loadDashboard}
      />
    </Screen>
  );
}

/** A vendor tile's two ways on: its plans and its order history. */
function useVendorRoutes(navigation: Nav) {
  // The plans route takes the business name along with the id, so the name is at hand there
  // without being looked up again.
  const openPlans = useCallback(
    (vendor: VendorModel) =>
      navigation.push('BusinessPlan', { vendorId: vendor.id, businessName: vendor.businessName }),
    [navigation],
  );
  // Here the id alone is passed on.
  const openHistory = useCallback(
    (vendor: VendorModel) => navigation.push('VendorHistory', { vendorId: vendor.id }),
    [navigation],
  );
  return { openPlans, openHistory };
}

/**
 * Retry is offered for whatever failure came. Logging in again is added when `ended` is true,
 * since repeating the request cannot help once the session is over.
 */
function BuildError({ message, ended, onRetry }: { message: string; ended: boolean; onRetry: () => void }) {
  const logInAgain = useLogInAgain();
  const t = useT();
  // The account button is not shown here, so a session the service ended needs its own way out.
  return (
    <ErrorView
      message={message}
      onRetry={onRetry}
      showIcon={false}
      action={ended ? { label: t('common.logIn'), onPress: () => void logInAgain() } : undefined}
    />
  );
}

/**
 * An empty query means that no search is on, so the text says that no vendor is online. With a
 * query such as "ada" it says instead that nothing matched, and quotes "ada".
 */
function BuildEmptyList({ query }: { query: string }) {
  const styles = useStyles();
  const t = useT();
  return (
    <Text style={styles.empty}>{query !== '' ? t('dashboard.noMatch', { query }) : t('dashboard.noneOnline')}</Text>
  );
}

type HeaderProps = { username: string; onRefresh: () => void; onAccount: () => void };

function BuildHeader({ username, onRefresh, onAccount }: HeaderProps) {
  const styles = useStyles();
  const palette = usePalette();
  const t = useT();
  const titleFocus = useTitleFocus();
  // The button's side grows with the font scale. Width and height are set inline after
  // `styles.account`, and in a style array the later entry wins, so they replace the fixed
  // `size.touch` of the style sheet.
  const touch = grown(size.touch, useGrowth());
  return (
    <View style={styles.header}>
      <View style={styles.greeting}>
        <Text {...titleFocus} accessibilityRole="header" aria-level={1} style={styles.welcome}>
          {t('dashboard.welcome', { name: username })}
        </Text>
        <Text style={styles.tagline}>{t('dashboard.tagline')}</Text>
      </View>
      <RefreshButton onRefresh={onRefresh} />
      <Tappable
        onPress={onAccount}
        accessibilityRole="button"
        accessibilityLabel={t('dashboard.account')}
        hitSlop={4}
        style={[styles.account, { width: touch, height: touch }]}
      >
        <CircleUserRound size={28} color={palette.text} />
      </Tappable>
    </View>
  );
}

/**
 * The whole box is one button with one spoken name. The underlined part is a nested Text that only
 * looks like a link: it has no press handler, so a tap on it opens the same screen as a tap beside
 * it.
 */
function BuildVendorBanner({ onOpen }: { onOpen: () => void }) {
  const styles = useStyles();
  const t = useT();
  return (
    <Tappable
      onPress={onOpen}
      accessibilityRole="button"
      accessibilityLabel={t('dashboard.vendorBannerName')}
      style={({ pressed }) => [styles.banner, pressed && styles.pressed]}
    >
      <Text style={styles.bannerText}>
        {t('dashboard.vendorBanner')}
        <Text style={styles.bannerLink}>{t('dashboard.vendorBannerLink')}</Text>
      </Text>
    </Tappable>
  );
}

type SearchFieldProps = { text: string; onChange: (text: string) => void; searching: boolean };

/**
 * A controlled input: it shows `text`, so a typed letter appears once `onChange` has updated the
 * state above. Capitalizing and correcting are off so that the keyboard does not alter a name
 * before it is searched for.
 */
function BuildSearchField({ text, onChange, searching }: SearchFieldProps) {
  const styles = useStyles();
  const palette = usePalette();
  // Focus is reported by the input but drawn on the box around it, so that the icon and spinner
  // lie inside the ring too. The input therefore needs both handlers: without `onBlur` the ring
  // would stay.
  const ring = useFocusRing();
  const focusRing = useFocusRingStyle();
  const t = useT();
  return (
    <View style={[styles.search, ring.focused && [styles.searchFocused, focusRing]]}>
      <Search size={18} color={palette.muted} />
      <TextInput
        value={text}
        onChangeText={onChange}
        placeholder={t('dashboard.searchHint')}
        placeholderTextColor={palette.muted}
        accessibilityLabel={t('dashboard.searchLabel')}
        onFocus={ring.onFocus}
        onBlur={ring.onBlur}
        autoCapitalize="none"
        autoCorrect={false}
        selectionColor={palette.accent}
        cursorColor={palette.accent}
        style={styles.searchInput}
      />
      {searching ? (
        <ActivityIndicator size="small" color={palette.accent} accessibilityLabel={t('dashboard.searching')} />
      ) : null}
    </View>
  );
}

/**
 * The styles are a function of the palette, which is why the components call `useStyles` for
 * themselves instead of sharing a constant sheet.
 */
const useStyles = themed((palette) =>
  StyleSheet.create({
    header: { flexDirection: 'row', alignItems: 'center', marginBottom: space.lg },
    greeting: { flex: 1 },
    welcome: { color: palette.text, fontFamily: fonts.display, fontSize: textSize.display, fontWeight: '700' },
    tagline: { color: palette.muted, fontSize: textSize.small, marginTop: space.xs },
    account: { width: size.touch, height: size.touch, alignItems: 'center', justifyContent: 'center' },
    banner: {
      marginTop: space.lg,
      borderWidth: stroke.thin,
      borderColor: withAlpha(palette.accent, 0.4),
      borderRadius: radius.md,
      paddingHorizontal: space.md,
      paddingVertical: space.md,
      minHeight: size.touch,
      justifyContent: 'center',
    },
    bannerText: { color: palette.text, fontSize: textSize.body, lineHeight: lineHeight.body },
    bannerLink: { color: palette.accent, textDecorationLine: 'underline', fontWeight: '600' },
    pressed: { opacity: 0.8 },
    sectionTitle: {
      color: palette.text,
      fontFamily: fonts.display,
      fontSize: textSize.title,
      fontWeight: '700',
      marginTop: space.xl,
      marginBottom: space.md,
    },
    search: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: space.sm,
      backgroundColor: palette.raised,
      borderColor: palette.border,
      borderWidth: stroke.thin,
      borderRadius: radius.md,
      paddingHorizontal: space.md,
      minHeight: size.control,
      marginBottom: space.lg,
    },
    // The search box around the input draws the focus ring.
    searchInput: webStyle<TextStyle>({
      flex: 1,
      color: palette.text,
      fontSize: textSize.input,
      paddingVertical: space.md,
      outlineStyle: 'none',
    }),
    searchFocused: { borderColor: palette.accent },
    empty: { color: palette.muted, fontSize: textSize.small, textAlign: 'center', paddingVertical: space.xl },
    footer: { minHeight: size.control, alignItems: 'center', justifyContent: 'center' },
  }),
);
