import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { ActivityIndicator, StyleSheet, Text, TextInput, View, type TextStyle } from 'react-native';

import type { Nav } from '../routes';
import type { DashboardData } from '../models/dashboard-data';
import type { UserModel } from '../models/user';
import type { VendorModel } from '../models/vendor';
import { DashboardService } from '../services/dashboard-service';
import { describeError, stripException } from '../services/service-error';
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
import { useShown } from '../ui/use-shown';
import { webStyle } from '../ui/web-style';
import { VendorList } from '../widgets/vendor-list';
import { WalletCard } from '../widgets/wallet-card';
import type { DashboardStart } from './screen-set.types';
import { sessionEnded, useLogInAgain } from './session';
import { Tappable, useFocusRing, useFocusRingStyle } from '../ui/tappable';
import { useTitleFocus } from '../ui/use-title-focus';
import { useT } from '../ui/i18n';

const DEBOUNCE_MS = 300;
/** A further page is fetched this many logical pixels before the end of the list. */
const PREFETCH_DISTANCE = 200;

/**
 * State whose latest value the scroll handler and the timer read synchronously: several scroll
 * events arrive before React re-renders, and each must see the flag the previous one set.
 */
function useSyncedState<T>(initial: T): [T, (next: T) => void, { readonly current: T }] {
  const [value, setValue] = useState(initial);
  const ref = useRef(initial);
  const set = useCallback((next: T) => {
    ref.current = next;
    setValue(next);
  }, []);
  return [value, set, ref];
}

