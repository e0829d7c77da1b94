// What the purchase history and a vendor's order history share: they differ only in the
// list they load.
import { useNavigation } from '@react-navigation/native';
import { useCallback, useRef, useState, type ReactNode } from 'react';
import { FlatList, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import type { Nav } from '../routes';
import type { TransactionModel } from '../models/transaction';
import type { OrderPage } from '../services/order-lists';
import { debugLog } from '../platform/log';
import { describeError } from '../services/service-error';
import { Button } from '../ui/button';
import { themed, usePalette } from '../ui/theme';
import { ErrorView } from '../ui/error-view';
import { History } from '../ui/icons';
import { withAlpha } from '../ui/palette';
import { CenteredProgress, Progress } from '../ui/progress';
import { Screen } from '../ui/screen';
import { space, textSize } from '../ui/tokens';
import { TopBar } from '../ui/top-bar';
import { useLoad } from '../ui/use-load';
import { useShown } from '../ui/use-shown';
import { TransactionTile } from '../widgets/transaction-tile';
import { useBuyAgain } from './buy-again';
import { useFailureText } from './use-failure-text';
import { addEnglish } from '../ui/english';
import { useT } from '../ui/i18n';
import { enRecords } from '../ui/lang/en-records';

// This screen's English texts, which the first scripts leave out (a call, which the bundler keeps).
addEnglish(enRecords);

/**
 * The list needs text keys, and the ids must be unique within it. Kept outside the component, the
 * function stays the same from render to render.
 */
const keyOf = (t: TransactionModel) => String(t.id);

/** Each order once, in the order first read: new orders may move the page bounds between reads. */
function appended(list: readonly TransactionModel[], more: readonly TransactionModel[]): readonly TransactionModel[] {
  const ids = new Set(list.map((t) => t.id));
  return [...list, ...more.filter((t) => !ids.has(t.id))];
}

type More = { next: number | null; loading: boolean; failed: boolean };

/**
 * Loads the first page when first shown, and again from "Retry" after a failure; the next page
 * as the customer nears the end of the list, one at a time.
 */
export function OrderHistory({
  loadPage,
  summary,
}: {
  loadPage: (page: number) => Promise<OrderPage>;
  /**
   * Above the list once loaded (the customer's own history has one), over the pages read so far;
   * `complete` once the last page is among them.
   */
  summary?: (transactions: readonly TransactionModel[], complete: boolean) => ReactNode;
}) {
  const styles = useStyles();
  const palette = usePalette();
  const t = useT();
  const failureText = useFailureText();
  const navigation = useNavigation<Nav>();
  const shown = useShown();
  const [transactions, setTransactions] = useState<readonly TransactionModel[]>([]);
  const [more, setMore] = useState<More>({ next: null, loading: false, failed: false });
  // Read synchronously, so that two end-of-list events cannot ask for the same page twice.
  const moreRef = useRef(more);
  const setMoreNow = (next: More) => {
    moreRef.current = next;
    setMore(next);
  };
  const first = useCallback(() => loadPage(1), [loadPage]);
  const { loading, error, reload } = useLoad(
    first,
    (page) => {
      setTransactions(page.orders);
      setMoreNow({ next: page.more ? page.page + 1 : null, loading: false, failed: false });
    },
    (e) => {
      debugLog(`Error: ${describeError(e)}`);
      // A failed load is told as such, not shown as an empty history.
      return failureText('orders', e);
    },
  );

  const loadMore = () => {
    const { next, loading: busy } = moreRef.current;
    if (next === null || busy) return;
    setMoreNow({ next, loading: true, failed: false });
    loadPage(next).then(
      (page) => {
        if (!shown.current) return;
        setTransactions((list) => appended(list, page.orders));
        setMoreNow({ next: page.more ? page.page + 1 : null, loading: false, failed: false });
      },
      (e: unknown) => {
        if (!shown.current) return;
        debugLog(`Error: ${describeError(e)}`);
        setMoreNow({ next, loading: false, failed: true });
      },
    );
  };
  const onEndReached = () => {
    if (!moreRef.current.failed) loadMore();
  };

  const openReceipt = useCallback(
    (transactionId: number) => navigation.push('Receipt', { transactionId }),
    [navigation],
  );
  const buyAgain = useBuyAgain();
  const renderItem = useCallback<ListRenderItem<TransactionModel>>(
    ({ item }) => <TransactionTile transaction={item} onReceipt={openReceipt} onBuyAgain={buyAgain} />,
    [openReceipt, buyAgain],
  );

  let body;
  if (loading) {
    body = <CenteredProgress />;
  } else if (error !== null) {
    body = <ErrorView title={t('records.failed')} message={error} onRetry={reload} />;
  } else {
    body = (
      <View style={styles.body}>
        <Text style={styles.intro}>{t('history.intro')}</Text>
        {transactions.length === 0 ? (
          <View style={styles.emptyColumn}>
            {summary?.(transactions, more.next === null)}
            <View style={styles.empty}>
              <History size={64} color={withAlpha(palette.muted, 0.3)} />
              <Text style={styles.emptyTitle}>{t('history.emptyTitle')}</Text>
              <Text style={styles.emptyText}>{t('history.emptyText')}</Text>
            </View>
          </View>
        ) : (
          <FlatList
            data={transactions}
            keyExtractor={keyOf}
            renderItem={renderItem}
            onEndReached={onEndReached}
            onEndReachedThreshold={0.5}
            ListFooterComponent={
              more.loading ? (
                <View style={styles.footer}>
                  <Progress size="small" label={t('history.loadingMore')} />
                </View>
              ) : more.failed ? (
                <View style={styles.footer}>
                  <Text style={styles.emptyText}>{t('history.moreFailed')}</Text>
                  <Button label={t('common.retry')} variant="outlined" onPress={loadMore} style={styles.retry} />
                </View>
              ) : null
            }
            ListHeaderComponent={
              summary ? <View style={styles.summary}>{summary(transactions, more.next === null)}</View> : null
            }
            style={styles.list}
            contentContainerStyle={styles.listContent}
          />
        )}
      </View>
    );
  }

  return (
    <Screen
      preset="fixed"
      header={<TopBar title={t('title.history')} titleSize={textSize.display} onBack={() => navigation.goBack()} />}
    >
      {body}
    </Screen>
  );
}

const useStyles = themed((palette) =>
  StyleSheet.create({
    body: { flex: 1, paddingHorizontal: space.lg, paddingTop: space.lg },
    intro: { fontSize: textSize.body, color: palette.muted },
    list: { flex: 1, marginTop: space.lg },
    listContent: { paddingBottom: space.lg },
    summary: { marginBottom: space.lg },
    emptyColumn: { flex: 1 },
    empty: { flex: 1, alignItems: 'center', justifyContent: 'center', marginTop: space.lg },
    emptyTitle: { marginTop: space.lg, fontSize: textSize.lead, color: palette.muted },
    footer: { alignItems: 'center', paddingVertical: space.lg },
    retry: { marginTop: space.sm },
    emptyText: { marginTop: space.sm, fontSize: textSize.body, color: palette.muted, textAlign: 'center' },
  }),
);