export function DashboardScreen({ firstLoad }: DashboardStart = {}) {
  const focusRing = useFocusRingStyle();
  const titleFocus = useTitleFocus();
  const t = useT();
  const styles = useStyles();
  const palette = usePalette();
  const navigation = useNavigation<Nav>();
  const showMessage = useMessageBar();
  const shown = useShown();
  const logInAgain = useLogInAgain();
  const searchRing = useFocusRing();

  const [service] = useState(() => new DashboardService());
  const [searchText, setSearchText] = useState('');
  const debounceTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const [user, setUser] = useState<UserModel | null>(null);
  const [contactNumber, setContactNumber] = useState('');
  const [vendors, setVendors] = useState<readonly VendorModel[]>([]);
  const [, setCurrentPage, currentPage] = useSyncedState(1);
  const [, setLastPage, lastPage] = useSyncedState(1);
  const [query, setQuery, queryRef] = useSyncedState('');
  const [loadingMore, setLoadingMore, loadingMoreRef] = useSyncedState(false);
  const [searching, setSearching] = useState(false);
  // Bumped whenever the list is replaced, so that a page fetched for an older list is not appended to a newer one.
  const listVersion = useRef(0);

  const replaceList = (next: readonly VendorModel[], page: number, last: number) => {
    listVersion.current += 1;
    setVendors(next);
    setCurrentPage(page);
    setLastPage(last);
  };

  // The newest balance the app was told: this load's, or a later order's reply.
  const sessionWallet = useSyncExternalStore(SessionWallet.subscribe, SessionWallet.get);
  const balance = sessionWallet.balance ?? user?.wallet.balance ?? 0;

  const applyDashboard = (data: DashboardData) => {
    SessionWallet.fromDashboard(data.user.wallet.balance, data.user.phone);
    setUser(data.user);
    setContactNumber(data.contactNumber);
    replaceList(data.vendors.data, data.vendors.currentPage, data.vendors.lastPage);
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
      const sent = early.current;
      early.current = undefined;
      return sent ?? service.fetchDashboard();
    },
    applyDashboard,
    (e) => stripException(describeError(e)),
  );

  // Answers for a query that is no longer the current one are dropped, so typing fast never
  // leaves the list showing an older query's vendors.
  const runSearch = async (q: string) => {
    setSearching(true);
    setQuery(q);
    try {
      const page = await service.searchVendors(q, 1);
      if (!shown.current || queryRef.current !== q) return;
      replaceList(page.data, page.currentPage, page.lastPage);
    } catch (e) {
      if (!shown.current || queryRef.current !== q) return;
      showMessage(stripException(describeError(e)));
    }
    setSearching(false);
  };

  const onSearchChanged = (text: string) => {
    setSearchText(text);
    if (debounceTimer.current !== null) clearTimeout(debounceTimer.current);
    debounceTimer.current = setTimeout(() => {
      debounceTimer.current = null;
      void runSearch(text.trim());
    }, DEBOUNCE_MS);
  };

  const loadMore = async () => {
    const q = queryRef.current;
    const version = listVersion.current;
    setLoadingMore(true);
    try {
      const page = await service.searchVendors(q, currentPage.current + 1);
      if (shown.current && queryRef.current === q && listVersion.current === version) {
        setVendors((shownList) => [...shownList, ...page.data]);
        setCurrentPage(page.currentPage);
        setLastPage(page.lastPage);
      }
    } catch {
      // Nothing is shown: the next scroll near the end asks again.
    }
    if (shown.current) setLoadingMore(false);
  };

  const onScroll = (offset: number, maxOffset: number) => {
    // Content that fits has nowhere to scroll to; a pull-to-refresh bounce must not fetch a page.
    if (maxOffset <= 0) return;
    if (offset >= maxOffset - PREFETCH_DISTANCE && !loadingMoreRef.current && currentPage.current < lastPage.current) {
      void loadMore();
    }
  };

  useEffect(
    () => () => {
      if (debounceTimer.current !== null) clearTimeout(debounceTimer.current);
      debounceTimer.current = null;
    },
    [],
  );

  const openPlans = useCallback(
    (vendor: VendorModel) =>
      navigation.push('BusinessPlan', { vendorId: vendor.id, businessName: vendor.businessName }),
    [navigation],
  );
  const openHistory = useCallback(
    (vendor: VendorModel) => navigation.push('VendorHistory', { vendorId: vendor.id }),
    [navigation],
  );

  const buildHeader = () => (
    <View style={styles.header}>
      <View style={styles.greeting}>
        <Text {...titleFocus} accessibilityRole="header" aria-level={1} style={styles.welcome}>
          {t('dashboard.welcome', { name: user?.username ?? '' })}
        </Text>
        <Text style={styles.tagline}>{t('dashboard.tagline')}</Text>
      </View>
      <RefreshButton onRefresh={loadDashboard} />
      <Tappable
        onPress={() => navigation.push('/profile')}
        accessibilityRole="button"
        accessibilityLabel={t('dashboard.account')}
        hitSlop={4}
        style={styles.account}
      >
        <CircleUserRound size={28} color={palette.text} />
      </Tappable>
    </View>
  );

  const buildVendorBanner = () =>
    user !== null && !user.isVendor ? (
      <Tappable
        onPress={() => navigation.push('BecomeVendor')}
        accessibilityRole="button"
        accessibilityLabel={t('dashboard.vendorBannerName')}
        style={({ pressed }) => [styles.banner, pressed && styles.pressed]}
      >
        <Text style={styles.bannerText}>
          {t('dashboard.vendorBanner')}
          <Text style={styles.bannerLink}>{t('dashboard.vendorBannerLink')}</Text>
        </Text>
      </Tappable>
    ) : null;

  const buildSearchField = () => (
    <View style={[styles.search, searchRing.focused && [styles.searchFocused, focusRing]]}>
      <Search size={18} color={palette.muted} />
      <TextInput
        value={searchText}
        onChangeText={onSearchChanged}
        placeholder={t('dashboard.searchHint')}
        placeholderTextColor={palette.muted}
        accessibilityLabel={t('dashboard.searchLabel')}
        onFocus={searchRing.onFocus}
        onBlur={searchRing.onBlur}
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

  // The header, footer and empty text keep their elements while their inputs stay, so that the many
  // re-renders of a scrolling list (a page arriving, its spinner) do not rebuild them. Their handlers
  // only reach state through setters and refs, so an element kept from an earlier render acts the same.
  const listHeader = useMemo(
    () => (
      <View>
        {buildHeader()}
        <WalletCard
          balance={balance}
          contactNumber={contactNumber}
          onDeposit={() => navigation.push('/deposit')}
          onHistory={() => navigation.push('/history')}
        />
        {buildVendorBanner()}
        <Text accessibilityRole="header" aria-level={2} style={styles.sectionTitle}>
          {t('dashboard.onlineVendors')}
        </Text>
        {buildSearchField()}
      </View>
    ),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [user, balance, contactNumber, searchText, searching, searchRing.focused, styles, t],
  );
  const listFooter = useMemo(
    () => <View style={styles.footer}>{loadingMore ? <Progress label={t('dashboard.loadingMore')} /> : null}</View>,
    [loadingMore, styles, t],
  );
  const listEmpty = useMemo(
    () => (
      <Text style={styles.empty}>{query !== '' ? t('dashboard.noMatch', { query }) : t('dashboard.noneOnline')}</Text>
    ),
    [query, styles, t],
  );

  if (loading) {
    return (
      <Screen preset="fixed">
        <CenteredProgress />
      </Screen>
    );
  }
  if (error !== null) {
    return (
      <Screen preset="fixed">
        <ErrorView
          message={error}
          onRetry={loadDashboard}
          showIcon={false}
          // The account button is not shown here, so a session the service ended needs its own way out.
          action={sessionEnded(failure) ? { label: t('common.logIn'), onPress: () => void logInAgain() } : undefined}
        />
      </Screen>
    );
  }

  return (
    <Screen preset="fixed">
      <VendorList
        vendors={vendors}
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
